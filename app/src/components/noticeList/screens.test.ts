/*
 * Drives three notice list screens through the real navigation frame, with the server calls mocked
 * and the unread counts kept in a real SQLite table. The mocks are registered first, then the
 * modules load, and one frame is mounted for the whole run. A test seeds counts and queues
 * replies, opens a screen by relaunching the page stack, waits for it to settle, and then reads
 * the DOM, the counts and the recorded calls. The frame, page stack, database and mock functions
 * are shared between tests, so a fresh user id and a mock reset keep them apart.
 */
import 'fake-indexeddb/auto';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, NewsEntry, Notice } from '@orvane/contract';

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  // vi.mock is hoisted to the top of the module, so the factory imports what it needs itself
  // instead of leaning on a top-level import.
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});
// getBannerinfo gives a promise that never settles, so a screen waiting on it stays waiting and no
// article data has to be made up.
vi.mock('../../util/api.ts', () => ({ getnotice: vi.fn(), getNewslist: vi.fn(), getBannerinfo: vi.fn(() => new Promise(() => {})) }));

/**
 * Loaded after the mocks are registered, so these two names are the same mock functions the
 * screens call.
 */
const { getNewslist, getnotice } = await import('../../util/api.ts');
const { catalogue } = await import('../../pages.ts');
const { default: Frame } = await import('../../platform/navigation/Frame.vue');
const { pageStack, registerPages, tabBarDots } = await import('../../platform/navigation/index.ts');
const { fire } = await import('../../platform/navigation/stack.ts');
const { storage } = await import('../../platform/storage.ts');
const { TransportError } = await import('../../platform/http.ts');
const { checkTable, isOpen, openSqlite, select_notice_two, update_notice_two } = await import('../../util/sqlite.ts');

/**
 * Raised before each test, so the first one runs as user 701 and finds no counts left by another.
 */
let userId = 700;
let frame: ReturnType<typeof mount>;

/** 2020-03-01 09:25:05 on the phone's clock (tests run in Asia/Shanghai). */
const moment = new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000;

/**
 * The content travels as a JSON string inside the notice, with one list entry per triple; an alert
 * with three triples is expected to give three cards.
 */
const alert = (id: number, values: [para_id: number, value: number, interva: string][]): Notice => ({
  id,
  type: 1,
  content: JSON.stringify({
    peng_name: '二号大棚',
    did: 12,
    send_time: moment,
    list: values.map(([para_id, value, interva]) => ({ para_id, value, name: `kind ${para_id}`, desc: '建议', interva })),
  }),
});
/**
 * The type is repeated in desc, so a card's text tells which notice it was drawn from: type 21
 * reads "事件21".
 */
const deviceNotice = (id: number, type: number): Notice => ({
  id,
  type,
  content: JSON.stringify({ peng_name: '一号棚', did: 100231, send_time: moment, desc: `事件${type}` }),
});

/**
 * Wraps data in the envelope of a successful call, with return code 200.
 */
const reply = <T>(return_data: T) => ({ return_code: 200, return_msg: '', return_data }) as Envelope<T>;

/** The server's notice pages in turn, then empty pages. */
function noticePages(...pages: Notice[][]) {
  // The reset drops recorded calls and replies still queued, so a later check of the calls counts
  // only from here. Queued pages are used up in order before the empty default answers.
  vi.mocked(getnotice).mockReset();
  for (const list of pages) vi.mocked(getnotice).mockResolvedValueOnce(reply({ success: true, list }));
  vi.mocked(getnotice).mockResolvedValue(reply({ success: true, list: [] }));
}

/**
 * Five rounds of flushing let chained awaits and the renders between them finish; the 20 ms on a
 * real timer then lets work queued on timers run.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The name serves as both folder and file, as in pages/pl_msg/pl_msg. On return, the replies that
 * have already been queued are on screen.
 */
async function openScreen(name: string) {
  await pageStack().relaunch(`/pages/${name}/${name}`);
  await settle();
}

// Under happy-dom nothing is laid out, so the end is never in view: the bottom is reached by hand.
async function reachBottom() {
  fire(pageStack().top!, 'reachBottom', undefined);
  await settle();
}

/**
 * Limited to the view of the screen on top, so matches in another screen's view are not counted.
 */
const shown = (selector: string) => frame.find(`.page-view[data-path="${pageStack().top!.entry.path}"]`).findAll(selector);
/**
 * Undefined while no end line is drawn, which the loading and failure checks rely on.
 */
const end = () => shown('.list-end')[0]?.text();
const countOf = async (type: number) => (await select_notice_two(userId)).find((row) => row.type === type)?.count;

// The screens are registered before the frame is mounted on the stack, and both are kept for every
// test below.
beforeAll(() => {
  registerPages(catalogue);
  frame = mount(Frame, { props: { stack: pageStack(), dots: tabBarDots } });
});

beforeEach(async () => {
  storage.clear();
  userId += 1;
  storage.set('user', { user_id: userId, user_token: 't', phone: '13800138000', nickname: 'n', kel_number: 'k', avatar_url: '' });
  // The first test opens the database and later ones reuse it. The table check then runs for the
  // new user before a test writes counts.
  if (!isOpen()) await openSqlite();
  await checkTable(userId);
});

describe('data alert list', () => {
  const cards = () =>
    shown('.alert-card').map((card) => [
      card.find('.notice-header').text(),
      card.find('.alert-card__value').text(),
      card.find('.alert-card__verdict').text(),
    ]);

  it('marks the alerts read, shows one card per value and pages on at the bottom until the end', async () => {
    // Counts are seeded for types 1 and 2, so the check can show that opening this screen clears
    // type 1 and leaves the 2 of the other type alone.
    await update_notice_two(userId, 1, 4, 1);
    await update_notice_two(userId, 2, 2, 1);
    noticePages(
      [
        alert(9, [
          [1, 5.2, '6—7.5'],
          [3, 28, '18—28'],
          [7, 81, '40—70'],
        ]),
      ],
      [alert(8, [[5, 300, '400—1000']])],
    );
    await openScreen('data_alert');

    expect([await countOf(1), await countOf(2)]).toEqual([0, 2]);
    // Each value is judged against its own range: 5.2 lies under 6 and is low, 81 lies over 70 and
    // is high, and 28 equals the upper bound of 18—28, which still counts as within it.
    expect(cards()).toEqual([
      ['二号大棚-122020年3月1 09:25', '5.2', '低'],
      ['二号大棚-122020年3月1 09:25', '28', '中'],
      ['二号大棚-122020年3月1 09:25', '81', '高'],
    ]);
    expect(vi.mocked(getnotice).mock.calls).toEqual([[{ uid: userId, type: 1, page: 1 }]]);

    // The first reach loads page 2 with the fourth card, the second gets the empty page 3 and ends
    // the list, and the third must send nothing. That is why the pages asked for stop at 3.
    for (let i = 0; i < 3; i++) await reachBottom();
    expect(cards()).toHaveLength(4);
    expect(end()).toBe('-没有了-');
    expect(vi.mocked(getnotice).mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 3]);
  });

  it('says "暂无消息" for an empty list and lists again from the first page back from the background', async () => {
    noticePages([]);
    await openScreen('data_alert');
    expect(cards()).toEqual([]);
    expect(end()).toBe('暂无消息');

    // Queuing again also clears the calls, so the single page 1 request checked below is the one
    // sent on the return from the background.
    noticePages([alert(10, [[1, 6.5, '6—7.5']])]);
    pageStack().setAppActive(false);
    pageStack().setAppActive(true);
    await settle();
    expect(cards()).toEqual([['二号大棚-122020年3月1 09:25', '6.5', '中']]);
    expect(vi.mocked(getnotice).mock.calls).toEqual([[{ uid: userId, type: 1, page: 1 }]]);
  });
  it('waits with a skeleton, says a first page lost on the way failed, and lists it on a retry', async () => {
    // A reply that never comes holds the first load open, so the skeleton stays and neither an end
    // line nor an empty message may appear.
    vi.mocked(getnotice).mockReset().mockReturnValueOnce(new Promise(() => {}));
    await openScreen('data_alert');
    expect(shown('.van-skeleton')).toHaveLength(1);
    expect(end()).toBeUndefined();

    // The earlier request is still unanswered here. The return from the background has to start a
    // new one, or this rejection would never reach the screen.
    vi.mocked(getnotice).mockReset().mockRejectedValueOnce(new TransportError('timeout', 'timed out'));
    pageStack().setAppActive(false);
    pageStack().setAppActive(true);
    await settle();
    expect(shown('[role="alert"]')[0]?.text()).toContain('加载失败，请重试');
    expect(end()).toBeUndefined();

    // The reply is queued before the button is pressed, because the retry sends its request at
    // once.
    noticePages([alert(11, [[1, 6.5, '6—7.5']])]);
    await shown('.retry-prompt__button')[0].trigger('click');
    await settle();
    expect(cards()).toEqual([['二号大棚-122020年3月1 09:25', '6.5', '中']]);
    expect(shown('[role="alert"]')).toHaveLength(0);
  });
});

describe('device notice list', () => {
  it('marks the notices read and shows each with the icon of its event, or none', async () => {
    await update_notice_two(userId, 2, 3, 1);
    // Types 21 and 22 have an icon of their own; 23 has none, so its card must come without an
    // image, shown as an empty string in the first column.
    noticePages([deviceNotice(3, 21), deviceNotice(2, 22), deviceNotice(1, 23)]);
    await openScreen('offline_equipment');

    expect(await countOf(2)).toBe(0);
    // The request asks for the group, type 2, although the notices in it carry their own event
    // types.
    expect(getnotice).toHaveBeenCalledWith({ uid: userId, type: 2, page: 1 });
    expect(
      shown('.notice-card').map((card) => [
        card.find('img').exists() ? card.find('img').attributes('src') : '',
        card.find('.notice-card__body').text(),
      ]),
    ).toEqual([
      ['/static/images/icon-47.png', '一号棚-1002312020年3月1 09:25事件21'],
      ['/static/images/icon-48.png', '一号棚-1002312020年3月1 09:25事件22'],
      ['', '一号棚-1002312020年3月1 09:25事件23'],
    ]);
  });

  it('shows an empty first page as "暂无消息" without the end mark', async () => {
    noticePages([]);
    await openScreen('offline_equipment');
    expect(end()).toBe('暂无消息');
  });
});

describe('platform message list', () => {
  const news = (id: number, long_img = ''): NewsEntry => ({ id, title: `消息${id}`, add_time: moment, desc: '摘要', long_img });

  it('clears the count before the first page arrives and keeps its list when shown again', async () => {
    await update_notice_two(userId, 3, 5, 1);
    // The promise's executor runs at once, so answer is set before the screen opens. Holding the
    // reply back lets the test see the count already at 0 while no list is drawn.
    let answer!: (value: Envelope<{ success: boolean; list: NewsEntry[] }>) => void;
    vi.mocked(getNewslist)
      .mockReset()
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(reply({ success: false, list: [] }));
    await openScreen('pl_msg');
    expect(await countOf(3)).toBe(0);
    expect(shown('.pl-msg')).toHaveLength(0);

    answer(reply({ success: true, list: [news(2, '/static/images/news/news-1.jpg'), news(1)] }));
    await settle();
    expect(shown('.news-card').map((card) => [card.find('.news-card__date').text(), card.find('img').exists()])).toEqual([
      ['2020年3月1日', true],
      ['2020年3月1日', false],
    ]);
    // The second page answers with success false and no entries, which ends the list; the next
    // reach must not send a third request.
    await reachBottom();
    expect(end()).toBe('-没有了-');
    await reachBottom();
    expect(vi.mocked(getNewslist).mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);

    // The second card is news 1, so the article opens with bid "1", as text because it travels in
    // the query.
    await shown('.news-card')[1].trigger('click');
    // The article screen's module loads on first open, which takes a while when the whole suite runs.
    await vi.waitFor(() => expect(pageStack().top!.entry.path).toBe('pages/banner_info/banner_info'), { timeout: 15000 });
    expect(pageStack().top!.query).toEqual({ bid: '1' });
    // Going back must show the same two cards without asking again, so the number of calls stays
    // at two.
    await pageStack().back();
    await settle();
    expect(shown('.news-card')).toHaveLength(2);
    expect(getNewslist).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the data alert screen inside a mounted navigation frame, with the notice request mocked and
 * the local SQLite tables kept on an in-memory IndexedDB. Both cases share one frame and one page
 * stack but get a user id each, so unread counts don't carry over. A case queues pages of notices,
 * relaunches the screen, waits for it to settle, and then reads the cards, the end line and the
 * requested page numbers.
 */
import 'fake-indexeddb/auto';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from '@orvane/contract';

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});
// The factory replaces the whole module, so getnotice is its only export here.
vi.mock('../../util/api.ts', () => ({ getnotice: vi.fn() }));

const { getnotice } = await import('../../util/api.ts');
const { catalogue } = await import('../../pages.ts');
const { default: Frame } = await import('../../platform/navigation/Frame.vue');
const { pageStack, registerPages, tabBarDots } = await import('../../platform/navigation/index.ts');
const { fire } = await import('../../platform/navigation/stack.ts');
const { storage } = await import('../../platform/storage.ts');
const { checkTable, isOpen, openSqlite, select_notice_two, update_notice_two } = await import('../../util/sqlite.ts');

let userId = 700;
let frame: ReturnType<typeof mount>;

/**
 * The content is a JSON string, as the screen has to parse it. The time is built from local parts
 * (month index 2 is March) and divided by 1000 into seconds.
 */
const alert = (id: number, values: [para_id: number, value: number, interva: string][]): Notice => ({
  id,
  type: 1,
  content: JSON.stringify({
    peng_name: '二号大棚',
    did: 12,
    send_time: new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000,
    list: values.map(([para_id, value, interva]) => ({ para_id, value, name: `kind ${para_id}`, desc: '建议', interva })),
  }),
});

/**
 * The reset drops answers and recorded calls alike, so pagesAsked counts from the latest
 * answerPages. Each list answers one request in order; later requests get an empty page.
 */
function answerPages(...pages: Notice[][]) {
  vi.mocked(getnotice).mockReset();
  for (const list of pages)
    vi.mocked(getnotice).mockResolvedValueOnce({ return_code: 200, return_msg: '', return_data: { success: true, list } });
  vi.mocked(getnotice).mockResolvedValue({ return_code: 200, return_msg: '', return_data: { success: true, list: [] } });
}

/**
 * The 20 ms of real time leave room for work on delayed timers, which flushing promises doesn't
 * wait for.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const cards = () =>
  frame
    .findAll('.alert-card')
    .map((card) => [card.find('.notice-header').text(), card.find('.alert-card__value').text(), card.find('.alert-card__verdict').text()]);
const end = () => frame.find('.list-end').text();
const pagesAsked = () => vi.mocked(getnotice).mock.calls.map(([fields]) => fields.page);

beforeAll(() => {
  registerPages(catalogue);
  frame = mount(Frame, { props: { stack: pageStack(), dots: tabBarDots } });
});

// The database has to be open before checkTable runs for the new user id.
beforeEach(async () => {
  storage.clear();
  userId += 1;
  storage.set('user', { user_id: userId, user_token: 't', phone: '13800138000', nickname: 'n', kel_number: 'k', avatar_url: '' });
  if (!isOpen()) await openSqlite();
  await checkTable(userId);
});

describe('data alert list', () => {
  it('marks the alerts read, shows one card per value and pages on at the bottom until the end', async () => {
    await update_notice_two(userId, 1, 4, 1);
    await update_notice_two(userId, 2, 2, 1);
    // Three values and then one make four cards. 5.2 is below 6, 28 sits on the upper bound and
    // still reads 中, and 81 exceeds 70.
    answerPages(
      [
        alert(9, [
          [1, 5.2, '6—7.5'],
          [3, 28, '18—28'],
          [7, 81, '40—70'],
        ]),
      ],
      [alert(8, [[5, 300, '400—1000']])],
    );
    await pageStack().relaunch('/pages/data_alert/data_alert');
    await settle();

    const counts = await select_notice_two(userId);
    // Only type 1 drops from 4 to 0; the count of type 2 stays.
    expect(counts.map(({ type, count }) => [type, count])).toEqual([
      [1, 0],
      [2, 2],
    ]);
    expect(cards().slice(0, 3)).toEqual([
      ['二号大棚-122020年3月1 09:25', '5.2', '低'],
      ['二号大棚-122020年3月1 09:25', '28', '中'],
      ['二号大棚-122020年3月1 09:25', '81', '高'],
    ]);
    expect(getnotice).toHaveBeenCalledWith({ uid: userId, type: 1, page: 1 });
    expect(pagesAsked()).toEqual([1]);

    // Under happy-dom nothing is laid out, so the end is never in view: the bottom is reached by hand.
    for (let i = 0; i < 3; i++) {
      fire(pageStack().top!, 'reachBottom', undefined);
      await settle();
    }
    expect(cards()).toHaveLength(4);
    expect(end()).toBe('-没有了-');
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('says "暂无消息" for an empty list and lists again from the first page back from the background', async () => {
    answerPages([]);
    await pageStack().relaunch('/pages/data_alert/data_alert');
    await settle();
    expect(cards()).toEqual([]);
    expect(end()).toBe('暂无消息');

    // Queuing again clears the recorded calls, so the single page 1 below comes from the return to
    // the foreground.
    answerPages([alert(10, [[1, 6.5, '6—7.5']])]);
    pageStack().setAppActive(false);
    pageStack().setAppActive(true);
    await settle();
    expect(cards()).toEqual([['二号大棚-122020年3月1 09:25', '6.5', '中']]);
    expect(pagesAsked()).toEqual([1]);
  });
});

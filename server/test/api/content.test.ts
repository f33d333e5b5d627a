/*
 * Checks what the app reads from the server: banners with their articles, news, update checks and
 * a user's notices. All tests share one server and its seeded data, and some add to it, a
 * greenhouse in one and notices in another. Expected values therefore depend on the seed and on
 * rows the test itself inserts. The two paged lists differ past their end, where news reports
 * success false and notices success true.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await server.signIn()).user_token;
});
afterAll(() => server.close());

describe('getBannerlist and getBannerinfo', () => {
  it('gives picture banners and the advice for the greenhouse’s crop, each opening an article', async () => {
    const banners = (await server.call('getBannerlist', { pid: 2, type: 1 })).return_data;
    expect(banners.success).toBe(true);
    expect(banners.list.map((banner) => (banner as { image: string }).image)).toEqual([1, 2, 3, 4].map((n) => `/static/images/banner/banner-${n}.jpg`));

    const advice = (await server.call('getBannerlist', { pid: 2, type: 2 })).return_data.list as { id: number; desc: string }[];
    // The advice is matched to the crop through the article it opens: greenhouse 2 has to lead to
    // one about 黄瓜.
    expect((await server.call('getBannerinfo', { bid: advice[0].id })).return_data.content.title).toContain('黄瓜');

    // Picture banners and advice take the same route by id, so an entry of either kind without an
    // article would fail here.
    for (const { id } of [...banners.list, ...advice]) {
      const { content } = (await server.call('getBannerinfo', { bid: id })).return_data;
      expect(content.title.length).toBeGreaterThan(0);
      expect(content.content).toMatch(/<img src="\/static\/images\/banner\/article-[1-6]\.jpg"/);
    }
  });

  it('falls back to the general advice for a crop without advice of its own', async () => {
    // A new greenhouse is needed for a crop that has no advice written for it; its id from the
    // reply then selects the list.
    const created = await server.call('createPenginfo', { uid: 1, name: '茶园', crop_id: 108, period_id: 69, longitude: '120.15', latitude: '30.28', remark: '' }, token);
    const pid = (created.return_data as { id: number }).id;
    const advice = (await server.call('getBannerlist', { pid, type: 2 })).return_data.list as { desc: string }[];
    expect(advice.map((entry) => entry.desc)).toHaveLength(1);
    expect(advice[0].desc).toContain('底肥');
  });

  it('refuses unknown greenhouses, types and articles', async () => {
    expect((await server.call('getBannerlist', { pid: 999, type: 1 })).return_msg).toBe('大棚不存在');
    // The greenhouse exists here, so the refusal is due to the type, of which 1 and 2 are accepted
    // above.
    expect((await server.call('getBannerlist', { pid: 2, type: 3 })).return_code).toBe(400);
    expect((await server.call('getBannerinfo', { bid: 999 })).return_msg).toBe('文章不存在或已下架');
  });
});

describe('getNewslist', () => {
  it('pages the news by 10, newest first, and answers success false past the end', async () => {
    const first = (await server.call('getNewslist', { page: 1 })).return_data;
    const second = (await server.call('getNewslist', { page: 2 })).return_data;
    expect(first.list).toHaveLength(10);
    expect(second.success).toBe(true);
    const times = [...first.list, ...second.list].map((entry) => entry.add_time);
    // The sort runs over both pages joined, which also catches a page break that puts a newer
    // entry on the second page.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.list.some((entry) => entry.long_img === '')).toBe(true);
    // Entries without a long picture carry an empty string, so they are left out before the
    // address is checked.
    expect(first.list.filter((entry) => entry.long_img).every((entry) => /^\/static\/images\/news\/news-[1-6]\.jpg$/.test(entry.long_img))).toBe(true);

    expect((await server.call('getNewslist', { page: 3 })).return_data).toEqual({ success: false, list: [] });
    expect((await server.call('getNewslist', { page: 0 })).return_code).toBe(400);
  });
});

describe('checkversion', () => {
  it.each([
    ['an older Android app', '1.0.5', 1, { is_update: 1, data: { version: '1.0.6', path: '/download/orvane-1.0.6.apk' } }],
    ['a much older Android app', '0.9', 1, { is_update: 1, data: { version: '1.0.6' } }],
    ['the newest Android app', '1.0.6', 1, { is_update: 0, data: {} }],
    ['a later test build', '1.0.10', 1, { is_update: 0, data: {} }],
    ['the iOS app', '1.0.5', 2, { is_update: 0, data: {} }],
  ])('answers %s', async (_case, version, type, expected) => {
    // Versions compare number by number: 1.0.10 is later than 1.0.6, although as text it would
    // sort before it and be offered an update. The iOS case sends the same 1.0.5 that gets an
    // update on Android and gets none.
    const reply = await server.call('checkversion', { version, type, app_type: '2' });
    expect(reply.return_data).toMatchObject(expected);
  });

  it.each([
    ['no version', { type: 1 }],
    ['a version that is not a number', { version: 'abc', type: 1 }],
    ['an unknown platform', { version: '1.0.5', type: 3 }],
  ])('refuses %s', async (_case, fields) => {
    // The fields of the case are spread last and leave one thing wrong each, so the code 400 can
    // be traced to it.
    expect((await server.call('checkversion', { app_type: '2', ...fields })).return_code).toBe(400);
  });
});

describe('getnotice', () => {
  it('pages each list by 10, newest first, with an empty successful page past the end', async () => {
    // The time is stored twice, in the row and inside the JSON text; the rows use the same value
    // for both where the text has one.
    const notice = (user_id: number, type: number, content: string, created_at: number) => ({ user_id, type, content, created_at });
    await server.app.orvane.database
      .insertInto('notices')
      .values([
        ...Array.from({ length: 12 }, (_, n) => notice(1, 1, JSON.stringify({ peng_name: '一号棚', did: 100231, send_time: 1778500000 + n, list: [] }), 1778500000 + n)),
        notice(1, 21, JSON.stringify({ peng_name: '一号棚', did: 100231, send_time: 1778500100, desc: '设备已离线' }), 1778500100),
        notice(1, 22, JSON.stringify({ peng_name: '一号棚', did: 100232, send_time: 1778500200, desc: '电量低' }), 1778500200),
        notice(2, 1, '{}', 1778500300),
      ])
      .execute();

    // Asks for the notices of user 1; the row of user 2 is the newest of all and would head the
    // first page if users were mixed.
    const page = async (type: number, number: number) => (await server.call('getnotice', { uid: 1, type, page: number }, token)).return_data;
    const alerts = await page(1, 1);
    expect(alerts.success).toBe(true);
    expect(alerts.list).toHaveLength(10);
    // Twelve alerts run from 1778500000 to 1778500011, so the newest ends in 11 and the second
    // page keeps the remaining two.
    expect(JSON.parse(alerts.list[0].content).send_time).toBe(1778500011);
    expect((await page(1, 2)).list).toHaveLength(2);
    expect(await page(1, 3)).toEqual({ success: true, list: [] });

    const deviceNotices = await page(2, 1);
    // Type 2 in the request gathers the stored types 21 and 22; 22 comes first because its row is
    // 100 seconds newer.
    expect(deviceNotices.list.map((notice) => notice.type)).toEqual([22, 21]);
    expect((await server.call('getnotice', { uid: 1, type: 3, page: 1 }, token)).return_code).toBe(400);
  });
});

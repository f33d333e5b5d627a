/*
 * Checks how one page of platform messages is turned into cards and when paging stops. The api
 * module is mocked, so a queued envelope stands for the server, while the date and text formatting
 * run for real. A page resolves either to its entries or to the word "end".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../util/api.ts', () => ({ getNewslist: vi.fn() }));
/**
 * Imported after the mock is declared, so that the test and newsPages share the same mocked
 * getNewslist.
 */
const { getNewslist } = await import('../../util/api.ts');
const { newsPages } = await import('./news.ts');

// 2020-03-01 09:25:05 on the phone's clock (tests run in Asia/Shanghai).
const moment = new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000;
const answer = (return_data: unknown) =>
  vi.mocked(getNewslist).mockResolvedValueOnce({ return_code: 200, return_msg: '', return_data } as never);

// A reset also drops one-time answers left in the queue, so none can leak into the next test.
beforeEach(() => vi.mocked(getNewslist).mockReset());

describe('pages of platform messages', () => {
  it('dates each message with 日 and keeps an empty picture empty', async () => {
    answer({
      success: true,
      list: [
        { id: 3, title: '春季大棚管理提醒', add_time: moment, desc: '注意保温', long_img: '/static/images/news/news-1.jpg' },
        { id: 2, title: '倒春寒预警', add_time: moment, desc: '提前保温', long_img: '' },
        { id: 1, title: '无图', add_time: moment, desc: '' },
      ],
    });
    await expect(newsPages(2)).resolves.toEqual({
      entries: [
        { id: 3, title: '春季大棚管理提醒', add_time: '2020年3月1日', desc: '注意保温', long_img: '/static/images/news/news-1.jpg' },
        { id: 2, title: '倒春寒预警', add_time: '2020年3月1日', desc: '提前保温', long_img: '' },
        { id: 1, title: '无图', add_time: '2020年3月1日', desc: '', long_img: '' },
      ],
    });
    expect(getNewslist).toHaveBeenCalledWith({ page: 2 });
  });

  it('leaves out list entries that are no message, a list among them', async () => {
    // Null, a string and a nested array are filtered out before newsCard reads any field; the raw
    // list is not empty, so the page still counts as a page.
    answer({ success: true, list: [null, '倒春寒预警', [{ id: 9, title: '列表' }], { id: 1, title: '无图', add_time: moment, desc: '' }] });
    await expect(newsPages(1)).resolves.toEqual({ entries: [{ id: 1, title: '无图', add_time: '2020年3月1日', desc: '', long_img: '' }] });
  });

  it.each([
    ['without success', { success: false, list: [] }],
    ['with no message', { success: true, list: [] }],
  ])('ends at a page %s', async (_case, reply) => {
    answer(reply);
    await expect(newsPages(3)).resolves.toBe('end');
  });
});

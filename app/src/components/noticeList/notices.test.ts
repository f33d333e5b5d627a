/*
 * Checks how notices are read for display and how their pages are fetched, with getnotice replaced
 * by a mock. Reading turns JSON content into a record with a formatted time and drops what cannot
 * be read. Paging tells an empty or unsuccessful page, which ends the list, from a page with
 * nothing readable, which does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from '@orvane/contract';

// vi.mock is hoisted and notices.ts is imported after it, so that module gets the mock in place of
// the request.
vi.mock('../../util/api.ts', () => ({ getnotice: vi.fn() }));
const { getnotice } = await import('../../util/api.ts');
const { noticePages, readNoticePage } = await import('./notices.ts');

// 2020-03-01 09:25:05 on the phone's clock (tests run in Asia/Shanghai).
const moment = new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000;
const notice = (id: number, content: string, type = 21): Notice => ({ id, type, content });
/**
 * The content is JSON text inside the notice, with its send time in seconds.
 */
const deviceContent = (desc: string) => JSON.stringify({ peng_name: '二号大棚', did: 3, send_time: moment, desc });

describe('reading a page of notices', () => {
  it('reads each content and writes its send time as a date without 日', () => {
    expect(readNoticePage([notice(1, deviceContent('离线')), notice(2, deviceContent('电量低'), 22)])).toEqual([
      { id: 1, type: 21, content: { peng_name: '二号大棚', did: 3, send_time: '2020年3月1 09:25', desc: '离线' } },
      { id: 2, type: 22, content: { peng_name: '二号大棚', did: 3, send_time: '2020年3月1 09:25', desc: '电量低' } },
    ]);
  });

  it.each([
    ['not JSON', '{peng_name:'],
    ['JSON of no record', 'null'],
    ['a JSON list', '[1,2]'],
  ])('leaves out the notice alone when its content is %s', (_case, content) => {
    // The list also holds a null in place of a notice, which must be skipped without a throw.
    const read = readNoticePage<{ send_time: number; desc: string }>([notice(1, deviceContent('离线')), notice(2, content), null as never, notice(3, deviceContent('电量低'))]);
    expect(read.map((shown) => [shown.id, shown.content.desc])).toEqual([
      [1, '离线'],
      [3, '电量低'],
    ]);
  });
});

describe('pages of a notice list', () => {
  // User 5 and list kind 2; each notice becomes its id alone, so entries are easy to compare.
  const pages = noticePages(5, 2, (read) => [read.id]);
  const answer = (return_data: unknown) =>
    vi.mocked(getnotice).mockResolvedValueOnce({ return_code: 200, return_msg: '', return_data } as never);

  // A reset also drops answers queued by mockResolvedValueOnce that a test left unused.
  beforeEach(() => vi.mocked(getnotice).mockReset());

  it('asks for the user, the kind and the page, and lists what the page holds', async () => {
    answer({ success: true, list: [notice(8, deviceContent('离线')), notice(9, deviceContent('离线'))] });
    await expect(pages(3)).resolves.toEqual({ entries: [8, 9] });
    expect(getnotice).toHaveBeenCalledWith({ uid: 5, type: 2, page: 3 });
  });

  it.each([
    ['an empty page', { success: true, list: [] }],
    ['a page without success', { success: false, list: [notice(8, deviceContent('离线'))] }],
    ['a reply without a list', { success: true }],
  ])('ends the list at %s', async (_case, reply) => {
    answer(reply);
    await expect(pages(2)).resolves.toBe('end');
  });

  it('brings no entries, but goes on, for a page of which nothing can be read', async () => {
    // The raw list has one notice, so this is not the end, though that notice yields no entry.
    answer({ success: true, list: [notice(8, 'oops')] });
    await expect(pages(1)).resolves.toEqual({ entries: [] });
  });

  it('fails when the request fails', async () => {
    vi.mocked(getnotice).mockRejectedValueOnce(new Error('offline'));
    await expect(pages(1)).rejects.toThrow('offline');
  });
});

import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { PageAnswer } from './paging.ts';

vi.mock('../../platform/ui.ts', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
const { hideLoading, showLoading } = await import('../../platform/ui.ts');
const { createPaging } = await import('./paging.ts');

/** A server whose pages are answered by the test, one request at a time. */
function pagedServer() {
  const asked: number[] = [];
  const waiting: { resolve: (answer: PageAnswer<string>) => void; reject: (error: Error) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      asked.push(page);
      waiting.push({ resolve, reject });
    });
  const take = () => {
    const next = waiting.shift();
    if (!next) throw new Error('no request is waiting');
    return next;
  };
  return {
    asked,
    fetchPage,
    async answer(...entries: string[]) {
      take().resolve({ entries });
      await flushPromises();
    },
    async end() {
      take().resolve('end');
      await flushPromises();
    },
    async fail() {
      take().reject(new Error('offline'));
      await flushPromises();
    },
  };
}

type Server = ReturnType<typeof pagedServer>;
let server: Server;

beforeEach(() => {
  server = pagedServer();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
});

const noticeList = () => createPaging(server.fetchPage, { indicator: '加载中', showOnFailure: true });

describe('paging a list', () => {
  it('shows nothing before the first answer, then appends page after page until an empty one ends it', async () => {
    const paging = noticeList();
    paging.restart();
    expect(paging.shown).toBe(false);
    await server.answer('a', 'b');
    expect([paging.shown, paging.list, paging.ended]).toEqual([true, ['a', 'b'], false]);

    paging.more();
    expect(showLoading).toHaveBeenCalledWith('加载中', true);
    await server.answer('c');
    expect(hideLoading).toHaveBeenCalled();
    paging.more();
    await server.end();
    expect([paging.list, paging.ended]).toEqual([['a', 'b', 'c'], true]);

    paging.more();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('ends at once on an empty first page', async () => {
    const paging = noticeList();
    paging.restart();
    await server.end();
    expect([paging.shown, paging.list, paging.ended]).toEqual([true, [], true]);
  });

  it('asks again for a page that failed, keeping what it has', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.more();
    await server.fail();
    expect([paging.list, paging.ended]).toEqual([['a'], false]);
    expect(hideLoading).toHaveBeenCalled();
    paging.more();
    await server.answer('b');
    expect(server.asked).toEqual([1, 2, 2]);
    expect(paging.list).toEqual(['a', 'b']);
  });

  it('lets the empty state show after a failed first page only when asked to', async () => {
    const shown = noticeList();
    shown.restart();
    await server.fail();
    expect(shown.shown).toBe(true);

    const platformList = createPaging(server.fetchPage, { showOnFailure: false });
    platformList.restart();
    await server.fail();
    expect(platformList.shown).toBe(false);
    platformList.more();
    expect(showLoading).not.toHaveBeenCalled();
    await server.answer('news');
    expect([platformList.shown, platformList.list]).toEqual([true, ['news']]);
    expect(server.asked).toEqual([1, 1, 1]);
  });

  it('asks for one page at a time', async () => {
    const paging = noticeList();
    paging.restart();
    paging.more();
    await server.answer('a');
    paging.more();
    paging.more();
    await server.answer('b');
    expect(server.asked).toEqual([1, 2]);
  });

  it('fetches a page asked for as soon as the one before is drawn', async () => {
    const paging = noticeList();
    watch(
      () => paging.answers,
      () => paging.more(),
      { flush: 'post' },
    );
    paging.restart();
    await server.answer('a');
    expect(server.asked).toEqual([1, 2]);
  });

  it('starts again from an empty first page on a restart, showing nothing until it answers', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.more();
    await server.end();

    paging.restart();
    expect([paging.shown, paging.list, paging.ended]).toEqual([false, [], false]);
    await server.answer('new', 'a');
    expect([paging.shown, paging.list, paging.ended]).toEqual([true, ['new', 'a'], false]);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('drops an answer to a request made before a restart', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.more();
    paging.restart();
    // The old page 2 answers after the restart and must not reach the new list.
    await server.answer('old page 2');
    await server.answer('fresh');
    expect(paging.list).toEqual(['fresh']);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('empties the list when the first page of a restart fails', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.restart();
    await server.fail();
    expect([paging.list, paging.ended]).toEqual([[], false]);
  });
});

/*
 * Drives createPaging against a server whose replies the test releases by hand, so the state can
 * be checked while a request is open. The server notes the page numbers requested in asked and
 * settles waiting requests oldest first. A test restarts the list, settles requests through
 * answer, end or fail, and then compares the list, its flags and the pages asked for. The loading
 * indicator is mocked, and a fresh server is made before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { TransportError } from '../../platform/http.ts';
import type { PageAnswer } from './paging.ts';

vi.mock('../../platform/ui.ts', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
const { hideLoading, showLoading } = await import('../../platform/ui.ts');
const { createPaging } = await import('./paging.ts');

/** A server whose pages are answered by the test, one request at a time. */
function pagedServer() {
  const asked: number[] = [];
  const waiting: { resolve: (answer: PageAnswer<string>) => void; reject: (failure: unknown) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      asked.push(page);
      waiting.push({ resolve, reject });
    });
  // Taking from the front settles requests in the order they were made. With none waiting it
  // throws, so a page that was never asked for fails the test here.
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
      // Lets the promise callbacks run, so the paging state is up to date when the helper returns.
      await flushPromises();
    },
    async end() {
      take().resolve('end');
      await flushPromises();
    },
    async fail(failure: unknown = new TransportError('network', 'Failed to fetch')) {
      take().reject(failure);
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

const noticeList = () => createPaging(server.fetchPage, { indicator: '加载中' });

describe('paging a list', () => {
  it('waits for the first answer, then appends page after page until an empty one ends it', async () => {
    const paging = noticeList();
    paging.restart();
    expect(paging.load.phase).toBe('loading');
    await server.answer('a', 'b');
    expect([paging.load.phase, paging.list, paging.ended]).toEqual(['ready', ['a', 'b'], false]);

    paging.more();
    expect(showLoading).toHaveBeenCalledWith('加载中', true);
    await server.answer('c');
    expect(hideLoading).toHaveBeenCalled();
    paging.more();
    await server.end();
    expect([paging.list, paging.ended]).toEqual([['a', 'b', 'c'], true]);

    // The list has ended, so this call returns before it asks, and no fourth page is requested.
    paging.more();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('ends at once on an empty first page', async () => {
    const paging = noticeList();
    paging.restart();
    await server.end();
    expect([paging.load.phase, paging.list, paging.ended]).toEqual(['ready', [], true]);
  });

  it('offers again a further page lost on the way, keeping what it has; a refused one only had its toast', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.more();
    await server.fail();
    expect([paging.load.phase, paging.list, paging.ended, paging.moreFailed]).toEqual(['ready', ['a'], false, true]);
    expect(hideLoading).toHaveBeenCalled();
    // The failure left the page number at 2, so this call asks for page 2 again.
    paging.more();
    await server.answer('b');
    expect(server.asked).toEqual([1, 2, 2]);
    expect([paging.list, paging.moreFailed]).toEqual([['a', 'b'], false]);

    paging.more();
    await server.fail({ return_code: 500, return_msg: '系统繁忙', return_data: {} });
    expect([paging.list, paging.moreFailed]).toEqual([['a', 'b'], false]);
  });

  it.each([
    ['lost on the way fails the list, and asking again waits anew', new TransportError('timeout', 'timed out'), 'failed'],
    ['refused lets the list show what it has: nothing', { return_code: 500, return_msg: '系统繁忙', return_data: {} }, 'ready'],
  ])('a first page %s', async (_case, failure, phase) => {
    // No indicator is given here, so showLoading must stay unused.
    const platformList = createPaging(server.fetchPage);
    platformList.restart();
    await server.fail(failure);
    expect([platformList.load.phase, platformList.list, platformList.moreFailed]).toEqual([phase, [], false]);
    // restart replaces the load state, so both the failed and the ready case go back to loading.
    platformList.restart();
    expect(platformList.load.phase).toBe('loading');
    expect(showLoading).not.toHaveBeenCalled();
    await server.answer('news');
    expect([platformList.load.phase, platformList.list]).toEqual(['ready', ['news']]);
    expect(server.asked).toEqual([1, 1]);
  });

  it('asks for one page at a time', async () => {
    const paging = noticeList();
    paging.restart();
    // Page 1 is still open, so this call is dropped, not queued; so is the second of the two
    // below.
    paging.more();
    await server.answer('a');
    paging.more();
    paging.more();
    await server.answer('b');
    expect(server.asked).toEqual([1, 2]);
  });

  it('fetches a page asked for as soon as the one before is drawn', async () => {
    const paging = noticeList();
    // Asks for more on each rise of answers, as a short list would whose end stays in view. The
    // paging must already be free when this runs, or the call would be dropped and page 2 never
    // asked for.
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

    // restart goes back to page 1 even after the end was reached, so the pages asked for run 1, 2,
    // 1.
    paging.restart();
    expect([paging.load.phase, paging.list, paging.ended]).toEqual(['loading', [], false]);
    await server.answer('new', 'a');
    expect([paging.load.phase, paging.list, paging.ended]).toEqual(['ready', ['new', 'a'], false]);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('drops an answer to a request made before a restart', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    paging.more();
    // restart does not wait for page 2, so two requests are now open and the server will answer
    // the old one first.
    paging.restart();
    // The old page 2 answers after the restart and must not reach the new list, nor end its wait.
    await server.answer('old page 2');
    expect(paging.load.phase).toBe('loading');
    await server.answer('fresh');
    expect(paging.list).toEqual(['fresh']);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('empties the list when the first page of a restart fails', async () => {
    const paging = noticeList();
    paging.restart();
    await server.answer('a');
    // The old entry is gone before the request fails, and the new load state has had no answer
    // yet, so the failure shows in the phase and not in moreFailed.
    paging.restart();
    await server.fail();
    expect([paging.load.phase, paging.list, paging.ended]).toEqual(['failed', [], false]);
  });
});

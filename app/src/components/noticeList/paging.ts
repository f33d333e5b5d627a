import { shallowReactive } from 'vue';
import { onReachBottom } from '../../platform/navigation/index.ts';
import { hideLoading, showLoading } from '../../platform/ui.ts';
import { failureKind } from '../../util/request.ts';
import { createLoadState, followLoad, type LoadState } from '../loadStatus/loadState.ts';

/** What one page brought: its entries (none when it could not be read), or the end of the list. */
export type PageAnswer<T> = { entries: T[] } | 'end';

/** Asks for one page, from 1; fails when the request fails. */
export type FetchPage<T> = (page: number) => Promise<PageAnswer<T>>;

export interface PagingOptions {
  /** Text of the loading indicator that blocks touches while a further page is fetched; none when absent. */
  indicator?: string;
}

export interface Paging<T> {
  readonly list: readonly T[];
  /** No more pages. */
  readonly ended: boolean;
  /** The first page: waited for, answered (the content may show), or failed. */
  readonly load: LoadState;
  /** The last further page could not be fetched; `more` asks for it again. */
  readonly moreFailed: boolean;
  /** Answers that did not end the list; each may leave the end of a short list in view. */
  readonly answers: number;
  /** Empties the list and shows it again from its first page, nothing shown until that answers. */
  restart(): void;
  /** The next page, unless the list has ended or a page is on its way. */
  more(): void;
}

/**
 * A list fetched page by page. A failed page is asked again by the next `more`, so a passing
 * fault loses no entries, and an answer to a request made before the last `restart` is dropped.
 */
export function createPaging<T>(fetchPage: FetchPage<T>, { indicator }: PagingOptions = {}): Paging<T> {
  let next = 1;
  let round = 0;
  let busy = false;

  const paging = shallowReactive({
    list: [] as readonly T[],
    ended: false,
    load: createLoadState(),
    moreFailed: false,
    answers: 0,
    // Emptied, the screen is back at its top. A long list kept on screen while it shrank to its first
    // page left the screen at its end, and each page asked for kept it there: a burst of every page.
    restart() {
      round += 1;
      next = 1;
      paging.list = [];
      paging.ended = false;
      paging.moreFailed = false;
      // A fresh wait: what the requests of the last round settle no longer counts.
      paging.load = createLoadState();
      ask();
    },
    more() {
      if (paging.ended || busy) return;
      if (indicator !== undefined) showLoading(indicator, true);
      ask();
    },
  });

  function ask(): void {
    const mine = round;
    busy = true;
    // Free for the next request before the answer is drawn: the drawn list may ask for more at once.
    const settle = (): boolean => {
      if (indicator !== undefined) hideLoading();
      if (mine !== round) return false;
      busy = false;
      return true;
    };
    const page = fetchPage(next).then(
      (answer) => {
        if (!settle()) return;
        paging.moreFailed = false;
        if (answer === 'end') {
          paging.ended = true;
        } else {
          paging.list = [...paging.list, ...answer.entries];
          next += 1;
          paging.answers += 1;
        }
      },
      (failure: unknown) => {
        // A refusal had its toast; a page lost on the way is offered again at the list's end.
        if (settle() && paging.load.phase === 'ready') paging.moreFailed = failureKind(failure) === 'failed';
        throw failure;
      },
    );
    followLoad(paging.load, page).catch(() => undefined);
  }

  return paging;
}

/** The screen's paged list: reaching the bottom of the screen asks for the next page. */
export function usePaging<T>(fetchPage: FetchPage<T>, options: PagingOptions = {}): Paging<T> {
  const paging = createPaging(fetchPage, options);
  onReachBottom(() => paging.more());
  return paging;
}

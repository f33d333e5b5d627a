import type { Id, ListedKind, Notice } from '@orvane/contract';
import { onLoad, onShow, relaunch } from '../../platform/navigation/index.ts';
import { signedInUser } from '../../store/keys.ts';
import { loginPath } from '../../store/signedIn.ts';
import { getnotice } from '../../util/api.ts';
import { formatDate4 } from '../../util/format.ts';
import { update_notice_two } from '../../util/sqlite.ts';
import { usePaging, type FetchPage, type Paging } from './paging.ts';

/** A content field as text; a missing one shows nothing. */
export const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A notice with its JSON content read and its send time formatted for display. */
export interface SentNotice<C extends { send_time: number }> {
  id: Id;
  type: number;
  content: Omit<C, 'send_time'> & { send_time: string };
}

function readContent(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const content: unknown = JSON.parse(text);
    return typeof content === 'object' && content !== null && !Array.isArray(content) ? (content as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The notices of one page; one whose content is not a JSON record is left out, the others shown. */
export function readNoticePage<C extends { send_time: number }>(list: readonly Notice[]): SentNotice<C>[] {
  return list.flatMap((notice) => {
    const content = readContent(notice?.content);
    if (!content) return [];
    const send_time = formatDate4(content.send_time as number);
    return [{ id: notice.id, type: Number(notice.type), content: { ...content, send_time } as SentNotice<C>['content'] }];
  });
}

/**
 * Pages of the user's notices of one list (data alerts or device notices), each notice turned
 * into what the list shows. An empty page, or one without success, is the end.
 */
export function noticePages<C extends { send_time: number }, T>(
  uid: Id,
  type: ListedKind,
  toEntries: (notice: SentNotice<C>) => T[],
): FetchPage<T> {
  return async (page) => {
    const { return_data } = await getnotice({ uid, type, page });
    const list = Array.isArray(return_data?.list) ? return_data.list : [];
    if (return_data?.success !== true || list.length === 0) return 'end';
    return { entries: readNoticePage<C>(list).flatMap(toEntries) };
  };
}

/**
 * The screen's list of one kind: opening it marks the kind read in the notice store, and every
 * show lists it again from the first page. Without a signed-in user it leaves for the sign-in screen.
 */
export function useNoticeList<C extends { send_time: number }, T>(kind: ListedKind, toEntries: (notice: SentNotice<C>) => T[]): Paging<T> {
  const user = signedInUser();
  const paging = usePaging(noticePages(user?.user_id ?? 0, kind, toEntries), { indicator: '加载中' });
  onLoad(() => {
    if (!user) {
      void relaunch(loginPath);
      return;
    }
    // A store that is not open yet keeps the count; the list shows all the same.
    update_notice_two(user.user_id, kind, 0, 2).catch(() => undefined);
  });
  onShow(() => {
    if (user) paging.restart();
  });
  return paging;
}

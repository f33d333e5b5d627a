import type { Id, NewsEntry } from '@orvane/contract';
import type { FetchPage } from '../../components/noticeList/paging.ts';
import { shownText } from '../../components/noticeList/notices.ts';
import { getNewslist } from '../../util/api.ts';
import { formatDateType3 } from '../../util/format.ts';
import { isRecord } from '../../values.ts';

/** A platform message as its card shows it, its date formatted. */
export interface NewsCardData {
  id: Id;
  title: string;
  add_time: string;
  desc: string;
  /** Address of the wide picture; empty when there is none. */
  long_img: string;
}

export function newsCard(entry: Partial<Record<keyof NewsEntry, unknown>>): NewsCardData {
  return {
    id: entry.id as Id,
    title: shownText(entry.title),
    add_time: formatDateType3(entry.add_time as number),
    desc: shownText(entry.desc),
    long_img: shownText(entry.long_img),
  };
}

/** Pages of platform messages; a page without success, or with no message, is the end. */
export const newsPages: FetchPage<NewsCardData> = async (page) => {
  const { return_data } = await getNewslist({ page });
  const list: unknown[] = Array.isArray(return_data?.list) ? return_data.list : [];
  if (!return_data?.success || list.length === 0) return 'end';
  return { entries: list.filter(isRecord).map(newsCard) };
};

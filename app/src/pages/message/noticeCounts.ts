import { noticeKind, type NoticeKind } from '@orvane/contract';
import type { NoticeCountRow } from '../../util/sqlite.ts';
import { shifen, yueri } from '../../util/format.ts';

/** The three kinds, as the message tab lists them from top to bottom. */
export const noticeKinds = [
  { type: noticeKind.platformMessage, icon: '/static/images/icon-45.png', title: 'Orvane消息', path: '/pages/pl_msg/pl_msg' },
  { type: noticeKind.dataAlert, icon: '/static/images/icon-46.png', title: '数值警报', path: '/pages/data_alert/data_alert' },
  { type: noticeKind.deviceNotice, icon: '/static/images/icon-69.png', title: '设备信息', path: '/pages/offline_equipment/offline_equipment' },
] as const;

export interface KindCount {
  /** Unread notices, at most 99. */
  unread: number;
  /** Date and time of the newest notice, "03月01" and "09:25". */
  date: string;
  time: string;
}

const mostShown = 99;

export const noCounts = (): Record<NoticeKind, KindCount> => ({
  [noticeKind.dataAlert]: { unread: 0, date: '', time: '' },
  [noticeKind.deviceNotice]: { unread: 0, date: '', time: '' },
  [noticeKind.platformMessage]: { unread: 0, date: '', time: '' },
});

const isShownKind = (type: number): type is NoticeKind => noticeKinds.some((kind) => kind.type === type);

/**
 * The rows' numbers and stamps after a read of the store. A kind without a row keeps what it
 * showed; every row, of a known kind or not, adds to the total that lights the tab's dot.
 */
export function applyCounts(rows: NoticeCountRow[], shown: Record<NoticeKind, KindCount>): { counts: Record<NoticeKind, KindCount>; total: number } {
  const counts = { ...shown };
  let total = 0;
  for (const row of rows) {
    const count = Number(row.count) || 0;
    total += count;
    if (isShownKind(row.type)) counts[row.type] = { unread: Math.min(mostShown, count), date: yueri(row.add_time), time: shifen(row.add_time) };
  }
  return { counts, total };
}

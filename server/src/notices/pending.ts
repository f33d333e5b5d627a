import { listedKinds, listedNoticeTypes, noticeKind } from '@orvane/contract';
import type { Db } from '../db/index.ts';
import { firstSignInAt } from '../api/accounts/tokenStore.ts';
import type { CreatedNotice, NoticeKind } from './hub.ts';
import { noticesAfter } from './repository.ts';

/** What a grower has not been told of yet, and the marks that telling him moves to. */
export interface Pending {
  counts: ReadonlyMap<NoticeKind, number>;
  noticeId: number;
  newsId: number;
}

interface Marks {
  notice_id: number;
  news_id: number;
}

function marksOf(db: Db, userId: number): Marks {
  const row = db.prepare('SELECT notice_id, news_id FROM notice_marks WHERE user_id = ?').get(userId) as Marks | undefined;
  return row ?? { notice_id: 0, news_id: 0 };
}

/**
 * Counted from what is stored, so a restart loses nothing: the grower's notices after his mark,
 * and platform messages after his mark published since he first signed in (older ones were
 * there before him, not news while he was away).
 */
export function pendingNotices(db: Db, userId: number): Pending | null {
  const marks = marksOf(db, userId);
  const counts = new Map<NoticeKind, number>();
  let noticeId = marks.notice_id;
  for (const kind of listedKinds) {
    const row = noticesAfter(db, userId, listedNoticeTypes[kind], marks.notice_id);
    if (row.count > 0) counts.set(kind, row.count);
    noticeId = Math.max(noticeId, row.last ?? 0);
  }
  const news = db
    .prepare(
      `SELECT COUNT(*) AS count, MAX(id) AS last FROM articles
       WHERE kind = 'news' AND id > ? AND add_time >= ?`,
    )
    .get(marks.news_id, firstSignInAt(db, userId)) as { count: number; last: number | null };
  if (news.count > 0) counts.set(noticeKind.platformMessage, news.count);
  if (counts.size === 0) return null;
  return { counts, noticeId, newsId: Math.max(marks.news_id, news.last ?? 0) };
}

function moveMarks(db: Db, userId: number, noticeId: number, newsId: number): void {
  db.prepare(
    `INSERT INTO notice_marks (user_id, notice_id, news_id) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET notice_id = MAX(notice_id, excluded.notice_id), news_id = MAX(news_id, excluded.news_id)`,
  ).run(userId, noticeId, newsId);
}

/** The grower's socket took the batch: what it counted is told. */
export function markTold(db: Db, userId: number, pending: Pending): void {
  moveMarks(db, userId, pending.noticeId, pending.newsId);
}

/** The grower's socket took one new notice (a platform message's id is its article's). */
export function markNoticeTold(db: Db, { uid, kind, noticeId }: CreatedNotice): void {
  if (kind === noticeKind.platformMessage) moveMarks(db, uid, 0, noticeId);
  else moveMarks(db, uid, noticeId, 0);
}

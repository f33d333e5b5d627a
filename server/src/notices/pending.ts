import { listedKindOf, listedKinds, listedNoticeTypes, noticeKind, type NoticeType } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { firstSignInAt } from '../api/accounts/tokenStore.ts';
import type { CreatedNotice, NoticeKind } from './hub.ts';
import { noticesAfter } from './repository.ts';

/** What a grower has not been told of yet, and the marks that telling him moves to. */
export interface Pending {
  counts: ReadonlyMap<NoticeKind, number>;
  noticeId: number;
  newsId: number;
}

const listedTypes: readonly NoticeType[] = listedKinds.flatMap((kind) => listedNoticeTypes[kind]);

async function marksOf(database: Database, userId: number): Promise<{ notice_id: number; news_id: number }> {
  const row = await database.selectFrom('notice_marks').select(['notice_id', 'news_id']).where('user_id', '=', userId).executeTakeFirst();
  return row ?? { notice_id: 0, news_id: 0 };
}

/**
 * Counted from what is stored, so a restart loses nothing: the grower's notices after his mark,
 * and platform messages after his mark published since he first signed in (older ones were
 * there before him, not news while he was away).
 */
export async function pendingNotices(database: Database, userId: number): Promise<Pending | null> {
  const marks = await marksOf(database, userId);
  const counts = new Map<NoticeKind, number>();
  let noticeId = marks.notice_id;
  for (const row of await noticesAfter(database, userId, listedTypes, marks.notice_id)) {
    const kind = listedKindOf(row.type as NoticeType);
    counts.set(kind, (counts.get(kind) ?? 0) + row.count);
    noticeId = Math.max(noticeId, row.last);
  }
  let newsId = marks.news_id;
  const since = await firstSignInAt(database, userId);
  if (since !== null) {
    const news = await database
      .selectFrom('articles')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max<number>('id').as('last')])
      .where('kind', '=', 'news')
      .where('id', '>', marks.news_id)
      .where('add_time', '>=', since)
      .executeTakeFirstOrThrow();
    if (Number(news.count) > 0) {
      counts.set(noticeKind.platformMessage, Number(news.count));
      newsId = Math.max(newsId, Number(news.last));
    }
  }
  return counts.size === 0 ? null : { counts, noticeId, newsId };
}

/** Marks only move forward: a late write of an older mark must not undo a newer one. */
async function moveMarks(database: Database, userId: number, noticeId: number, newsId: number): Promise<void> {
  await database
    .insertInto('notice_marks')
    .values({ user_id: userId, notice_id: noticeId, news_id: newsId })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => {
        // The larger of the stored mark and the new one (SQLite's two-argument MAX is not PostgreSQL's).
        const larger = (mark: 'notice_id' | 'news_id') =>
          eb
            .case()
            .when(`notice_marks.${mark}`, '>', eb.ref(`excluded.${mark}`))
            .then(eb.ref(`notice_marks.${mark}`))
            .else(eb.ref(`excluded.${mark}`))
            .end();
        return { notice_id: larger('notice_id'), news_id: larger('news_id') };
      }),
    )
    .execute();
}

/** The grower's socket took the batch: what it counted is told. */
export async function markTold(database: Database, userId: number, pending: Pending): Promise<void> {
  await moveMarks(database, userId, pending.noticeId, pending.newsId);
}

/**
 * Marks of notices told one at a time, written behind the sends: at most one write per grower is
 * under way and the notices told meanwhile fold into the next, so a burst costs a few writes.
 */
export class ToldMarks {
  private readonly waiting = new Map<number, { noticeId: number; newsId: number }>();
  private readonly writes = new Map<number, Promise<void>>();

  constructor(
    private readonly database: Database,
    private readonly onError: (error: Error) => void,
  ) {}

  /** The grower's socket took one new notice (a platform message's id is its article's). */
  told({ uid, kind, noticeId }: CreatedNotice): void {
    const marks = this.waiting.get(uid) ?? { noticeId: 0, newsId: 0 };
    if (kind === noticeKind.platformMessage) marks.newsId = Math.max(marks.newsId, noticeId);
    else marks.noticeId = Math.max(marks.noticeId, noticeId);
    this.waiting.set(uid, marks);
    if (!this.writes.has(uid)) this.writes.set(uid, this.write(uid));
  }

  /** Settles once every mark told so far is written (or failed and was reported). */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all(this.writes.values());
  }

  private async write(uid: number): Promise<void> {
    for (let marks = this.waiting.get(uid); marks; marks = this.waiting.get(uid)) {
      this.waiting.delete(uid);
      try {
        await moveMarks(this.database, uid, marks.noticeId, marks.newsId);
      } catch (error) {
        this.onError(error as Error);
      }
    }
    this.writes.delete(uid);
  }
}

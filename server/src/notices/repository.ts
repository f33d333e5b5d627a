import type { DataAlertContent, DeviceNoticeContent, Notice, NoticeType } from '@orvane/contract';
import type { Database } from '../db/index.ts';

// The one module that reads and writes the `notices` table.

/** Stores one notice for the user; gives its id. */
export async function storeNotice(
  database: Database,
  userId: number,
  type: NoticeType,
  content: DataAlertContent | DeviceNoticeContent,
  createdAt: number,
): Promise<number> {
  const row = await database
    .insertInto('notices')
    .values({ user_id: userId, type, content: JSON.stringify(content), created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** A page (`limit` rows after `offset`) of the user's notices of a list, newest first. */
export async function noticePage(
  database: Database,
  userId: number,
  types: readonly number[],
  limit: number,
  offset: number,
): Promise<Notice[]> {
  if (types.length === 0) return [];
  const rows = await database
    .selectFrom('notices')
    .select(['id', 'type', 'content'])
    .where('user_id', '=', userId)
    .where('type', 'in', types)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows as Notice[];
}

/** Per type among these, how many of the user's notices came after the given id, and the last one's id. */
export async function noticesAfter(
  database: Database,
  userId: number,
  types: readonly number[],
  afterId: number,
): Promise<{ type: number; count: number; last: number }[]> {
  if (types.length === 0) return [];
  const rows = await database
    .selectFrom('notices')
    .select((eb) => ['type', eb.fn.countAll<number>().as('count'), eb.fn.max<number>('id').as('last')])
    .where('user_id', '=', userId)
    .where('type', 'in', types)
    .where('id', '>', afterId)
    .groupBy('type')
    .execute();
  return rows.map((row) => ({ type: row.type, count: Number(row.count), last: Number(row.last) }));
}

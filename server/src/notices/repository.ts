import type { DataAlertContent, DeviceNoticeContent, Notice, NoticeType } from '@orvane/contract';
import type { Db } from '../db/index.ts';

// The one module that reads and writes the `notices` table.

function typeList(types: readonly number[]): string {
  return types.map(() => '?').join(', ');
}

/** Stores one notice for the user; gives its id. */
export function storeNotice(db: Db, userId: number, type: NoticeType, content: DataAlertContent | DeviceNoticeContent, createdAt: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notices (user_id, type, content, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, type, JSON.stringify(content), createdAt);
  return Number(lastInsertRowid);
}

/** A page (`limit` rows after `offset`) of the user's notices of a list, newest first. */
export function noticePage(db: Db, userId: number, types: readonly number[], limit: number, offset: number): Notice[] {
  return db
    .prepare(
      `SELECT id, type, content FROM notices WHERE user_id = ? AND type IN (${typeList(types)})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...types, limit, offset) as Notice[];
}

/** How many of the user's notices of these types came after the given id, and the last one's id. */
export function noticesAfter(db: Db, userId: number, types: readonly number[], afterId: number): { count: number; last: number | null } {
  return db
    .prepare(`SELECT COUNT(*) AS count, MAX(id) AS last FROM notices WHERE user_id = ? AND type IN (${typeList(types)}) AND id > ?`)
    .get(userId, ...types, afterId) as { count: number; last: number | null };
}

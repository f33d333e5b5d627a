import type { Notice } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { pageOffset, pageSize } from '../paging.ts';

/** One page of the user's notices of a list, newest first. */
export function noticePage(db: Db, userId: number, types: readonly number[], page: number): Notice[] {
  return db
    .prepare(
      `SELECT id, type, content FROM notices WHERE user_id = ? AND type IN (${types.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...types, pageSize, pageOffset(page)) as Notice[];
}

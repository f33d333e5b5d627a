import type { ReplyOf } from '@orvane/contract';
import type { Db } from '../db/index.ts';

/**
 * A greenhouse's latest readings judged against its crop and period's suitable ranges, and its
 * devices: the reply of getCollection, also used by the sample greenhouse and the share page.
 */
export function collectionFor(_db: Db, _greenhouseId: number, _now: number): ReplyOf<'getCollection'> {
  return { success: false, list: [] };
}

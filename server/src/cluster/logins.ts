import { createHash } from 'node:crypto';
import type { Database } from '../db/index.ts';

/** Login frames accepted anywhere in the cluster, so one captured cannot be played to another instance. */
export interface LoginClaims {
  /** True the first time a frame (user, request id, time) is claimed; false when it was before. */
  claim(userId: number, requestId: string, time: number, nowMs: number): Promise<boolean>;
}

// Rows of frames older than the skew are swept at most this often.
const sweepEveryMs = 60_000;

/**
 * Claimed in one insert that does nothing on a key already there, so of two copies of a frame
 * arriving together, on one instance or two, one is taken. A frame older than the skew is
 * refused as stale anyway, so rows need not outlive it. The request id is the app's to choose:
 * what is kept is a digest.
 */
export function clusterClaims(database: Database, skewMs: number, onError: (error: Error) => void): LoginClaims {
  let sweptAt = 0;
  return {
    async claim(userId, requestId, time, nowMs) {
      if (nowMs - sweptAt >= sweepEveryMs) {
        sweptAt = nowMs;
        database.deleteFrom('seen_logins').where('at', '<', nowMs - 2 * skewMs).execute().catch(onError);
      }
      const key = createHash('sha256').update(`${userId}\u0000${requestId}\u0000${time}`).digest('base64url');
      const row = await database
        .insertInto('seen_logins')
        .values({ key, at: time })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

import { hashToken } from '../api/operation.ts';
import type { Db } from '../db/index.ts';

/** The hash of `token` when it is a live sign-in token of `userId`; else null. */
export function liveTokenHash(db: Db, token: string, userId: number): string | null {
  const tokenHash = hashToken(token);
  const row = db.prepare('SELECT user_id FROM user_tokens WHERE token_hash = ? AND revoked_at IS NULL').get(tokenHash) as
    | { user_id: number }
    | undefined;
  return row?.user_id === userId ? tokenHash : null;
}

export function revokeToken(db: Db, tokenHash: string, nowMs: number): void {
  db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(Math.floor(nowMs / 1000), tokenHash);
}

export function isLiveToken(db: Db, tokenHash: string): boolean {
  return db.prepare('SELECT 1 FROM user_tokens WHERE token_hash = ? AND revoked_at IS NULL').get(tokenHash) !== undefined;
}

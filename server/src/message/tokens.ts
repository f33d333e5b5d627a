import { hashToken, idleCutoff } from '../api/operation.ts';
import type { ServerDeps } from '../deps.ts';

/** The owner of a sign-in token that holds (not revoked, not idle too long), as the API judges it. */
function liveOwner(deps: ServerDeps, tokenHash: string): number | null {
  const row = deps.db
    .prepare('SELECT user_id FROM user_tokens WHERE token_hash = ? AND revoked_at IS NULL AND last_active_at > ?')
    .get(tokenHash, idleCutoff(deps)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** The hash of `token` when it is a live sign-in token of `userId`; else null. */
export function liveTokenHash(deps: ServerDeps, token: string, userId: number): string | null {
  const tokenHash = hashToken(token);
  return liveOwner(deps, tokenHash) === userId ? tokenHash : null;
}

export function isLiveToken(deps: ServerDeps, tokenHash: string): boolean {
  return liveOwner(deps, tokenHash) !== null;
}

export function revokeToken(deps: ServerDeps, tokenHash: string, nowMs: number): void {
  deps.db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(Math.floor(nowMs / 1000), tokenHash);
}

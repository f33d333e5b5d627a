import { hashToken, idleCutoff } from '../api/operation.ts';
import { liveTokenOwner } from '../api/accounts/tokenStore.ts';
import type { ServerDeps } from '../deps.ts';

/** The hash of `token` when it is a live sign-in token of `userId` (as the API judges it); else null. */
export function liveTokenHash(deps: ServerDeps, token: string, userId: number): string | null {
  const tokenHash = hashToken(token);
  return liveTokenOwner(deps.db, tokenHash, idleCutoff(deps)) === userId ? tokenHash : null;
}

export function isLiveToken(deps: ServerDeps, tokenHash: string): boolean {
  return liveTokenOwner(deps.db, tokenHash, idleCutoff(deps)) !== null;
}

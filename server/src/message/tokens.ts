import { hashToken, idleCutoff } from '../api/operation.ts';
import { liveTokenOwner } from '../api/accounts/tokenStore.ts';
import type { ServerDeps } from '../deps.ts';

/** The hash of `token` when it is a live sign-in token of `userId` (as the API judges it); else null. */
export async function liveTokenHash(deps: ServerDeps, token: string, userId: number): Promise<string | null> {
  const tokenHash = hashToken(token);
  return (await liveTokenOwner(deps.database, tokenHash, idleCutoff(deps))) === userId ? tokenHash : null;
}

export async function isLiveToken(deps: ServerDeps, tokenHash: string): Promise<boolean> {
  return (await liveTokenOwner(deps.database, tokenHash, idleCutoff(deps))) !== null;
}

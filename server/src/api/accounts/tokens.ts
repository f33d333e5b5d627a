import { randomBytes } from 'node:crypto';
import type { DeviceFacts as SentDeviceFacts } from '@orvane/contract';
import { hashToken, idleCutoff, type Form } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import {
  idleTokens,
  liveTokensOfPhone,
  liveTokensOfUser,
  markRevoked,
  storeToken,
  tokensOfHash,
  touchLiveToken,
  type DeviceFacts,
  type TokenRow,
} from './tokenStore.ts';

export function deviceFacts(fields: Form<SentDeviceFacts>): DeviceFacts {
  return {
    device_token: fields.device_token ?? '',
    phone_name: fields.phone_name ?? '',
    system_version: fields.system_version ?? '',
    app_version: fields.app_version ?? '',
    // iOS sends the push client id as fixing_token, every other platform as cid.
    push_id: fields.fixing_token || fields.cid || '',
  };
}

/**
 * What becomes of the socket logged in with an ended token: the message server signs it out, or
 * it is left to the caller, who replaces or signs it out himself.
 */
type Sockets = 'signed out' | 'left';

/** The one place sign-in tokens end: each of the rows is revoked, and its socket dealt with. */
function endTokens({ db, hub }: ServerDeps, rows: TokenRow[], at: number, sockets: Sockets = 'signed out'): void {
  const byUser = new Map<number, string[]>();
  for (const row of rows) {
    if (!markRevoked(db, row.token_hash, at)) continue;
    byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token_hash]);
  }
  if (sockets === 'left') return;
  for (const [userId, tokenHashes] of byUser) hub.tokensRevoked({ userId, tokenHashes });
}

/**
 * A new random sign-in token for the user; only its hash is kept. An older live token of the same
 * user on the same phone is revoked, so that phone's earlier sign-in stops working.
 */
export function issueToken(deps: ServerDeps, userId: number, facts: DeviceFacts, at: number): string {
  const token = randomBytes(32).toString('base64url');
  if (facts.device_token) {
    // The phone's socket is replaced when it logs in with the new token; a sign-out frame now
    // would reach the app that has just signed in.
    endTokens(deps, liveTokensOfPhone(deps.db, userId, facts.device_token), at, 'left');
  }
  storeToken(deps.db, hashToken(token), userId, facts, at);
  return token;
}

/** Ends the sign-in of the token with this hash (`at` in seconds). */
export function revokeToken(deps: ServerDeps, tokenHash: string, at: number, sockets: Sockets = 'signed out'): void {
  endTokens(deps, tokensOfHash(deps.db, tokenHash), at, sockets);
}

/** Ends every sign-in of the user, but for the one of `keptToken` when given. */
export function revokeUserTokens(deps: ServerDeps, userId: number, at: number, keptToken?: string): void {
  const kept = keptToken === undefined ? '' : hashToken(keptToken);
  endTokens(deps, liveTokensOfUser(deps.db, userId, kept), at);
}

/** Ends the sign-ins idle longer than the setting allows, so their sockets go too. */
export function revokeIdleTokens(deps: ServerDeps, at: number): void {
  endTokens(deps, idleTokens(deps.db, idleCutoff(deps)), at);
}

/** Records that a live token's phone is active again; false when the token is unknown, revoked, replaced or expired. */
export function touchToken(deps: ServerDeps, token: string, facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>, at: number): boolean {
  return touchLiveToken(deps.db, hashToken(token), facts, at, idleCutoff(deps));
}

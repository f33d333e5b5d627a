import { randomBytes } from 'node:crypto';
import type { DeviceFacts as SentDeviceFacts } from '@orvane/contract';
import { hashToken, idleCutoff, type Form } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import { serialized } from '../../db/transactions.ts';
import { markRevoked, storeToken, touchLiveToken, type DeviceFacts, type EndingTokens } from './tokenStore.ts';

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

/** The one place sign-in tokens end: the live ones `which` names are revoked, and their sockets dealt with once that is stored. */
async function endTokens({ database, hub }: ServerDeps, which: EndingTokens, at: number, sockets: Sockets = 'signed out'): Promise<void> {
  const ended = await markRevoked(database, which, at);
  if (sockets === 'left') return;
  const byUser = new Map<number, string[]>();
  for (const row of ended) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token_hash]);
  for (const [userId, tokenHashes] of byUser) hub.tokensRevoked({ userId, tokenHashes });
}

/**
 * A new random sign-in token for the user; only its hash is kept. An older live token of the same
 * user on the same phone is revoked in the same transaction, so that phone's earlier sign-in
 * stops working and sign-ins side by side, on any instance, leave it one live token.
 */
export async function issueToken(deps: ServerDeps, userId: number, facts: DeviceFacts, at: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await serialized(deps.database, async (trx) => {
    // The phone's socket is replaced when it logs in with the new token; a sign-out frame now
    // would reach the app that has just signed in.
    if (facts.device_token) await markRevoked(trx, { userId, deviceToken: facts.device_token }, at);
    await storeToken(trx, hashToken(token), userId, facts, at);
  });
  return token;
}

/** Ends the sign-in of the token with this hash (`at` in seconds). */
export async function revokeToken(deps: ServerDeps, tokenHash: string, at: number, sockets: Sockets = 'signed out'): Promise<void> {
  await endTokens(deps, { tokenHash }, at, sockets);
}

/** Ends every sign-in of the user, but for the one of `keptToken` when given. */
export async function revokeUserTokens(deps: ServerDeps, userId: number, at: number, keptToken?: string): Promise<void> {
  await endTokens(deps, { userId, keptHash: keptToken === undefined ? '' : hashToken(keptToken) }, at);
}

/** Ends the sign-ins idle longer than the setting allows, so their sockets go too. */
export async function revokeIdleTokens(deps: ServerDeps, at: number): Promise<void> {
  await endTokens(deps, { idleSince: idleCutoff(deps) }, at);
}

/** Records that a live token's phone is active again; false when the token is unknown, revoked, replaced or expired. */
export function touchToken(deps: ServerDeps, token: string, facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>, at: number): Promise<boolean> {
  return touchLiveToken(deps.database, hashToken(token), facts, at, idleCutoff(deps));
}

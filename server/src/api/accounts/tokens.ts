import { randomBytes } from 'node:crypto';
import type { DeviceFacts as SentDeviceFacts } from '@orvane/contract';
import { hashToken, idleCutoff, type Form } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';

/** The phone a sign-in comes from, as the app sends it with every sign-in. */
export interface DeviceFacts {
  device_token: string;
  phone_name: string;
  system_version: string;
  app_version: string;
  push_id: string;
}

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

interface TokenRow {
  user_id: number;
  token_hash: string;
}

/**
 * The one place sign-in tokens end: each of the rows is revoked, and the message server signs
 * out the socket that logged in with it, unless `sockets` is "kept".
 */
function endTokens({ db, hub }: ServerDeps, rows: TokenRow[], at: number, sockets: 'signed out' | 'kept' = 'signed out'): void {
  const revoke = db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
  const byUser = new Map<number, string[]>();
  for (const row of rows) {
    if (revoke.run(at, row.token_hash).changes === 0) continue;
    byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row.token_hash]);
  }
  if (sockets === 'kept') return;
  for (const [userId, tokenHashes] of byUser) hub.tokensRevoked({ userId, tokenHashes });
}

/**
 * A new random sign-in token for the user; only its hash is kept. An older live token of the same
 * user on the same phone is revoked, so that phone's earlier sign-in stops working.
 */
export function issueToken(deps: ServerDeps, userId: number, facts: DeviceFacts, at: number): string {
  const token = randomBytes(32).toString('base64url');
  if (facts.device_token) {
    const older = deps.db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE user_id = ? AND device_token = ? AND revoked_at IS NULL').all(userId, facts.device_token) as TokenRow[];
    // The phone's socket is replaced when it logs in with the new token; a sign-out frame now
    // would reach the app that has just signed in.
    endTokens(deps, older, at, 'kept');
  }
  deps.db
    .prepare(
      `INSERT INTO user_tokens (token_hash, user_id, device_token, phone_name, system_version, app_version, push_id, created_at, last_active_at)
       VALUES (@token_hash, @user_id, @device_token, @phone_name, @system_version, @app_version, @push_id, @at, @at)`,
    )
    .run({ ...facts, token_hash: hashToken(token), user_id: userId, at });
  return token;
}

export function revokeToken(deps: ServerDeps, token: string, at: number): void {
  endTokens(deps, deps.db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE token_hash = ?').all(hashToken(token)) as TokenRow[], at);
}

/** Ends every sign-in of the user, but for the one of `keptToken` when given. */
export function revokeUserTokens(deps: ServerDeps, userId: number, at: number, keptToken?: string): void {
  const kept = keptToken === undefined ? '' : hashToken(keptToken);
  const rows = deps.db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?').all(userId, kept) as TokenRow[];
  endTokens(deps, rows, at);
}

/** Ends the sign-ins idle longer than the setting allows, so their sockets go too. */
export function revokeIdleTokens(deps: ServerDeps, at: number): void {
  endTokens(deps, deps.db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE revoked_at IS NULL AND last_active_at <= ?').all(idleCutoff(deps)) as TokenRow[], at);
}

/** Records that a live token's phone is active again; false when the token is unknown, revoked, replaced or expired. */
export function touchToken(deps: ServerDeps, token: string, facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>, at: number): boolean {
  const { changes } = deps.db
    .prepare(
      `UPDATE user_tokens SET last_active_at = @at, phone_name = @phone_name, system_version = @system_version, app_version = @app_version
       WHERE token_hash = @token_hash AND revoked_at IS NULL AND last_active_at > @cutoff`,
    )
    .run({ at, cutoff: idleCutoff(deps), phone_name: facts.phone_name, system_version: facts.system_version, app_version: facts.app_version, token_hash: hashToken(token) });
  return changes > 0;
}

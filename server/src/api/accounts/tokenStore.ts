import type { Db } from '../../db/index.ts';

// The one module that reads and writes the `user_tokens` table. Tokens are kept as their hashes.

/** The phone a sign-in comes from, as the app sends it with every sign-in. */
export interface DeviceFacts {
  device_token: string;
  phone_name: string;
  system_version: string;
  app_version: string;
  push_id: string;
}

export interface TokenRow {
  user_id: number;
  token_hash: string;
}

/** The owner of a token that holds: not revoked, active after `cutoff` (seconds). */
export function liveTokenOwner(db: Db, tokenHash: string, cutoff: number): number | null {
  const row = db.prepare('SELECT user_id FROM user_tokens WHERE token_hash = ? AND revoked_at IS NULL AND last_active_at > ?').get(tokenHash, cutoff) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

export function storeToken(db: Db, tokenHash: string, userId: number, facts: DeviceFacts, at: number): void {
  db.prepare(
    `INSERT INTO user_tokens (token_hash, user_id, device_token, phone_name, system_version, app_version, push_id, created_at, last_active_at)
     VALUES (@token_hash, @user_id, @device_token, @phone_name, @system_version, @app_version, @push_id, @at, @at)`,
  ).run({ ...facts, token_hash: tokenHash, user_id: userId, at });
}

export function liveTokensOfPhone(db: Db, userId: number, deviceToken: string): TokenRow[] {
  return db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE user_id = ? AND device_token = ? AND revoked_at IS NULL').all(userId, deviceToken) as TokenRow[];
}

export function tokensOfHash(db: Db, tokenHash: string): TokenRow[] {
  return db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE token_hash = ?').all(tokenHash) as TokenRow[];
}

/** The user's live tokens but the one of `keptHash`. */
export function liveTokensOfUser(db: Db, userId: number, keptHash: string): TokenRow[] {
  return db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?').all(userId, keptHash) as TokenRow[];
}

/** Live tokens last active at or before `cutoff` (seconds). */
export function idleTokens(db: Db, cutoff: number): TokenRow[] {
  return db.prepare('SELECT user_id, token_hash FROM user_tokens WHERE revoked_at IS NULL AND last_active_at <= ?').all(cutoff) as TokenRow[];
}

/** Revokes the token; false when it was revoked already. */
export function markRevoked(db: Db, tokenHash: string, at: number): boolean {
  return db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, tokenHash).changes > 0;
}

/** Records a live token's phone as active again; false when the token does not hold. */
export function touchLiveToken(
  db: Db,
  tokenHash: string,
  facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>,
  at: number,
  cutoff: number,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE user_tokens SET last_active_at = @at, phone_name = @phone_name, system_version = @system_version, app_version = @app_version
       WHERE token_hash = @token_hash AND revoked_at IS NULL AND last_active_at > @cutoff`,
    )
    .run({ at, cutoff, phone_name: facts.phone_name, system_version: facts.system_version, app_version: facts.app_version, token_hash: tokenHash });
  return changes > 0;
}

/** When the user first signed in (seconds); null if he never did. */
export function firstSignInAt(db: Db, userId: number): number | null {
  return (db.prepare('SELECT MIN(created_at) AS at FROM user_tokens WHERE user_id = ?').get(userId) as { at: number | null }).at;
}

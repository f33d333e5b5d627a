import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { hashToken } from '../operation.ts';

/** The phone a sign-in comes from, as the app sends it with every sign-in. */
export interface DeviceFacts {
  device_token: string;
  phone_name: string;
  system_version: string;
  app_version: string;
  push_id: string;
}

export function deviceFacts(fields: Record<string, string>): DeviceFacts {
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
 * A new random sign-in token for the user; only its hash is kept. An older live token of the same
 * user on the same phone is revoked, so that phone's earlier sign-in stops working.
 */
export function issueToken(db: Db, userId: number, facts: DeviceFacts, at: number): string {
  const token = randomBytes(32).toString('base64url');
  if (facts.device_token) {
    db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE user_id = ? AND device_token = ? AND revoked_at IS NULL').run(at, userId, facts.device_token);
  }
  db.prepare(
    `INSERT INTO user_tokens (token_hash, user_id, device_token, phone_name, system_version, app_version, push_id, created_at, last_active_at)
     VALUES (@token_hash, @user_id, @device_token, @phone_name, @system_version, @app_version, @push_id, @at, @at)`,
  ).run({ ...facts, token_hash: hashToken(token), user_id: userId, at });
  return token;
}

export function revokeToken(db: Db, token: string, at: number): void {
  db.prepare('UPDATE user_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(at, hashToken(token));
}

/** Records that a live token's phone is active again; false when the token is unknown, revoked or replaced. */
export function touchToken(db: Db, token: string, facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>, at: number): boolean {
  const { changes } = db
    .prepare(
      `UPDATE user_tokens SET last_active_at = @at, phone_name = @phone_name, system_version = @system_version, app_version = @app_version
       WHERE token_hash = @token_hash AND revoked_at IS NULL`,
    )
    .run({ at, phone_name: facts.phone_name, system_version: facts.system_version, app_version: facts.app_version, token_hash: hashToken(token) });
  return changes > 0;
}

import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { hashToken, Refusal, refusalCode } from '../operation.ts';
import { createUser, findUser, type UserRow } from './users.ts';

/** `auth_type` of login_auth and `provider` of the oauth tables. */
export const oauthProvider = { wechat: 1, apple: 4 } as const;
export type OauthProviderId = (typeof oauthProvider)[keyof typeof oauthProvider];

export const accessTokenSeconds = 7200;

/** Who a provider says the person is. */
export interface OauthIdentity {
  openid: string;
  unionid: string;
  profile: Record<string, string | number>;
}

interface AccessTokenRow {
  provider: number;
  openid: string;
  unionid: string;
  profile: string;
  expires_at: number;
}

export function issueAccessToken(db: Db, provider: OauthProviderId, identity: OauthIdentity, at: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO oauth_access_tokens (token_hash, provider, openid, unionid, profile, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    provider,
    identity.openid,
    identity.unionid,
    JSON.stringify(identity.profile),
    at + accessTokenSeconds,
  );
  return token;
}

/** The identity behind an access token the providers issued; each token signs in once. */
export function takeAccessToken(db: Db, provider: number, token: string, at: number): OauthIdentity {
  const hash = hashToken(token);
  const row = db.prepare('SELECT * FROM oauth_access_tokens WHERE token_hash = ? AND provider = ?').get(hash, provider) as AccessTokenRow | undefined;
  if (!row) throw new Refusal(refusalCode.signIn, '授权无效，请重新授权登录');
  db.prepare('DELETE FROM oauth_access_tokens WHERE token_hash = ? OR expires_at <= ?').run(hash, at);
  if (row.expires_at <= at) throw new Refusal(refusalCode.signIn, '授权已过期，请重新授权登录');
  return { openid: row.openid, unionid: row.unionid, profile: JSON.parse(row.profile) as OauthIdentity['profile'] };
}

export interface NewOauthUser {
  nickname: string;
  avatarUrl: string;
  sourceType: number;
}

/** The account reached through this provider and open id, created (without phone) on first sign-in. */
export function oauthUser(db: Db, provider: number, identity: OauthIdentity, newUser: NewOauthUser, at: number): UserRow {
  const linked = db.prepare('SELECT user_id FROM oauth_accounts WHERE provider = ? AND openid = ?').get(provider, identity.openid) as { user_id: number } | undefined;
  const profile = JSON.stringify(identity.profile);
  if (linked) {
    db.prepare('UPDATE oauth_accounts SET unionid = ?, profile = ? WHERE provider = ? AND openid = ?').run(identity.unionid, profile, provider, identity.openid);
    return findUser(db, linked.user_id) as UserRow;
  }
  const user = createUser(db, newUser, at);
  db.prepare('INSERT INTO oauth_accounts (provider, openid, unionid, user_id, profile) VALUES (?, ?, ?, ?, ?)').run(provider, identity.openid, identity.unionid, user.id, profile);
  return user;
}

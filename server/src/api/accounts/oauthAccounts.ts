import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/index.ts';
import { hashToken, Refusal, refusalCode } from '../operation.ts';
import { serialized } from '../../db/transactions.ts';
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

export async function issueAccessToken(database: Database, provider: OauthProviderId, identity: OauthIdentity, at: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await database
    .insertInto('oauth_access_tokens')
    .values({ token_hash: hashToken(token), provider, openid: identity.openid, unionid: identity.unionid, profile: JSON.stringify(identity.profile), expires_at: at + accessTokenSeconds })
    .execute();
  return token;
}

/** The identity behind an access token the providers issued; each token signs in once, even when sent twice at once. */
export async function takeAccessToken(database: Database, provider: number, token: string, at: number): Promise<OauthIdentity> {
  const row = await database.deleteFrom('oauth_access_tokens').where('token_hash', '=', hashToken(token)).where('provider', '=', provider).returningAll().executeTakeFirst();
  if (!row) throw new Refusal(refusalCode.signIn, '授权无效，请重新授权登录');
  await database.deleteFrom('oauth_access_tokens').where('expires_at', '<=', at).execute();
  if (row.expires_at <= at) throw new Refusal(refusalCode.signIn, '授权已过期，请重新授权登录');
  return { openid: row.openid, unionid: row.unionid, profile: JSON.parse(row.profile) as OauthIdentity['profile'] };
}

export interface NewOauthUser {
  nickname: string;
  avatarUrl: string;
  sourceType: number;
}

/**
 * The account reached through this provider and open id, created (without phone) on first
 * sign-in; first sign-ins of one person side by side make one account.
 */
export function oauthUser(database: Database, provider: number, identity: OauthIdentity, newUser: NewOauthUser, at: number): Promise<UserRow> {
  const profile = JSON.stringify(identity.profile);
  return serialized(database, async (trx) => {
    const linked = await trx
      .updateTable('oauth_accounts')
      .set({ unionid: identity.unionid, profile })
      .where('provider', '=', provider)
      .where('openid', '=', identity.openid)
      .returning('user_id')
      .executeTakeFirst();
    const user = linked ? await findUser(trx, linked.user_id) : await createUser(trx, newUser, at);
    // A linked account is never removed, and one without phone always finds an account number.
    if (!user) throw new Error(`the account of ${provider}:${identity.openid} could not be found or made`);
    if (!linked) await trx.insertInto('oauth_accounts').values({ provider, openid: identity.openid, unionid: identity.unionid, user_id: user.id, profile }).execute();
    return user;
  });
}

import type { Database } from '../../db/index.ts';
import { prepared } from '../../db/prepared.ts';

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

/** Which live tokens end: one by its hash, a user's on one phone, a user's but one, or those idle since a time (seconds). */
export type EndingTokens =
  | { tokenHash: string }
  | { userId: number; deviceToken: string }
  | { userId: number; keptHash: string }
  | { idleSince: number };

/** The owner of a token that holds: not revoked, active after `cutoff` (seconds). */
export async function liveTokenOwner(database: Database, tokenHash: string, cutoff: number): Promise<number | null> {
  const [row] = await liveToken(database, { tokenHash, cutoff });
  return row?.user_id ?? null;
}

// Every signed-in request asks this: built once.
const liveToken = prepared((database, { tokenHash, cutoff }: { tokenHash: string; cutoff: number }) =>
  database.selectFrom('user_tokens').select('user_id').where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).where('last_active_at', '>', cutoff),
);

export async function storeToken(database: Database, tokenHash: string, userId: number, facts: DeviceFacts, at: number): Promise<void> {
  await database
    .insertInto('user_tokens')
    .values({ ...facts, token_hash: tokenHash, user_id: userId, created_at: at, last_active_at: at })
    .execute();
}

/**
 * Revokes the live tokens `which` names in one statement, so two requests ending the same token
 * never both report it; gives the tokens this call revoked.
 */
export async function markRevoked(database: Database, which: EndingTokens, at: number): Promise<TokenRow[]> {
  let query = database.updateTable('user_tokens').set({ revoked_at: at }).where('revoked_at', 'is', null);
  if ('tokenHash' in which) query = query.where('token_hash', '=', which.tokenHash);
  else if ('idleSince' in which) query = query.where('last_active_at', '<=', which.idleSince);
  else if ('deviceToken' in which) query = query.where('user_id', '=', which.userId).where('device_token', '=', which.deviceToken);
  else query = query.where('user_id', '=', which.userId).where('token_hash', '<>', which.keptHash);
  return query.returning(['user_id', 'token_hash']).execute();
}

/** Records a live token's phone as active again; false when the token does not hold. */
export async function touchLiveToken(
  database: Database,
  tokenHash: string,
  facts: Pick<DeviceFacts, 'phone_name' | 'system_version' | 'app_version'>,
  at: number,
  cutoff: number,
): Promise<boolean> {
  const { numUpdatedRows } = await database
    .updateTable('user_tokens')
    .set({ last_active_at: at, phone_name: facts.phone_name, system_version: facts.system_version, app_version: facts.app_version })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .where('last_active_at', '>', cutoff)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** When the user first signed in (seconds); null if he never did. */
export async function firstSignInAt(database: Database, userId: number): Promise<number | null> {
  const row = await database
    .selectFrom('user_tokens')
    .select((eb) => eb.fn.min<number>('created_at').as('at'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.at == null ? null : Number(row.at);
}

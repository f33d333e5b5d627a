import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { StoredUser } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import type { Schema } from '../../db/schema.ts';

export type UserRow = Selectable<Schema['users']>;

export interface NewUser {
  phone?: string | null;
  passwordHash?: string | null;
  nickname: string;
  avatarUrl?: string;
  location?: string;
  sourceType?: number;
}

type Changes = Partial<Pick<UserRow, 'phone' | 'password_hash' | 'nickname' | 'avatar_url'>>;

export function findUser(database: Database, id: number): Promise<UserRow | undefined> {
  return database.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByPhone(database: Database, phone: string): Promise<UserRow | undefined> {
  return database.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/**
 * A new account with an 8-digit account number no other account has; undefined when its phone
 * is taken. The unique keys decide, so two registrations of one phone at once make one account.
 */
export async function createUser(database: Database, user: NewUser, at: number): Promise<UserRow | undefined> {
  for (;;) {
    const created = await database
      .insertInto('users')
      .values({
        phone: user.phone ?? null,
        password_hash: user.passwordHash ?? null,
        nickname: user.nickname,
        kel_number: String(randomInt(10_000_000, 100_000_000)),
        avatar_url: user.avatarUrl ?? '',
        location: user.location ?? '',
        source_type: user.sourceType ?? 2,
        created_at: at,
      })
      .onConflict((oc) => oc.doNothing())
      .returningAll()
      .executeTakeFirst();
    if (created) return created;
    // Either the phone is taken or the account number was: then another number is drawn.
    if (user.phone != null && (await findUserByPhone(database, user.phone))) return undefined;
  }
}

export async function updateUser(database: Database, id: number, changes: Changes): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await database.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** The record the app keeps under "user". */
export function storedUser(user: UserRow, token: string): StoredUser {
  return {
    user_id: user.id,
    user_token: token,
    phone: user.phone ?? '',
    nickname: user.nickname,
    kel_number: user.kel_number,
    avatar_url: user.avatar_url,
  };
}

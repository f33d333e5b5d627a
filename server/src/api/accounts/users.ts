import { randomInt } from 'node:crypto';
import type { StoredUser } from '@orvane/contract';
import type { Db } from '../../db/index.ts';

export interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  nickname: string;
  kel_number: string;
  avatar_url: string;
  location: string;
  source_type: number;
  created_at: number;
}

export interface NewUser {
  phone?: string | null;
  passwordHash?: string | null;
  nickname: string;
  avatarUrl?: string;
  location?: string;
  sourceType?: number;
}

type Changes = Partial<Pick<UserRow, 'phone' | 'password_hash' | 'nickname' | 'avatar_url'>>;

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** An 8-digit account number no other account has. */
function newKelNumber(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE kel_number = ?');
  for (;;) {
    const number = String(randomInt(10_000_000, 100_000_000));
    if (!taken.get(number)) return number;
  }
}

export function createUser(db: Db, user: NewUser, at: number): UserRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (phone, password_hash, nickname, kel_number, avatar_url, location, source_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.phone ?? null, user.passwordHash ?? null, user.nickname, newKelNumber(db), user.avatarUrl ?? '', user.location ?? '', user.sourceType ?? 2, at);
  return findUser(db, Number(lastInsertRowid)) as UserRow;
}

export function updateUser(db: Db, id: number, changes: Changes): void {
  const names = Object.keys(changes) as (keyof Changes)[];
  if (names.length === 0) return;
  db.prepare(`UPDATE users SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`).run({ ...changes, id });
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

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost: CPU and memory factor N (a power of two), block size r, parallelism p. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

const keyLength = 32;
/** scrypt needs 128·N·r bytes; more than this is a setting gone wrong, not a stronger hash. */
const memoryCeiling = 1024 * 1024 * 1024;

const isWhole = (value: number, most: number) => Number.isInteger(value) && value >= 1 && value <= most;

/**
 * Checks a cost as the settings (or a stored hash) give it: the server does not start with a
 * cost scrypt cannot run, and a stored hash cannot make one check take minutes.
 */
export function passwordCost(N: number, r: number, p: number): PasswordCost {
  if (!(isWhole(N, 2 ** 24) && N > 1 && (N & (N - 1)) === 0))
    throw new Error(`ORVANE_SCRYPT_N must be a power of two from 2 to 2^24, not ${N}`);
  if (!isWhole(r, 64)) throw new Error(`ORVANE_SCRYPT_R must be a whole number from 1 to 64, not ${r}`);
  if (!isWhole(p, 16)) throw new Error(`ORVANE_SCRYPT_P must be a whole number from 1 to 16, not ${p}`);
  if (128 * N * r > memoryCeiling)
    throw new Error(`ORVANE_SCRYPT_N and ORVANE_SCRYPT_R together ask scrypt for more than ${memoryCeiling} bytes`);
  return { N, r, p };
}

// Hashes made from now on; stored ones keep the cost written in them. The default is the settings'.
let cost: PasswordCost = passwordCost(32768, 8, 3);

/** Sets the cost of the hashes made from now on (the server's setting, before it takes requests). */
export function usePasswordCost(next: PasswordCost): void {
  cost = next;
}

function options({ N, r, p }: PasswordCost) {
  return { N, r, p, maxmem: 128 * N * r + 1024 * 1024 };
}

/**
 * Hashes run on the thread pool, which file reads and other work share: at most half of it hashes
 * at once, and a flood of sign-ins waits its turn here instead of taking every thread.
 */
const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const atOnce = Math.max(1, Math.floor(poolSize / 2));
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= atOnce) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    // The freed place passes straight to the next in line, so the count never drops in between.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function encode(used: PasswordCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${used.N}$${used.r}$${used.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function derive(password: string, salt: Buffer, used: PasswordCost): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keyLength, options(used), (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** For the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, keyLength, options(cost)));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const used = cost;
  return encode(used, salt, await derive(password, salt, used));
}

/** Checks a password against a stored "scrypt$N$r$p$salt$key" text; a malformed one never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  let used: PasswordCost;
  try {
    used = passwordCost(Number(n), Number(r), Number(p));
  } catch {
    return false;
  }
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), used);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

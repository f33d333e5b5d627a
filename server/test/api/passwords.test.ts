/*
 * Exercises scrypt password hashing: stored texts carry their own cost, settings from the
 * environment set the cost of new hashes, and malformed texts verify as false. The current cost is
 * state shared by the whole module, set through usePasswordCost, so a test that changes it relies
 * on the hook after each test to put the default back.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, passwordCost, usePasswordCost, verifyPassword } from '../../src/api/accounts/passwords.ts';
import { settingsFromEnv } from '../../src/settings.ts';

describe('password hashes', () => {
  const defaultCost = settingsFromEnv({}).passwordCost;
  afterEach(() => usePasswordCost(defaultCost));

  it('keep the cost they were made with, so a changed setting leaves older ones verifying', async () => {
    usePasswordCost(passwordCost(1024, 8, 1));
    const older = await hashPassword('番茄2026');
    usePasswordCost(passwordCost(2048, 4, 2));
    const newer = await hashPassword('番茄2026');
    expect(older).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(newer).toMatch(/^scrypt\$2048\$4\$2\$/);
    // Both texts are checked while the second cost is in force, so the older one can only match if
    // 1024, 8 and 1 are read from its own prefix.
    for (const stored of [older, newer]) {
      expect(await verifyPassword('番茄2026', stored)).toBe(true);
      expect(await verifyPassword('番茄2025', stored)).toBe(false);
    }
  });

  it('default to a cost of the recommended strength', () => {
    expect(defaultCost).toEqual({ N: 32768, r: 8, p: 3 });
  });

  // 30000 lies between the powers 16384 and 32768. In the last case scrypt would need 128 *
  // 1048576 * 16 = 2147483648 bytes.
  it.each([
    ['N not a power of two', { ORVANE_SCRYPT_N: '30000' }, /ORVANE_SCRYPT_N/],
    ['no parallelism', { ORVANE_SCRYPT_P: '0' }, /ORVANE_SCRYPT_P/],
    ['more memory than a hash may take', { ORVANE_SCRYPT_N: '1048576', ORVANE_SCRYPT_R: '16' }, /bytes/],
  ])('stop the server at start with %s', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it.each([
    ['a cost out of bounds', `scrypt$1024$8$100000$c2FsdA$a2V5`],
    ['N not a power of two', `scrypt$1000$8$1$c2FsdA$a2V5`],
    ['another scheme', `bcrypt$1024$8$1$c2FsdA$a2V5`],
    ['no key', `scrypt$1024$8$1$c2FsdA`],
  ])('never match a stored text with %s', async (_case, stored) => {
    // A malformed text has to give false; a rejected promise would fail the test here.
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  it('leave threads of the pool to other work during a flood of checks', async () => {
    usePasswordCost(passwordCost(16384, 8, 1));
    const stored = await hashPassword('番茄2026');
    let checked = 0;
    const flood = Array.from({ length: 12 }, () => verifyPassword('番茄2026', stored).then(() => (checked += 1)));
    // The read waits behind every queued hash when hashing may take the whole pool.
    await readFile(new URL(import.meta.url));
    // Taken before the flood is awaited, since afterwards the counter is 12 in any case.
    const checkedBeforeRead = checked;
    await Promise.all(flood);
    expect(checkedBeforeRead).toBeLessThanOrEqual(2);
    expect(checked).toBe(12);
  });
});

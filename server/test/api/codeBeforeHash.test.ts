/*
 * Checks the order of work in registering and resetting a password: a wrong SMS code is refused
 * without a single hash, and the right one then leads to exactly one. Each case starts its own
 * server.
 */
import { afterEach, expect, it, vi } from 'vitest';
import * as passwords from '../../src/api/accounts/passwords.ts';
import { demoPhone, startServer, testDevice, type TestServer } from '../helpers.ts';

// Hashing is what a guess would cost the server; counted, it shows a wrong code never gets there.
vi.mock('../../src/api/accounts/passwords.ts', async (original) => {
  const actual = await original<typeof passwords>();
  // The wrapper still calls the real function, so the accounts work as usual while calls are
  // counted.
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

let server: TestServer;
afterEach(() => server.close());

it.each([
  ['register', '13600009999', 20, (phone: string, verify: string) => ({ type: 20, phone, password: 'pw', verify, ...testDevice })],
  ['resetPassword', demoPhone, 21, (phone: string, verify: string) => ({ type: 21, phone, new_password: 'pw', verify })],
] as const)('%s checks the SMS code before it hashes the password', async (operation, phone, type, form) => {
  server = await startServer();
  expect((await server.call('sendMessage', { type, phone })).return_code).toBe(200);
  const code = await server.smsCode(phone);
  // Drops calls counted so far, start-up included.
  vi.mocked(passwords.hashPassword).mockClear();

  // The guess must differ from the real code: if that is 0000, 1111 is sent.
  const wrong = code === '0000' ? '1111' : '0000';
  expect((await server.call(operation, form(phone, wrong))).return_msg).toMatch(/^验证码错误/);
  expect(passwords.hashPassword).not.toHaveBeenCalled();

  expect((await server.call(operation, form(phone, code))).return_code).toBe(200);
  expect(passwords.hashPassword).toHaveBeenCalledTimes(1);
});

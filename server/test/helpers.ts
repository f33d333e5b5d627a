/**
 * Starts the companion server for a test: a fresh seeded database (a file in a temporary folder,
 * or a PostgreSQL database of its own when ORVANE_TEST_DATABASE_URL is set), a clock the test
 * moves by hand, listening on 127.0.0.1 at a free port. `call` signs and posts an
 * operation as the app does; `signIn` signs the demo grower (or anyone) in with a password.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { getSign, operationPaths, type Envelope, type OperationName, type ReplyOf, type StoredUser } from '@orvane/contract';
import { buildServer } from '../src/app.ts';
import { settingsFromEnv, type Settings } from '../src/settings.ts';
import { seededDatabase, testDatabaseUrl } from './postgres.ts';

/** 2026-05-12 09:30 in Shanghai. */
export const pinnedStart = Date.UTC(2026, 4, 12, 1, 30);
export const demoPhone = '13800138000';

export interface Clock {
  now(): number;
  advance(ms: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  base: string;
  settings: Settings;
  clock: Clock;
  /** The temporary data folder (database and uploads). */
  dataDir: string;
  call<N extends OperationName>(name: N, fields?: Record<string, string | number>, token?: string): Promise<Envelope<ReplyOf<N>>>;
  signIn(phone?: string, password?: string, device?: Record<string, string>): Promise<StoredUser>;
  /** The last code the development SMS gateway sent to the phone. */
  smsCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** The device facts every sign-in carries. */
export const testDevice = { phone_name: 'Test Phone', device_token: 'test-device-1', system_version: '14', app_version: '1.0.5', cid: 'test-cid' };

/** A form body signed with the app's rule. */
export function signedForm(fields: Record<string, string | number>, key: string): URLSearchParams {
  const form = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  form.set('sign', getSign(fields, key));
  return form;
}

export async function startServer(options: { settings?: Partial<Settings>; start?: number; simulator?: boolean } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-test-'));
  // A small scrypt cost keeps the many sign-ins of the tests quick; the cost itself is the operator's setting.
  const settings = settingsFromEnv({}, { db: join(dataDir, 'orvane.db'), dataDir, dev: true, passwordCost: { N: 1024, r: 8, p: 1 }, ...options.settings });
  let now = options.start ?? pinnedStart;
  const clock: Clock = { now: () => now, advance: (ms) => (now += ms) };
  // A test that names its own database keeps it.
  const database = testDatabaseUrl && !options.settings?.databaseUrl ? await seededDatabase(settings, now) : undefined;
  if (database) settings.databaseUrl = database.url;
  const app = await buildServer(settings, { now: clock.now, simulator: options.simulator });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  async function call<N extends OperationName>(name: N, fields: Record<string, string | number> = {}, token?: string): Promise<Envelope<ReplyOf<N>>> {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(base + operationPaths[name], { method: 'POST', headers, body: signedForm(fields, settings.apiSignKey) });
    return (await response.json()) as Envelope<ReplyOf<N>>;
  }

  async function signIn(phone = demoPhone, password = settings.demoPassword, device: Record<string, string> = testDevice): Promise<StoredUser> {
    const reply = await call('login', { phone, password, ...device });
    if (!reply.return_data.result || !reply.return_data.user) throw new Error(`sign-in of ${phone} failed: ${reply.return_msg}`);
    return reply.return_data.user;
  }

  async function smsCode(phone: string): Promise<string> {
    const response = await fetch(`${base}/dev/sms/${phone}`);
    if (response.status !== 200) throw new Error(`no SMS code for ${phone}`);
    return ((await response.json()) as { code: string }).code;
  }

  async function close(): Promise<void> {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  return { app, base, settings, clock, dataDir, call, signIn, smsCode, close };
}

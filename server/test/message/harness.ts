/*
 * Runs the whole companion server inside the test process and gives tests a WebSocket client to
 * talk to it. startServer settles the database and begins listening; the returned harness then
 * writes users and sign-in tokens straight into the tables, without going through a sign-in
 * operation. A Peer takes its address and socket keys from the harness, and its frames are read
 * one at a time with next(). A restart keeps the folder and database, so stored rows outlive the
 * server, while close() removes both.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import type { LoginFrame } from '@orvane/contract';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import { hashToken } from '../../src/api/operation.ts';
import { buildServer } from '../../src/app.ts';
import { settingsFromEnv, type Settings } from '../../src/settings.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';

export interface TestUser {
  userId: number;
  token: string;
}

export interface Harness {
  app: FastifyInstance;
  settings: Settings;
  url: string;
  addUser(): Promise<TestUser>;
  /** Another live sign-in token of the same user. */
  addToken(userId: number): Promise<string>;
  isRevoked(token: string): Promise<boolean>;
  /** Stops the server and starts another on the same database. */
  restart(): Promise<Harness>;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Settings by their environment names, e.g. small limits. */
  env?: Record<string, string>;
  now?: () => number;
}

/**
 * The companion server on a temporary database (a file, or a PostgreSQL database of its own when
 * the tests run there), listening on a free loopback port.
 */
export async function startServer(options: ServerOptions = {}, dir = mkdtempSync(join(tmpdir(), 'orvane-message-')), kept?: TestDatabase): Promise<Harness> {
  // Undefined when the tests run on SQLite. A restart passes its database in as kept, so an empty
  // one is made only on the first start.
  const place = testDatabaseUrl ? (kept ?? (await emptyDatabase())) : undefined;
  const settings = settingsFromEnv(options.env ?? {}, { db: join(dir, 'orvane.db'), ...(place && { databaseUrl: place.url }) });
  const app = await buildServer(settings, { now: options.now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const database = app.orvane.database;
  // In seconds and read once at start: users and tokens added after a test has moved its clock
  // still carry the starting time.
  const now = Math.floor(app.orvane.now() / 1000);

  const addToken = async (userId: number) => {
    const token = randomBytes(24).toString('hex');
    // The table gets only the hash, so the returned token is the one copy a test can log in with.
    await database.insertInto('user_tokens').values({ token_hash: hashToken(token), user_id: userId, device_token: 'test', created_at: now, last_active_at: now }).execute();
    return token;
  };
  return {
    app,
    settings,
    url: `ws://127.0.0.1:${port}/ws`,
    async addUser() {
      const kel = `K${randomBytes(6).toString('hex')}`;
      const { id: userId } = await database.insertInto('users').values({ kel_number: kel, created_at: now }).returning('id').executeTakeFirstOrThrow();
      return { userId, token: await addToken(userId) };
    },
    addToken,
    async isRevoked(token) {
      const row = await database.selectFrom('user_tokens').select('revoked_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
      return row.revoked_at !== null;
    },
    async restart() {
      // Neither the database nor the folder is removed here, since the next harness goes on using
      // them. The port is picked afresh, so the caller must continue with the returned harness and
      // its url.
      await app.close();
      return startServer(options, dir, place);
    },
    async close() {
      // The server goes first, because PostgreSQL will not drop a database that still has
      // connections.
      await app.close();
      await place?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The time defaults to the machine's clock; a test that gives the server its own clock must pass a
 * time taken from that one.
 */
export function loginFrame(user: TestUser, deviceToken: string, time = Date.now()): LoginFrame {
  return {
    connectionType: 2,
    module: 'connect',
    msg_type: 'login',
    request_id: deviceToken,
    data: { user_id: user.userId, token: user.token, device_token: deviceToken, time, app_version: '1.0.5' },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frames are read field by field in the assertions
type Frame = any;

/** A WebSocket client that queues what it receives, so tests can await frames in order. */
export class Peer {
  /**
   * Frames nobody has asked for yet. An arriving frame goes to the oldest waiter and is queued
   * here only when there is none, so this list and waiting are not both filled at once.
   */
  private readonly frames: Frame[] = [];
  private readonly waiting: ((frame: Frame) => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(
    readonly socket: WebSocket,
    private readonly settings: Settings,
  ) {
    socket.on('message', (data) => {
      const frame: Frame = JSON.parse(String(data));
      const waiter = this.waiting.shift();
      if (waiter) waiter(frame);
      else this.frames.push(frame);
    });
    // Made at construction, so a close that comes before a test awaits it is still seen.
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  }

  static open(harness: Pick<Harness, 'url' | 'settings'>, options: { autoPong?: boolean } = {}): Promise<Peer> {
    const socket = new WebSocket(harness.url, options);
    const peer = new Peer(socket, harness.settings);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(peer));
      socket.once('error', reject);
    });
  }

  send(frame: object | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Sends the login envelope exactly as the app builds it. */
  login(user: TestUser, deviceToken = 'device-a', time = Date.now()): void {
    this.send(buildLoginEnvelope(loginFrame(user, deviceToken, time), this.settings.socketKey, this.settings.socketSignSuffix));
  }

  next(timeoutMs = 3000): Promise<Frame> {
    const queued = this.frames.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const waiter = (frame: Frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
      const timer = setTimeout(() => {
        // A waiter that timed out has to leave the list, or it would swallow the next frame to
        // arrive.
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new Error('no frame arrived'));
      }, timeoutMs);
      this.waiting.push(waiter);
    });
  }

  /** Everything received so far that nobody awaited. */
  unread(): Frame[] {
    return this.frames.splice(0);
  }

  close(): void {
    this.socket.close();
  }
}

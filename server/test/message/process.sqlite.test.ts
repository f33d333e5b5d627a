/*
 * Runs the real server as a child process, to check what only a whole process shows: exit codes,
 * printed messages and the handling of signals. Each run collects its output, which is also how a
 * test learns the chosen port. Databases live in temporary folders, and afterEach kills the
 * children before it deletes those folders.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

const repoRoot = new URL('../../..', import.meta.url).pathname;
// File rights do not bind root: the server then runs as nobody, as a supervisor would run it.
const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'orvane-process-'));
  // mkdtemp opens the folder to its owner only, but the child may run as another user and must
  // write here.
  chmodSync(made, 0o777);
  folders.push(made);
  return made;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function run(db: string): Run {
  // Port 0 lets the system choose, and an interval of one hour keeps the simulator quiet during a
  // test.
  const env = { ...process.env, ORVANE_DB: db, ORVANE_PORT: '0', ORVANE_SIMULATOR_INTERVAL_MS: '3600000', ORVANE_DEV: '0' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'], ...asUser });
  children.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // The exit is listened for from the start, so a child that ends before anyone awaits it is still
  // noticed.
  return { child, output: () => output, exited: new Promise((resolve) => child.once('exit', resolve)) };
}

async function listening(started: Run): Promise<string> {
  // Looks every 50 ms for up to 20 seconds, and gives up early once the child has exited.
  for (let waited = 0; waited < 20000; waited += 50) {
    const match = /open (http:\/\/[\d.]+:\d+)\//.exec(started.output());
    if (match) return match[1];
    if (started.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not start:\n${started.output()}`);
}

/** A seeded database file, made and closed by a first run. */
async function seeded(db: string): Promise<void> {
  const first = run(db);
  await listening(first);
  first.child.kill('SIGTERM');
  expect(await first.exited).toBe(0);
}

describe('a database that does not take writes', () => {
  it.each([
    ['a read-only folder', (place: string) => chmodSync(place, 0o555), /database folder .* is read-only/],
    ['a read-only file', (_place: string, db: string) => chmodSync(db, 0o444), /database file .* is read-only/],
  ])('stops the start with a plain message for %s', async (_name, spoil, message) => {
    const place = join(folder(), 'data');
    mkdirSync(place, { mode: 0o777 });
    // mkdir's mode is cut by the umask, for example to 755 under 022; chmod sets it in full.
    chmodSync(place, 0o777);
    const db = join(place, 'orvane.db');
    // The database must exist before it is spoiled, so that the second start meets a finished file
    // it cannot write.
    await seeded(db);
    spoil(place, db);
    const started = run(db);
    expect(await started.exited).toBe(73);
    expect(started.output()).toMatch(message);
    expect(started.output()).toMatch(/^Orvane cannot start: /);
    // No stack trace may follow the message.
    expect(started.output()).not.toMatch(/\n\s+at /);
    // Deleting the database needs write permission on its folder, so this comes before the
    // cleanup.
    chmodSync(place, 0o777);
  }, 30000);
});

describe('a stop signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s closes sockets with 1001, closes the database and exits 0', async (signal) => {
    const db = join(folder(), 'orvane.db');
    const started = run(db);
    const http = await listening(started);
    expect((await fetch(`${http}/healthz`)).status).toBe(200);
    const socket = new WebSocket(`${http.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listening begins before the signal is sent, or the close could be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    started.child.kill(signal);
    expect(await closed).toBe(1001);
    expect(await started.exited).toBe(0);
    // The write-ahead log is folded back and removed only when the last connection closes.
    expect(existsSync(`${db}-wal`)).toBe(false);
  }, 30000);
});

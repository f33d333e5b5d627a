/*
 * Starts a server as a child process on a free port with its database in a temporary folder, and
 * returns the handle an attack works through. The handle's methods share one `child` variable and
 * one list of log lines, so after a restart they act on the new process while earlier lines are
 * kept. Starting resolves only once the health check answers, and stopping waits for the exit
 * before the folder is deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadServerSettings } from '@orvane/contract/settings';
import { postSigned } from '@orvane/contract/signedCall';
import type { Reply, Target } from './attack.ts';

const repoRoot = new URL('../..', import.meta.url).pathname;
const keptLines = 5000;
const startMs = 30000;

/** What every attack's server runs with unless the attack says otherwise. */
const runEnv: Record<string, string> = {
  ORVANE_HOST: '127.0.0.1',
  ORVANE_DEV: '1',
  // The simulator stays quiet: attacks raise what they need themselves.
  ORVANE_SIMULATOR_INTERVAL_MS: '3600000',
};

export function freePort(): Promise<number> {
  // Port 0 makes the system choose a free port. It is handed out only after the probe has closed,
  // so that the server can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export async function waitHealthy(http: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + startMs;
  while (Date.now() < deadline) {
    // A server that dies at start is reported at once instead of after the full 30 seconds.
    if (child.exitCode !== null) throw new Error(`the server exited at start with code ${child.exitCode}`);
    try {
      if ((await fetch(`${http}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not answer /healthz in time');
}

export interface RunningTarget extends Target {
  /** Stops the server and removes its database. */
  stop(): Promise<void>;
}

/** Starts a server for one attack. */
export async function startTarget(attackEnv: Record<string, string> = {}): Promise<RunningTarget> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-abuse-'));
  const port = await freePort();
  const dbPath = join(folder, 'orvane.db');
  // Later spreads win: an attack's env overrides the port, the database path and the run's
  // defaults alike.
  const env = { ...loadServerSettings(process.env), ...runEnv, ORVANE_PORT: String(port), ORVANE_DB: dbPath, ...attackEnv };
  const http = `http://127.0.0.1:${port}`;
  const lines: string[] = [];
  let child: ChildProcess;

  const keep = (chunk: Buffer) => {
    lines.push(...String(chunk).split('\n').filter(Boolean));
    // Drops the oldest lines first: at 5003 lines the first 3 go.
    if (lines.length > keptLines) lines.splice(0, lines.length - keptLines);
  };
  // Reuses the same env each time, which is what keeps the port and database across a restart.
  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    await waitHealthy(http, child);
  };
  const halt = async () => {
    // A process that has already ended emits no further exit event, so waiting for one would hang.
    // A process killed by a signal has a null exitCode, hence the check of signalCode too.
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A server that ignores SIGTERM for 10 seconds is killed, so the wait below stays bounded.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  };

  const post = <T>(path: string, fields: Record<string, string | number>, token?: string): Promise<Reply<T>> =>
    postSigned<Reply<T>['body']>(http + path, fields, env.ORVANE_API_SIGN_KEY, token);

  // A run that crashes must not leave its server behind.
  const orphanGuard = () => child.kill('SIGKILL');
  // Registered before the launch, so a start that fails and ends the run also takes the child with
  // it.
  process.once('exit', orphanGuard);
  await launch();
  return {
    http,
    ws: `ws://127.0.0.1:${port}/ws`,
    env,
    dbPath,
    rssMb() {
      // The pid is read on each call because a restart changes it. The kernel reports kB, so
      // 307200 becomes 300; without a match the result is 0.
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return match ? Math.round(Number(match[1]) / 1024) : 0;
    },
    // Hands out a copy, so a caller's list does not change while more output arrives.
    logLines: () => [...lines],
    post,
    async signIn(phone = '13800138000', password = env.ORVANE_DEMO_PASSWORD) {
      // The device token is derived from the phone, so signing in again with the same number
      // presents the same device.
      const device = { phone_name: 'abuse', device_token: `abuse-${phone}`, system_version: '14', app_version: env.ORVANE_APP_VERSION, cid: '' };
      const { body } = await post<{ result: boolean; user: { user_id: number; user_token: string } }>('/api/login/login', { phone, password, ...device });
      if (!body.return_data?.result) throw new Error(`sign-in of ${phone} failed: ${body.return_msg}`);
      return { uid: body.return_data.user.user_id, token: body.return_data.user.user_token };
    },
    async restart() {
      await halt();
      await launch();
    },
    async stop() {
      process.off('exit', orphanGuard);
      await halt();
      // Runs after the halt because the server keeps its database in this folder until it exits.
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

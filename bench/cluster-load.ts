/**
 * Load run of several companion servers over one database: getCollection and getDatalist at 100
 * connections on SQLite, on PostgreSQL with one instance, and with two instances taking half the
 * connections each; then the time from a notice raised on one instance to its frame on a socket
 * of the other, over 1,000 notices. One and two instances run over the same database, in turns,
 * and each keeps its best round: the machine is shared, and what else runs on it moves the
 * figures more than the turns do. Starts a throwaway PostgreSQL (scripts/postgres.sh) and
 * removes it at the end. Run: npx tsx bench/cluster-load.ts [seconds per route] [rounds]
 */
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { WebSocket } from 'ws';
import { operationPaths, type Envelope, type OperationName } from '@orvane/contract';
import { loadServerSettings } from '@orvane/contract/settings';
import { postSigned, signedBody } from '@orvane/contract/signedCall';
import { buildLoginEnvelope } from '../app/src/util/cipher.ts';
import { freePort, waitHealthy } from './abuse/target.ts';

const seconds = Number(process.argv[2] ?? 10);
const rounds = Number(process.argv[3] ?? 3);
// The load comes from threads of its own, so the client is not what runs out first.
const clientThreads = 2;
const connections = 100;
const notices = 1000;
const repoRoot = new URL('..', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'orvane-cluster-bench-'));
const defaults = loadServerSettings(process.env);
const runEnv = { ...defaults, ORVANE_DEV: '1', ORVANE_SIMULATOR_INTERVAL_MS: '3600000', ORVANE_HOST: '127.0.0.1' };

interface Instance {
  base: string;
  stop(): Promise<void>;
}

async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/cluster/instance.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...runEnv, ...env, ORVANE_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitHealthy(base, child);
  return {
    base,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function call<T>(base: string, name: OperationName, fields: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  return (await postSigned<Envelope<T>>(base + operationPaths[name], fields, defaults.ORVANE_API_SIGN_KEY, token)).body;
}

interface Grower {
  uid: number;
  token: string;
  pid: number;
}

async function signIn(base: string): Promise<Grower> {
  const device = { phone_name: 'bench', device_token: 'bench-device', system_version: '14', app_version: defaults.ORVANE_APP_VERSION, cid: '' };
  const login = await call<{ result: boolean; user: { user_id: number; user_token: string } }>(base, 'login', { phone: '13800138000', password: defaults.ORVANE_DEMO_PASSWORD, ...device });
  if (!login.return_data?.result) throw new Error(`demo sign-in failed: ${login.return_msg}`);
  const { user_id: uid, user_token: token } = login.return_data.user;
  const greenhouses = await call<{ list: { id: number }[] }>(base, 'getPenglist', { uid }, token);
  return { uid, token, pid: greenhouses.return_data.list[0].id };
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** The connections spread evenly over the instances, all at once; p99 is the worst of theirs. */
async function load(bases: string[], name: OperationName, fields: Record<string, string | number>, grower: Grower): Promise<Figures> {
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base + operationPaths[name],
        method: 'POST',
        body: signedBody(fields, defaults.ORVANE_API_SIGN_KEY),
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${grower.token}` },
        connections: connections / bases.length,
        duration: seconds,
        workers: clientThreads,
      }),
    ),
  );
  return {
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requests.average, 0)),
    p99Ms: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
  };
}

interface Row {
  setup: string;
  route: string;
  figures: Figures;
}

async function measure(setup: string, instances: Instance[]): Promise<Row[]> {
  const bases = instances.map((instance) => instance.base);
  const grower = await signIn(bases[0]);
  // The first ask may build what later ones reuse; the load measures the later ones.
  await call(bases[0], 'getDatalist', { uid: grower.uid, pid: grower.pid, type: 2 }, grower.token);
  return [
    { setup, route: 'getCollection', figures: await load(bases, 'getCollection', { uid: grower.uid, pid: grower.pid }, grower) },
    { setup, route: 'getDatalist (week)', figures: await load(bases, 'getDatalist', { uid: grower.uid, pid: grower.pid, type: 2 }, grower) },
  ];
}

/** A logged-in message socket of the grower on the instance; `frames` resolves each next frame. */
async function socketOn(base: string, grower: Grower): Promise<{ next(): Promise<unknown>; close(): void }> {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/ws`);
  const waiting: ((frame: unknown) => void)[] = [];
  const queued: unknown[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else queued.push(frame);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const frame = {
    connectionType: 2,
    module: 'connect',
    msg_type: 'login',
    request_id: 'bench-device',
    data: { user_id: grower.uid, token: grower.token, device_token: 'bench-device', time: Date.now(), app_version: defaults.ORVANE_APP_VERSION },
  } as const;
  socket.send(JSON.stringify(buildLoginEnvelope(frame, defaults.ORVANE_SOCKET_KEY, defaults.ORVANE_SOCKET_SIGN_SUFFIX)));
  const next = () => (queued.length > 0 ? Promise.resolve(queued.shift()) : new Promise((resolve) => waiting.push(resolve)));
  await next();
  // Whatever was pending at login comes as one batch, if at all.
  await new Promise((resolve) => setTimeout(resolve, 300));
  queued.splice(0);
  return { next, close: () => socket.close() };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Raised on `from` through the development route, timed until the frame arrives on `to`. */
async function crossInstance(from: Instance, to: Instance): Promise<{ p50: number; p99: number }> {
  const grower = await signIn(from.base);
  const socket = await socketOn(to.base, grower);
  const times: number[] = [];
  for (let index = 0; index < notices; index++) {
    const raisedAt = performance.now();
    const arrived = socket.next();
    const response = await fetch(`${from.base}/dev/notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: grower.uid, type: 21 }) });
    if (!response.ok) throw new Error(`raising a notice failed: ${response.status}`);
    await arrived;
    times.push(performance.now() - raisedAt);
  }
  socket.close();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

// Its own folder: the server runs as another user, who cannot enter this process's private one.
const postgresDir = mkdtempSync(join(tmpdir(), 'orvane-cluster-pg-'));
const serverUrl = execFileSync('bash', [join(repoRoot, 'scripts/postgres.sh'), 'start', postgresDir], { encoding: 'utf8' }).trim();
async function freshDatabase(name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const address = new URL(serverUrl);
  address.pathname = `/${name}`;
  return address.toString();
}

const loadBefore = loadavg()[0];
const rows: Row[] = [];
let delivery: { p50: number; p99: number };
try {
  const sqlite = await startInstance({ ORVANE_DB: join(folder, 'bench.db'), ORVANE_DATABASE_URL: '' });
  rows.push(...(await measure('SQLite, 1 instance', [sqlite])));
  await sqlite.stop();

  const shared = await freshDatabase('bench');
  const a = await startInstance({ ORVANE_DATABASE_URL: shared });
  const b = await startInstance({ ORVANE_DATABASE_URL: shared });
  const best = new Map<string, Row>();
  for (let round = 0; round < rounds; round++) {
    for (const row of [...(await measure('PostgreSQL, 1 instance', [a])), ...(await measure('PostgreSQL, 2 instances', [a, b]))]) {
      const key = `${row.setup}|${row.route}`;
      if ((best.get(key)?.figures.requestsPerSecond ?? -1) < row.figures.requestsPerSecond) best.set(key, row);
    }
  }
  rows.push(...best.values());
  delivery = await crossInstance(a, b);
  await Promise.all([a.stop(), b.stop()]);
} finally {
  execFileSync('bash', [join(repoRoot, 'scripts/postgres.sh'), 'stop', postgresDir]);
  rmSync(folder, { recursive: true, force: true });
}

const ofOne = (route: string) => rows.find((row) => row.setup === 'PostgreSQL, 1 instance' && row.route === route)!.figures.requestsPerSecond;
console.log(`\n${seconds} s per route, ${connections} connections, best of ${rounds} rounds on PostgreSQL`);
// Two instances can only outrun one where there are idle cores for the second.
console.log(`Machine: ${cpus().length} cores, load average ${loadBefore.toFixed(1)} before the run and ${loadavg()[0].toFixed(1)} after\n`);
console.log('| setup | route | req/s | p99 ms | errors | × PostgreSQL, 1 instance |');
console.log('|---|---|---:|---:|---:|---:|');
for (const { setup, route, figures } of rows) {
  console.log(`| ${setup} | ${route} | ${figures.requestsPerSecond} | ${figures.p99Ms} | ${figures.errors} | ${(figures.requestsPerSecond / ofOne(route)).toFixed(2)} |`);
}
console.log(`\nNotice raised on one instance to its frame on the other, ${notices} notices: p50 ${delivery.p50.toFixed(1)} ms, p99 ${delivery.p99.toFixed(1)} ms`);
console.log('Goals: two instances ≥ 1.60× one; cross-instance p99 < 100 ms');

/**
 * Load run of the companion server: getCollection and getPenglist for the signed-in demo grower,
 * beside a trivial route in the same process and run, so the ratio says what the operations cost
 * over the framework itself; the year chart of a greenhouse whose device is a year old; and a
 * sign-in flood with a file-reading route loaded beside it, to show what sign-in costs the others.
 * Run: npx tsx bench/api-load.ts [seconds per route] [routes to run, comma-separated, e.g. getCollection]
 * (the trivial route always runs, as the measure of the others). Each route's time is cut into
 * slices of a few seconds, taken in turn with the trivial route's, so that a change in the
 * machine's pace during the run falls on both sides of the ratio alike.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { operationPaths, type Envelope, type OperationName } from '@orvane/contract';
import { postSigned, signedBody } from '@orvane/contract/signedCall';
import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/settings.ts';

const seconds = Number(process.argv[2] ?? 10);
const only = process.argv[3]?.split(',');
const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
// The flood signs in one account from one address; the back-off against guessers would refuse it.
const settings = settingsFromEnv(
  { ...process.env, ORVANE_LOGIN_FAILURES_PER_ADDRESS: '1000000', ORVANE_LOGIN_FAILURES_PER_ACCOUNT: '1000000' },
  { db: join(folder, 'bench.db') },
);
const app = await buildServer(settings);
app.get('/__bench/trivial', async () => ({ return_code: 200, return_msg: '', return_data: { success: true } }));
// Reads a small file as serving the app's files does: on the thread pool that scrypt uses too.
const benchFile = join(folder, 'small.txt');
writeFileSync(benchFile, 'orvane'.repeat(100));
app.get('/__bench/file', async () => ({ return_code: 200, return_msg: '', return_data: { size: (await readFile(benchFile)).length } }));
const base = await app.listen({ host: '127.0.0.1', port: 0 });

const form = (fields: Record<string, string | number>): string => signedBody(fields, settings.apiSignKey);

async function call<T>(name: OperationName, fields: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  return (await postSigned<Envelope<T>>(base + operationPaths[name], fields, settings.apiSignKey, token)).body;
}

const device = { phone_name: 'bench', device_token: 'bench-device', system_version: '14', app_version: settings.appVersion, cid: '' };
const login = await call<{ result: boolean; user: { user_id: number; user_token: string } }>('login', {
  phone: '13800138000',
  password: settings.demoPassword,
  ...device,
});
if (!login.return_data?.result) throw new Error(`demo sign-in failed: ${login.return_msg}`);
const { user_id: uid, user_token: token } = login.return_data.user;
const greenhouses = await call<{ list: { id: number }[] }>('getPenglist', { uid }, token);
const pid = greenhouses.return_data.list[0].id;
const loginBody = form({ phone: '13800138000', password: settings.demoPassword, ...device });

/** A greenhouse of the demo grower whose one device has reported since `days` ago. */
async function agedGreenhouse(days: number): Promise<number> {
  const { database } = app.orvane;
  const nowSeconds = Math.floor(Date.now() / 1000);
  const { id } = await database
    .insertInto('greenhouses')
    .values({ user_id: uid, name: `满${days}天`, created_at: nowSeconds - days * 86400 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await database
    .insertInto('devices')
    .values({
      id: 990000 + days,
      imei_id: `86999${String(days).padStart(10, '0')}`,
      model: 'KL-S8',
      device_name: '',
      user_id: uid,
      greenhouse_id: id,
      kinds: '1,2,3,4,5,6,7,8',
      activated_at: nowSeconds - days * 86400,
      battery: 90,
      signal: 20,
      last_seen_at: nowSeconds,
      online: 1,
    })
    .execute();
  return id;
}
const agedPid = await agedGreenhouse(366);
const yearBody = form({ uid, pid: agedPid, type: 4 });
// The first ask of a device's chart may build what later ones reuse; the load measures the later ones.
await call('getDatalist', { uid, pid: agedPid, type: 4 }, token);

interface Row {
  route: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

interface Slice {
  requests: number;
  seconds: number;
  p99Ms: number;
  errors: number;
}

const sliceSeconds = Math.min(2, seconds);
const slices = Math.max(1, Math.round(seconds / sliceSeconds));
const totalSeconds = slices * sliceSeconds;

async function slice(path: string, method: 'GET' | 'POST', body?: string, connections = 20, duration = sliceSeconds): Promise<Slice> {
  const result = await autocannon({
    url: base + path,
    method,
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    connections,
    duration,
  });
  return { requests: result.requests.total, seconds: result.duration, p99Ms: result.latency.p99, errors: result.errors + result.non2xx };
}

/** A route's slices summed; p99 is the worst slice's. */
function summed(route: string, taken: Slice[]): Row {
  const requests = taken.reduce((sum, one) => sum + one.requests, 0);
  const time = taken.reduce((sum, one) => sum + one.seconds, 0);
  return {
    route,
    requestsPerSecond: Math.round(requests / time),
    p99Ms: Math.max(...taken.map((one) => one.p99Ms)),
    errors: taken.reduce((sum, one) => sum + one.errors, 0),
  };
}

type Load = [route: string, take: () => Promise<Slice>];

// Taken in turn with the trivial route.
const alternating: [name: string, load: Load][] = [
  ['getCollection', ['getCollection', () => slice(operationPaths.getCollection, 'POST', form({ uid, pid }))]],
  ['getPenglist', ['getPenglist', () => slice(operationPaths.getPenglist, 'POST', form({ uid }))]],
  ['year', ['year, 366 days', () => slice(operationPaths.getDatalist, 'POST', yearBody)]],
  ['file', ['file read', () => slice('/__bench/file', 'GET')]],
];
const chosen = alternating.filter(([name]) => !only || only.includes(name)).map(([, load]) => load);
const trivialSlices: Slice[] = [];
const taken = new Map<string, Slice[]>(chosen.map(([route]) => [route, []]));
for (let round = 0; round < slices; round++) {
  trivialSlices.push(await slice('/__bench/trivial', 'GET'));
  for (const [route, take] of chosen) taken.get(route)?.push(await take());
}
// Last and in one piece: hashing goes on after a load ends, and each sign-in on the bench's phone ends its earlier one.
if (!only || only.includes('login')) {
  const [signIns, beside] = await Promise.all([
    slice(operationPaths.login, 'POST', loginBody, 100, totalSeconds),
    // 20 connections asking for the file meanwhile.
    slice('/__bench/file', 'GET', undefined, 20, totalSeconds),
  ]);
  taken.set('login ×100', [signIns]).set('file read beside', [beside]);
}
const trivial = summed('trivial', trivialSlices);
const rows = [trivial, ...[...taken].map(([route, slicesOfRoute]) => summed(route, slicesOfRoute))];
console.log(`\n${totalSeconds} s per route in slices of ${sliceSeconds} s, taken in turn (login: in one piece, last); 20 connections (login: 100), one process\n`);
console.log('route              req/s    p99 ms   ratio to trivial   errors');
for (const row of rows) {
  const ratio = (row.requestsPerSecond / trivial.requestsPerSecond).toFixed(2);
  console.log(
    `${row.route.padEnd(18)} ${String(row.requestsPerSecond).padStart(6)} ${String(row.p99Ms).padStart(9)} ${ratio.padStart(18)} ${String(row.errors).padStart(8)}`,
  );
}
await app.close();
rmSync(folder, { recursive: true, force: true });

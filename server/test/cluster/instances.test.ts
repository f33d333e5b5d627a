import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredUser } from '@orvane/contract';
import { clusterName, lockKeys } from '../../src/cluster/index.ts';
import { settingsFromEnv, type Settings } from '../../src/settings.ts';
import { withLimits } from '../api/limits.ts';
import { demoPhone, startServer, testDevice, type TestServer } from '../helpers.ts';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import { loginFrame, Peer, type TestUser } from '../message/harness.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';
import { cutConnections, until } from './postgres.ts';

const notice = (data: object) => ({ module: 'system', msg_type: 'system_notice', data });

let database: TestDatabase;
let instances: TestServer[] = [];

async function start(settings: Partial<Settings> = {}, simulator = false): Promise<TestServer> {
  const server = await startServer({ settings: { databaseUrl: database.url, ...settings }, simulator });
  instances.push(server);
  return server;
}

async function stop(server: TestServer): Promise<void> {
  instances = instances.filter((running) => running !== server);
  await server.close();
}

/** The message socket of an instance, as the app opens it. */
function socketOf(server: TestServer): Pick<Parameters<typeof Peer.open>[0], 'url' | 'settings'> {
  return { url: `${server.base.replace('http', 'ws')}/ws`, settings: server.settings };
}

const asUser = (user: StoredUser): TestUser => ({ userId: user.user_id, token: user.user_token });

/** The grower signed in on two phones, "phone-1" first. */
async function signedInOnTwoPhones(server: TestServer): Promise<[StoredUser, StoredUser]> {
  const onPhone = (device_token: string) => server.signIn(undefined, undefined, { ...testDevice, device_token });
  return [await onPhone('phone-1'), await onPhone('phone-2')];
}

/** Logs in on the instance and reads what the login brings (the reply and any batch). */
async function loggedIn(server: TestServer, user: StoredUser, deviceToken: string): Promise<Peer> {
  const peer = await Peer.open(socketOf(server));
  peer.login(asUser(user), deviceToken, server.clock.now());
  expect(await peer.next()).toMatchObject({ return_type: 'login', return_code: 200 });
  await new Promise((resolve) => setTimeout(resolve, 200));
  peer.unread();
  return peer;
}

async function raise(server: TestServer, uid: number, type: number): Promise<void> {
  const response = await fetch(`${server.base}/dev/notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid, type }) });
  expect(response.status).toBe(200);
}

/** Nothing more arrives for a while. */
async function quiet(peer: Peer): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(peer.unread()).toEqual([]);
}

describe.skipIf(!testDatabaseUrl)('two instances over one PostgreSQL database', () => {
  beforeEach(async () => {
    database = await emptyDatabase();
  });

  afterEach(async () => {
    await Promise.all(instances.map((server) => server.close()));
    instances = [];
    await database.drop();
  });

  it('brings a data alert raised on one instance to the socket on the other, once', async () => {
    const a = await start();
    const b = await start();
    const grower = await a.signIn();
    const peer = await loggedIn(b, grower, 'device-a');
    await raise(a, grower.user_id, 1);
    expect(await peer.next()).toEqual(notice({ type: 1 }));
    await quiet(peer);
  });

  it('signs out the socket on the other instance when the grower logs in from another phone', async () => {
    const a = await start();
    const b = await start();
    const [older, newer] = await signedInOnTwoPhones(a);
    const first = await loggedIn(b, older, 'phone-1');
    // Of two logins the later stays; the test clocks stand still unless moved.
    a.clock.advance(1000);
    const second = await loggedIn(a, newer, 'phone-2');
    expect(await first.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    expect((await first.closed).code).toBe(4001);
    expect((await a.call('getPenglist', { uid: older.user_id }, older.user_token)).return_code).not.toBe(200);
    await raise(b, newer.user_id, 2);
    expect(await second.next()).toEqual(notice({ type: 2 }));
    await quiet(second);
  });

  it('keeps exactly one of two logins from two phones in the same millisecond on two instances', async () => {
    const a = await start();
    const b = await start();
    const [one, two] = await signedInOnTwoPhones(a);
    // Both test clocks stand at the same moment.
    const peers = [await loggedIn(b, one, 'phone-1'), await loggedIn(a, two, 'phone-2')];
    let closed = 0;
    for (const peer of peers) void peer.closed.then(() => closed++);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(closed).toBe(1);
  });

  it('gives a grower who was away the batch from the store on either instance, also after both restarted', async () => {
    let a = await start();
    let b = await start();
    const grower = await a.signIn();
    const away = await loggedIn(a, grower, 'device-a');
    away.close();
    await away.closed;
    await raise(a, grower.user_id, 1);
    await raise(b, grower.user_id, 1);
    await raise(b, grower.user_id, 21);
    await Promise.all([stop(a), stop(b)]);
    [a, b] = [await start(), await start()];
    // A login frame is known by its time: each login here is a new one.
    b.clock.advance(1000);
    const back = await Peer.open(socketOf(b));
    back.login(asUser(grower), 'device-a', b.clock.now());
    expect(await back.next()).toMatchObject({ return_type: 'login', return_code: 200 });
    expect(await back.next()).toEqual(notice({ '1': { type: 1, count: 2 }, '2': { type: 2, count: 1 } }));
    back.close();
    await back.closed;

    await raise(b, grower.user_id, 1);
    const again = await Peer.open(socketOf(a));
    again.login(asUser(grower), 'device-a', a.clock.now() + 1);
    expect(await again.next()).toMatchObject({ return_type: 'login', return_code: 200 });
    expect(await again.next()).toEqual(notice({ '1': { type: 1, count: 1 } }));
  });

  it('tells a socket what was raised while its instance was not listening, once it listens again', async () => {
    const a = await start();
    const b = await start();
    const grower = await a.signIn();
    const peer = await loggedIn(b, grower, 'device-a');
    await cutConnections(database.url, `${clusterName(b.app.orvane.hub.instance)} listen`);
    await raise(a, grower.user_id, 1);
    // Heard at once if the link was back in time, else as the batch told after it is.
    expect([notice({ type: 1 }), notice({ '1': { type: 1, count: 1 } })]).toContainEqual(await peer.next(5000));
    await quiet(peer);
  });

  it('signs out an older socket whose instance was not listening when the newer login came', async () => {
    const a = await start();
    const b = await start();
    const [older, newer] = await signedInOnTwoPhones(a);
    const first = await loggedIn(b, older, 'phone-1');
    a.clock.advance(1000);
    await cutConnections(database.url, `${clusterName(b.app.orvane.hub.instance)} listen`);
    const second = await loggedIn(a, newer, 'phone-2');
    expect(await first.next(5000)).toEqual({ module: 'connect', msg_type: 'kicked' });
    await quiet(second);
  });

  it('refuses on one instance a login frame already taken on the other', async () => {
    const a = await start();
    const b = await start();
    const grower = asUser(await a.signIn());
    const captured = buildLoginEnvelope(loginFrame(grower, 'device-a', a.clock.now()), a.settings.socketKey, a.settings.socketSignSuffix);
    const first = await Peer.open(socketOf(a));
    first.send(captured);
    expect((await first.next()).return_code).toBe(200);
    const replay = await Peer.open(socketOf(b));
    replay.send(captured);
    expect(await replay.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: '登录请求重复' });
  });

  it('runs the simulator on exactly one instance, and on the other once that one stops', async () => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    // The session that holds the simulator's advisory lock names its instance.
    const holders = async () =>
      (
        await client.query<{ name: string }>(
          `SELECT a.application_name AS name FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
           WHERE l.locktype = 'advisory' AND l.granted AND l.objsubid = 1 AND ((l.classid::bigint << 32) | l.objid::bigint) = $1`,
          [lockKeys.simulator],
        )
      ).rows.map((row) => row.name);
    try {
      const a = await start({}, true);
      const holderA = [clusterName(a.app.orvane.hub.instance)];
      await until(async () => (await holders()).length > 0);
      const b = await start({}, true);
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await holders()).toEqual(holderA);
      await stop(a);
      await until(async () => (await holders()).length > 0, 10000);
      expect(await holders()).toEqual([clusterName(b.app.orvane.hub.instance)]);
    } finally {
      await client.end();
    }
  });

  it('counts an SMS budget, failed passwords, share requests and sockets per address for the whole cluster', async () => {
    const settings: Partial<Settings> = {
      ...withLimits({ smsSendsPerAddressDay: 2, loginFailuresPerAddress: 2, sharePerAddressMinute: 2 }),
      socketLimits: { ...settingsFromEnv({}).socketLimits, connectionsPerAddress: 2 },
    };
    const a = await start(settings);
    const b = await start(settings);

    const send = (server: TestServer, phone: string) => server.call('sendMessage', { type: 20, phone });
    expect((await send(a, '13600000001')).return_code).toBe(200);
    expect((await send(a, '13600000002')).return_code).toBe(200);
    expect(await send(b, '13600000003')).toMatchObject({ return_code: 429, return_msg: '当前网络获取验证码次数过多，请明天再试' });

    const wrong = (server: TestServer) => server.call('login', { phone: demoPhone, password: 'wrong', ...testDevice });
    expect((await wrong(a)).return_msg).toBe('账号或密码错误');
    expect((await wrong(a)).return_msg).toBe('账号或密码错误');
    expect(await b.call('login', { phone: demoPhone, password: b.settings.demoPassword, ...testDevice })).toMatchObject({ return_code: 429, return_msg: '登录失败次数过多，请稍后再试' });

    const share = (server: TestServer) => fetch(`${server.base}/api/share/data?uid=4&pid=1`).then((response) => response.status);
    expect([await share(a), await share(b), await share(b)]).toEqual([200, 200, 429]);

    const opens = (server: TestServer) => Peer.open(socketOf(server)).then((peer) => (peer.close(), true), () => false);
    const onA = await Peer.open(socketOf(a));
    const onB = await Peer.open(socketOf(b));
    expect(await opens(a)).toBe(false);
    onB.close();
    await onB.closed;
    await until(() => opens(a));
    // The probe's slot comes back a moment after it closes.
    let filler: Peer | undefined;
    await until(async () => (filler = await Peer.open(socketOf(b)).catch(() => undefined)) !== undefined);
    expect(await opens(a)).toBe(false);
    // An instance that stopped beating its heartbeat, as a crashed one does, no longer counts.
    await a.app.orvane.database.updateTable('cluster_instances').set({ seen_at: 0 }).where('instance', '=', b.app.orvane.hub.instance).execute();
    expect(await opens(a)).toBe(true);
    onA.close();
    filler!.close();
  });
});

/*
 * Drives the message server to its limits and checks how it ends a connection: by close code, by a
 * refusal frame before the close, or by refusing the upgrade. Each server test starts its own
 * server with small limits set by environment name, and some with a clock held in a local
 * variable. The harness and peers are kept at module level so that afterEach can end them whatever
 * the test's outcome. The replay memory is also tested directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import { hashToken } from '../../src/api/operation.ts';
import { SeenLogins } from '../../src/message/replay.ts';
import { testDatabaseUrl } from '../postgres.ts';
import { loginFrame, Peer, startServer, type Harness, type ServerOptions, type TestUser } from './harness.ts';

let harness: Harness | undefined;
const peers: Peer[] = [];
const keep = { module: 'connect', msg_type: 'keep', data: { status: 1 } };

async function start(options: ServerOptions): Promise<Harness> {
  harness = await startServer(options);
  return harness;
}

async function connect(): Promise<Peer> {
  const peer = await Peer.open(harness!);
  peers.push(peer);
  return peer;
}

/**
 * Reads the login reply itself, so the first next() in a test sees what came after it. The time
 * must be passed when the server runs on a test's own clock.
 */
async function loggedIn(user: TestUser, deviceToken = 'device-a', time?: number): Promise<Peer> {
  const peer = await connect();
  peer.login(user, deviceToken, time);
  expect((await peer.next()).return_code).toBe(200);
  return peer;
}

afterEach(async () => {
  // terminate() drops the connection without a closing handshake, so a peer that has stopped
  // reading cannot hold up the cleanup.
  for (const peer of peers.splice(0)) peer.socket.terminate();
  await harness?.close();
  harness = undefined;
});

describe('a connection that does not log in', () => {
  it('is closed at the login deadline; a logged-in one stays', async () => {
    const server = await start({ env: { ORVANE_SOCKET_LOGIN_DEADLINE_MS: '150' } });
    const idle = await connect();
    const user = await loggedIn(await server.addUser());
    expect((await idle.closed).code).toBe(4008);
    // This peer connected later than the idle one, so 200 ms more take it past its own 150 ms
    // deadline as well.
    await new Promise((resolve) => setTimeout(resolve, 200));
    user.send(keep);
    expect(await user.next()).toEqual(keep);
  });
});

describe('frames per connection', () => {
  it('closes a connection that sends more than its window allows, and the window refills', async () => {
    let now = 1_800_000_000_000;
    const server = await start({ env: { ORVANE_SOCKET_FRAMES_PER_WINDOW: '3', ORVANE_SOCKET_FRAME_WINDOW_MS: '10000' }, now: () => now });
    const peer = await loggedIn(await server.addUser(), 'device-a', now);
    // With the login these two make three frames, the full allowance of the first window.
    peer.send(keep);
    peer.send(keep);
    expect([await peer.next(), await peer.next()]).toEqual([keep, keep]);
    // One whole window later three more frames pass, and the fourth brings the close with 1008.
    // Without the step the first of them would already be one too many.
    now += 10000;
    for (let i = 0; i < 3; i++) peer.send(keep);
    expect([await peer.next(), await peer.next(), await peer.next()]).toEqual([keep, keep, keep]);
    peer.send(keep);
    expect((await peer.closed).code).toBe(1008);
    expect(peer.unread()).toEqual([]);
  });
});

describe('connections per address', () => {
  it('answers 429 to one more connection than the cap, and takes one again once a slot is free', async () => {
    await start({ env: { ORVANE_SOCKET_CONNECTIONS_PER_ADDRESS: '2' } });
    const first = await connect();
    await connect();
    // The cap is answered during the HTTP upgrade, so the client gets an error that names the
    // status and never opens.
    await expect(Peer.open(harness!)).rejects.toThrow(/429/);
    first.close();
    await first.closed;
    // The client can see its close before the server has freed the slot, hence the short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await connect()).socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('a peer that does not read', () => {
  it('is cut off soon after its refusal when it does not answer the close, freeing its slot', async () => {
    await start({ env: { ORVANE_SOCKET_CONNECTIONS_PER_ADDRESS: '1' } });
    const deaf = await connect();
    // Pausing the raw socket keeps the server's close frame unread, so the client does not answer
    // it. The keep sent next is refused because nobody has logged in.
    (deaf.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    deaf.send(keep);
    // With a cap of one, the next connection can open only if the server has given up on the
    // silent peer within this time.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await connect()).socket.readyState).toBe(WebSocket.OPEN);
  });

  // SQLite only: over PostgreSQL each of the flood's 200,000 notices would be a NOTIFY of its own,
  // and the send buffer under test is the same code over either engine.
  it.skipIf(testDatabaseUrl !== '')('is dropped once its unsent frames pass the send buffer, and the others are still served', async () => {
    const server = await start({ env: { ORVANE_SOCKET_SEND_BUFFER_BYTES: '4096' } });
    const slowUser = await server.addUser();
    const slow = await loggedIn(slowUser);
    const other = await loggedIn(await server.addUser(), 'device-b');
    let received = 0;
    // Added after the login reply, so it counts only the flood.
    slow.socket.on('message', () => received++);
    const raw = (slow.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    raw.pause();
    const sent = 200_000;
    // The loop has no await, so client and server, which share this process, cannot handle socket
    // events between two notices.
    for (let i = 0; i < sent; i++) server.app.orvane.hub.noticeCreated({ uid: slowUser.userId, kind: 1, noticeId: i });
    // A paused socket would not notice its end either. Code 1006 means that no close frame
    // arrived: the connection was cut, not closed in order.
    raw.resume();
    expect((await slow.closed).code).toBe(1006);
    expect(received).toBeLessThan(sent);
    other.send(keep);
    expect(await other.next()).toEqual(keep);
  });
});

describe('login frames', () => {
  const now = 1_800_000_000_000;
  const skew = 5 * 60 * 1000;

  // Both times lie one millisecond outside the five minutes; the next test takes a frame exactly
  // five minutes old.
  it.each([
    ['older than the window', now - skew - 1, '登录请求已过期，请检查手机时间'],
    ['ahead of the window', now + skew + 1, '登录请求已过期，请检查手机时间'],
  ])('refuses a frame %s and closes', async (_name, time, message) => {
    const server = await start({ now: () => now });
    const peer = await connect();
    peer.login(await server.addUser(), 'device-a', time);
    expect(await peer.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: message });
    expect((await peer.closed).code).toBe(4003);
  });

  it('accepts a frame at the edge of the window, refuses it played again, and takes a fresh one of the same device', async () => {
    const server = await start({ now: () => now });
    const user = await server.addUser();
    // Built once and sent again unchanged, so each replay has the same user, device and time.
    const captured = buildLoginEnvelope(loginFrame(user, 'device-a', now - skew), server.settings.socketKey, server.settings.socketSignSuffix);
    const first = await connect();
    first.send(captured);
    expect((await first.next()).return_code).toBe(200);
    for (let i = 0; i < 3; i++) {
      const replay = await connect();
      replay.send(captured);
      expect(await replay.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: '登录请求重复' });
      expect((await replay.closed).code).toBe(4003);
    }
    // Only the time differs from the captured frame, which is enough to make it a new login.
    await loggedIn(user, 'device-a', now - 1);
  });

  it('remembers a bounded number of logins and forgets those that went stale', () => {
    // A window of 1000 ms and room for two. The third login, c, leaves the size at 2. At 1500 the
    // entries from times 1 and 2 are older than 1000 ms, so after d is remembered only d is left,
    // and c is now called stale rather than replayed.
    const seen = new SeenLogins(1000, 2);
    seen.remember(1, 'a', 0, 0);
    seen.remember(1, 'b', 1, 1);
    expect(seen.fault(1, 'a', 0, 10)).toBe('replayed');
    seen.remember(1, 'c', 2, 2);
    expect(seen.size).toBe(2);
    expect(seen.fault(1, 'c', 2, 10)).toBe('replayed');
    // The same device and time under another user is no replay.
    expect(seen.fault(2, 'c', 2, 10)).toBeNull();
    seen.remember(1, 'd', 1500, 1500);
    expect(seen.size).toBe(1);
    expect(seen.fault(1, 'c', 2, 1500)).toBe('stale');
  });
});

describe('revoked sign-ins', () => {
  it('signs out the socket of a revoked token at once and leaves the others', async () => {
    const server = await start({});
    const user = await server.addUser();
    const other = await server.addUser();
    const peer = await loggedIn(user);
    const bystander = await loggedIn(other, 'device-b');
    // Pairs the bystander's id with a token that is not his: the user id alone must not sign him
    // out.
    server.app.orvane.hub.tokensRevoked({ userId: other.userId, tokenHashes: [hashToken(user.token)] });
    server.app.orvane.hub.tokensRevoked({ userId: user.userId, tokenHashes: ['someone-else', hashToken(user.token)] });
    expect(await peer.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    expect((await peer.closed).code).toBe(4001);
    bystander.send(keep);
    expect(await bystander.next()).toEqual(keep);
  });

  it('signs out at the next heartbeat a socket whose token was revoked behind its back', async () => {
    const server = await start({});
    const user = await server.addUser();
    const peer = await loggedIn(user);
    // Written straight to the table without telling the hub, so only the check made on a heartbeat
    // can find it.
    await server.app.orvane.database.updateTable('user_tokens').set({ revoked_at: 1 }).where('user_id', '=', user.userId).execute();
    peer.send(keep);
    expect(await peer.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    expect((await peer.closed).code).toBe(4001);
  });

  it('refuses, and signs out at the next heartbeat, a sign-in idle longer than the setting', async () => {
    let now = 1_800_000_000_000;
    const server = await start({ env: { ORVANE_TOKEN_IDLE_DAYS: '2' }, now: () => now });
    const user = await server.addUser();
    const peer = await loggedIn(user, 'device-a', now);
    // Exactly the two days of the setting, 172,800,000 ms. The second login takes its time from
    // the moved clock, so it is refused for the idle token and not as an expired frame.
    now += 2 * 86400 * 1000;
    peer.send(keep);
    expect(await peer.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    const again = await connect();
    again.login(user, 'device-a', now);
    expect((await again.next()).return_msg).toBe('登录已失效，请重新登录');
  });
});

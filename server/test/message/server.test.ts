/*
 * Drives the message socket of a running server with real WebSocket clients and checks the frames
 * and close codes they receive. A test opens a peer, logs it in through a helper that already
 * consumes the login reply, and then reads what follows frame by frame. A notice can reach a peer
 * in two ways: told to the hub while the peer is online, it comes as a single frame; stored while
 * the user is away, it is counted into one batch after the next login. The current harness and the
 * list of open peers are shared module state, renewed around each test, so the tests here must run
 * one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import type { CreatedNotice } from '../../src/notices/hub.ts';
import { loginFrame, Peer, startServer, type Harness, type TestUser } from './harness.ts';

let harness: Harness;
/**
 * Sockets opened through connect are recorded here, so that afterEach can end even those a failing
 * test left open.
 */
const peers: Peer[] = [];

async function connect(options?: { autoPong?: boolean }): Promise<Peer> {
  const peer = await Peer.open(harness, options);
  peers.push(peer);
  return peer;
}

/**
 * A new user is added when none is given. The device token defaults to the same value, so two
 * calls for one user count as the same device and the second replaces the first. The login reply
 * is read here, so the caller's next read sees what came after it.
 */
async function loggedIn(user?: TestUser, deviceToken = 'device-a'): Promise<Peer> {
  const peer = await connect();
  peer.login(user ?? (await harness.addUser()), deviceToken);
  expect(await peer.next()).toEqual({ return_type: 'login', return_code: 200, return_msg: '登录成功' });
  return peer;
}

/**
 * The server echoes this frame unchanged, which makes it a fence: if the echo is the next frame
 * read, nothing else was sent to that peer before it.
 */
const keep = { module: 'connect', msg_type: 'keep', data: { status: 1 } };

/** Stores a notice as the simulator does, without telling anyone yet. */
async function store(user: TestUser, type: number): Promise<CreatedNotice> {
  // The tables hold times in whole seconds, while Date.now gives milliseconds.
  const at = Math.floor(Date.now() / 1000);
  const { id } = await harness.app.orvane.database
    .insertInto('notices')
    .values({ user_id: user.userId, type, content: '{}', created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Type 1 stays kind 1 and other types become kind 2, so stored types 21 and 22 are both expected
  // under '2' in a batch.
  return { uid: user.userId, kind: type === 1 ? 1 : 2, noticeId: id };
}

/** Stores a notice as the simulator does and tells the hub. */
async function raise(user: TestUser, type: number): Promise<void> {
  harness.app.orvane.hub.noticeCreated(await store(user, type));
}

/**
 * The article row names no user; the user id goes into the hub's notice alone. A caller can pass
 * an old add_time to get an article from before the user's time.
 */
async function publish(user: TestUser, addTime = Math.floor(Date.now() / 1000)): Promise<void> {
  const { id } = await harness.app.orvane.database
    .insertInto('articles')
    .values({ kind: 'news', title: '通知', add_time: addTime })
    .returning('id')
    .executeTakeFirstOrThrow();
  const notice: CreatedNotice = { uid: user.userId, kind: 3, noticeId: id };
  harness.app.orvane.hub.noticeCreated(notice);
}

/**
 * The data is either { type } for a notice sent singly or a map keyed by kind, with a count for
 * each, for a batch.
 */
const batch = (data: object) => ({ module: 'system', msg_type: 'system_notice', data });

beforeEach(async () => {
  harness = await startServer();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts without
  // old peers. terminate drops a socket without waiting for a closing handshake.
  for (const peer of peers.splice(0)) peer.socket.terminate();
  await harness.close();
});

describe('login', () => {
  it('accepts the app envelope and then answers keep frames', async () => {
    const peer = await loggedIn();
    peer.send(keep);
    expect(await peer.next()).toEqual(keep);
    // A change_stage frame gets no answer: the next frame read is the echo of the keep sent after
    // it.
    peer.send({ module: 'connect', msg_type: 'change_stage', data: { is_back: 1, request_id: 'device-a' } });
    peer.send(keep);
    expect(await peer.next()).toEqual(keep);
  });

  // The first row changes just the first character of the signature: 'A' becomes 'B' and anything
  // else becomes 'A', so it differs in each case but keeps its length. Each row expects its own
  // message, which shows which check refused the envelope.
  it.each([
    ['a wrong signature', (envelope: Record<string, string>) => ({ ...envelope, strSign: envelope.strSign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), '签名校验失败'],
    ['another client code', (envelope: Record<string, string>) => ({ ...envelope, clientCode: 'other' }), '客户端标识错误'],
  ])('refuses %s and closes the socket', async (_name, tamper, message) => {
    const user = await harness.addUser();
    const peer = await connect();
    peer.send(tamper({ ...buildLoginEnvelope(loginFrame(user, 'device-a'), harness.settings.socketKey, harness.settings.socketSignSuffix) }));
    expect(await peer.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: message });
    expect((await peer.closed).code).toBe(4003);
    // The same user and token still log in afterwards, so a refused envelope must not revoke
    // anything.
    await loggedIn(user);
  });

  it('refuses an unknown, a revoked and another user\'s token', async () => {
    const user = await harness.addUser();
    const other = await harness.addUser();
    await harness.app.orvane.database.updateTable('user_tokens').set({ revoked_at: 1 }).where('user_id', '=', other.userId).execute();
    const stranger = await harness.addUser();
    // The stranger's token is valid in itself, so the third attempt fails because token and user
    // id do not belong together. All three attempts get the same message, which does not tell the
    // client what was wrong.
    for (const attempt of [
      { userId: user.userId, token: 'not-a-token' },
      { userId: other.userId, token: other.token },
      { userId: user.userId, token: stranger.token },
    ]) {
      const peer = await connect();
      peer.login(attempt);
      expect(await peer.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: '登录已失效，请重新登录' });
      expect((await peer.closed).code).toBe(4003);
    }
  });

  it('answers anything before a valid login with one refusal and closes', async () => {
    // The list mixes a well-formed frame sent too early, text that is not JSON, JSON of the wrong
    // shape and JSON cut short.
    for (const junk of [keep, 'not json', '[1,2]', '"text"', '{"module":"connect"']) {
      const peer = await connect();
      peer.send(junk);
      // Sent twice on purpose: a server that answered each frame would leave a second refusal,
      // which the unread check after the close would find.
      peer.send(junk);
      expect(await peer.next()).toEqual({ return_type: 'login', return_code: 401, return_msg: '请先登录' });
      expect((await peer.closed).code).toBe(4003);
      expect(peer.unread()).toEqual([]);
    }
  });
});

describe('notices', () => {
  it('delivers a notice to its user at once in the single form', async () => {
    const user = await harness.addUser();
    const other = await loggedIn();
    const peer = await loggedIn(user);
    harness.app.orvane.hub.noticeCreated({ uid: user.userId, kind: 2, noticeId: 7 });
    expect(await peer.next()).toEqual({ module: 'system', msg_type: 'system_notice', data: { type: 2 } });
    // The other user's first frame is the echo, so the notice was not sent to everyone.
    other.send(keep);
    expect(await other.next()).toEqual(keep);
  });

  it('counts what arrived while the grower was away from the stored notices, once', async () => {
    const user = await harness.addUser();
    await publish(user, 1000);
    // Types 1, 1, 21, 22, 1 give three of kind 1 and two of kind 2. Of the two articles only one
    // is counted, as the one with add_time 1000 is too old.
    for (const type of [1, 1, 21, 22, 1]) await raise(user, type);
    await publish(user);
    const first = await loggedIn(user);
    expect(await first.next()).toEqual(batch({ '1': { type: 1, count: 3 }, '2': { type: 2, count: 2 }, '3': { type: 3, count: 1 } }));
    first.close();
    // Waiting for the close ensures that the second login finds the user offline and does not
    // replace a live connection.
    await first.closed;

    const again = await loggedIn(user);
    again.send(keep);
    expect(await again.next()).toEqual(keep);
  });

  it('does not tell again a notice its batch counted when word of it comes after the login', async () => {
    const user = await harness.addUser();
    // Over PostgreSQL a notice stored just before the login may be heard only after it.
    const late = await store(user, 1);
    const peer = await loggedIn(user);
    expect(await peer.next()).toEqual(batch({ '1': { type: 1, count: 1 } }));
    // The batch has already counted this notice, so the hub must drop it. Were it sent again, a
    // frame of type 1 would be read before the type 2 raised next.
    harness.app.orvane.hub.noticeCreated(late);
    await raise(user, 21);
    expect(await peer.next()).toEqual(batch({ type: 2 }));
  });

  it('delivers the batch after a restart and does not count again what was delivered one by one', async () => {
    const user = await harness.addUser();
    const online = await loggedIn(user);
    await raise(user, 1);
    expect(await online.next()).toEqual(batch({ type: 1 }));
    online.close();
    await online.closed;
    await raise(user, 21);
    await raise(user, 1);

    // restart returns a new harness, and the shared variable must follow it, since the helpers and
    // afterEach use whatever it holds. Two notices of type 1 are stored by now, but the one
    // delivered online is left out, so the count is 1.
    harness = await harness.restart();
    const back = await loggedIn(user);
    expect(await back.next()).toEqual(batch({ '1': { type: 1, count: 1 }, '2': { type: 2, count: 1 } }));
  });
});

describe('a second login of one user', () => {
  it('signs out the connection of another device and revokes its token', async () => {
    const first = await harness.addUser();
    const second = { userId: first.userId, token: await harness.addToken(first.userId) };
    const older = await loggedIn(first, 'device-a');
    const newer = await loggedIn(second, 'device-b');
    expect(await older.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    expect((await older.closed).code).toBe(4001);
    expect(await harness.isRevoked(first.token)).toBe(true);
    expect(await harness.isRevoked(second.token)).toBe(false);

    harness.app.orvane.hub.noticeCreated({ uid: first.userId, kind: 1, noticeId: 1 });
    expect(await newer.next()).toEqual({ module: 'system', msg_type: 'system_notice', data: { type: 1 } });
    const retry = await connect();
    retry.login(first, 'device-a');
    // The revoked token cannot log in again, so the two devices do not keep signing each other
    // out.
    expect((await retry.next()).return_code).toBe(401);
  });

  it('quietly replaces the connection of the same device', async () => {
    const user = await harness.addUser();
    const older = await loggedIn(user, 'device-a');
    const newer = await loggedIn(user, 'device-a');
    expect((await older.closed).code).toBe(4002);
    expect(older.unread()).toEqual([]);
    // Both connections use this one token, so revoking it with the older connection would sign out
    // the newer one as well.
    expect(await harness.isRevoked(user.token)).toBe(false);
    harness.app.orvane.hub.noticeCreated({ uid: user.userId, kind: 3, noticeId: 1 });
    expect(await newer.next()).toEqual({ module: 'system', msg_type: 'system_notice', data: { type: 3 } });
  });

  // The app keeps reading its old socket after a sign-in: a kicked frame there would sign it out at once.
  it('quietly replaces the connection of the same device signed in again with a new token', async () => {
    const first = await harness.addUser();
    const again = { userId: first.userId, token: await harness.addToken(first.userId) };
    const older = await loggedIn(first, 'device-a');
    // The tokens differ but the device is the same. The device token decides between a kick (4001,
    // token revoked) and a quiet replacement (4002, token kept).
    const newer = await loggedIn(again, 'device-a');
    expect((await older.closed).code).toBe(4002);
    expect(older.unread()).toEqual([]);
    expect(await harness.isRevoked(first.token)).toBe(false);
    harness.app.orvane.hub.noticeCreated({ uid: first.userId, kind: 2, noticeId: 1 });
    expect(await newer.next()).toEqual({ module: 'system', msg_type: 'system_notice', data: { type: 2 } });
  });
});

describe('robustness', () => {
  it('survives junk, oversized frames and sockets that vanish mid-way', async () => {
    const user = await harness.addUser();
    const peer = await loggedIn(user);
    // After login junk is ignored and the connection stays open, unlike before login, where it is
    // answered with a refusal and a close.
    for (const junk of ['not json', '[]', 'null', '{"module":"system","msg_type":"system_notice"}', '{"module":"connect","msg_type":"change_stage","data":null}']) peer.send(junk);
    peer.socket.send(Buffer.from([0, 1, 2]), { binary: true });
    peer.send(keep);
    expect(await peer.next()).toEqual(keep);

    const huge = await connect();
    // The socket has not logged in, yet the close code is 1009 (message too big) and not 4003: the
    // size limit acts before the frame is looked at as a login.
    huge.send('x'.repeat(64 * 1024));
    expect((await huge.closed).code).toBe(1009);

    const vanishing = await connect();
    vanishing.login(await harness.addUser());
    // Cut off without waiting for the login reply, so the server may be left answering a socket
    // that is gone. The checks below show that other connections and new logins still work.
    vanishing.socket.terminate();

    peer.send(keep);
    expect(await peer.next()).toEqual(keep);
    expect((await loggedIn()).socket.readyState).toBe(WebSocket.OPEN);
  });

  it('answers upgrades on other paths with 404', async () => {
    const socket = new WebSocket(harness.url.replace('/ws', '/other'));
    // The ws client reports a refused upgrade as an error event whose message contains the HTTP
    // status.
    const error = await new Promise<Error>((resolve) => socket.once('error', resolve));
    expect(error.message).toMatch(/404/);
  });

  it('closes every socket when the server closes', async () => {
    const peer = await loggedIn();
    // Not awaited until the peer has seen code 1001 (going away). afterEach closes the harness
    // again, so its close must cope with an app that is already closed.
    const closing = harness.app.close();
    expect((await peer.closed).code).toBe(1001);
    await closing;
  });
});

/*
 * Expects notices raised while a user has no socket to arrive after login as one batch with a
 * count per kind, and not to be counted a second time. The helpers store a row first and then tell
 * the hub its id. Peers are terminated before the server closes.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { CreatedNotice } from '../../src/notices/hub.ts';
import { Peer, startServer, type Harness, type TestUser } from './harness.ts';

let harness: Harness;
const peers: Peer[] = [];
const keep = { module: 'connect', msg_type: 'keep', data: { status: 1 } };

beforeEach(async () => {
  harness = await startServer();
});

afterEach(async () => {
  for (const peer of peers.splice(0)) peer.socket.terminate();
  await harness.close();
});

async function loggedIn(user: TestUser): Promise<Peer> {
  const peer = await Peer.open(harness);
  peers.push(peer);
  peer.login(user);
  expect((await peer.next()).return_code).toBe(200);
  return peer;
}

/** Stores a notice as the simulator does and tells the hub. */
function raise(user: TestUser, type: number): void {
  const db = harness.app.orvane.db;
  const at = Math.floor(Date.now() / 1000);
  const { lastInsertRowid } = db.prepare('INSERT INTO notices (user_id, type, content, created_at) VALUES (?, ?, ?, ?)').run(user.userId, type, '{}', at);
  // Type 1 keeps its own kind and other types fall under kind 2, so 21 and 22 are counted
  // together.
  harness.app.orvane.hub.noticeCreated({ uid: user.userId, kind: type === 1 ? 1 : 2, noticeId: Number(lastInsertRowid) });
}

function publish(user: TestUser, addTime = Math.floor(Date.now() / 1000)): void {
  const db = harness.app.orvane.db;
  // The row names no user; only the notice given to the hub does.
  const { lastInsertRowid } = db.prepare("INSERT INTO articles (kind, title, add_time) VALUES ('news', '通知', ?)").run(addTime);
  const notice: CreatedNotice = { uid: user.userId, kind: 3, noticeId: Number(lastInsertRowid) };
  harness.app.orvane.hub.noticeCreated(notice);
}

const batch = (data: object) => ({ module: 'system', msg_type: 'system_notice', data });

it('counts what arrived while the grower was away from the stored notices, once', async () => {
  const user = harness.addUser();
  // The time is in seconds, so 1000 lies in 1970. The batch is expected to hold one article, the
  // later one, and not this one.
  publish(user, 1000);
  for (const type of [1, 1, 21, 22, 1]) raise(user, type);
  publish(user);
  const first = await loggedIn(user);
  expect(await first.next()).toEqual(batch({ '1': { type: 1, count: 3 }, '2': { type: 2, count: 2 }, '3': { type: 3, count: 1 } }));
  first.close();
  await first.closed;

  const again = await loggedIn(user);
  // The keep has to come back as the next frame, so a batch repeated ahead of it would fail the
  // test.
  again.send(keep);
  expect(await again.next()).toEqual(keep);
});

it('delivers the batch after a restart and does not count again what was delivered one by one', async () => {
  const user = harness.addUser();
  const online = await loggedIn(user);
  raise(user, 1);
  expect(await online.next()).toEqual(batch({ type: 1 }));
  online.close();
  await online.closed;
  raise(user, 21);
  raise(user, 1);

  // The variable must be replaced: logins and the cleanup have to use the server that is now
  // running. The batch expects type 1 once, not twice, as the first was delivered while online.
  harness = await harness.restart();
  const back = await loggedIn(user);
  expect(await back.next()).toEqual(batch({ '1': { type: 1, count: 1 }, '2': { type: 2, count: 1 } }));
});

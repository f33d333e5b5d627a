/*
 * Tests what instances share through PostgreSQL: notices, logins and revocations sent from one
 * NoticeHub to another, and work that one instance at a time may run. Two hubs on one database act
 * as two instances, each with its own named connections, which lets a test cut those of one.
 * Messages arrive on their own time, so tests wait with until and then compare what was heard.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAlone } from '../../src/cluster/alone.ts';
import { postgresBus } from '../../src/cluster/bus.ts';
import { NoticeHub, type CreatedNotice, type LoggedInElsewhere, type TokensRevoked } from '../../src/notices/hub.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';
import { cutConnections, until } from './postgres.ts';

const quiet = { info: () => {}, error: () => {} };

describe.skipIf(!testDatabaseUrl)('the notice hub over PostgreSQL', () => {
  let database: TestDatabase;
  let hubs: NoticeHub[];

  beforeEach(async () => {
    database = await emptyDatabase();
    hubs = [new NoticeHub(postgresBus(database.url, quiet, 'hub-a')), new NoticeHub(postgresBus(database.url, quiet, 'hub-b'))];
    // NOTIFY reaches only sessions that are already listening, so a message sent before both hubs
    // are ready could be lost.
    await Promise.all(hubs.map((hub) => hub.ready()));
  });

  afterEach(async () => {
    // The hubs close their connections before the database is dropped.
    await Promise.all(hubs.map((hub) => hub.close()));
    await database.drop();
  });

  it('hears a notice once on every instance, and a login only on the others', async () => {
    const [a, b] = hubs;
    const notices: [string, CreatedNotice][] = [];
    const logins: [string, LoggedInElsewhere][] = [];
    for (const [name, hub] of [['a', a], ['b', b]] as const) {
      hub.onNotice((notice) => notices.push([name, notice]));
      hub.onLoggedInElsewhere((login) => logins.push([name, login]));
    }
    a.noticeCreated({ uid: 7, kind: 1, noticeId: 41 });
    a.loggedIn({ userId: 7, at: 1000, deviceDigest: 'd', tokenHash: 'h' });
    await until(() => notices.length === 2 && logins.length === 1);
    // The extra wait gives a duplicate, or a login echoed to its sender, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sorted because it is not fixed which hub hears first.
    expect(notices.sort()).toEqual([
      ['a', { uid: 7, kind: 1, noticeId: 41 }],
      ['b', { uid: 7, kind: 1, noticeId: 41 }],
    ]);
    expect(logins).toEqual([['b', { userId: 7, at: 1000, deviceDigest: 'd', tokenHash: 'h', instance: a.instance }]]);
  });

  it('carries a revocation of many tokens in messages NOTIFY takes', async () => {
    const heard: TokensRevoked[] = [];
    hubs[1].onTokensRevoked((revoked) => heard.push(revoked));
    // 250 hashes of 64 characters make 16000 characters, while a NOTIFY payload must stay below
    // 8000 bytes by default, so the hub has to split them.
    const tokenHashes = Array.from({ length: 250 }, (_, i) => i.toString(16).padStart(64, '0'));
    hubs[0].tokensRevoked({ userId: 3, tokenHashes });
    await until(() => heard.flatMap((revoked) => revoked.tokenHashes).length === 250);
    expect(heard.every((revoked) => revoked.userId === 3)).toBe(true);
    // Joined again, the parts give the same hashes in the same order, with none lost or repeated.
    expect(heard.flatMap((revoked) => revoked.tokenHashes)).toEqual(tokenHashes);
  });

  it('carries a burst of notices, in order, on the way to every instance', async () => {
    const heard: number[] = [];
    hubs[1].onNotice((notice) => heard.push(notice.noticeId));
    // Sent without waiting for one another, so the hub itself has to keep the order.
    for (let id = 1; id <= 5000; id++) hubs[0].noticeCreated({ uid: 1, kind: 1, noticeId: id });
    await until(() => heard.length === 5000, 20000);
    expect(heard).toEqual(Array.from({ length: 5000 }, (_, index) => index + 1));
  });

  it('drops what is not its own on the channel and keeps hearing', async () => {
    const notices: CreatedNotice[] = [];
    hubs[1].onNotice((notice) => notices.push(notice));
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    // Each payload breaks a different rule: not JSON, not an object, a user id as text, a kind of
    // 9, and a hash that is a number.
    for (const payload of ['not json', '[]', '{"t":"notice","u":"7","k":1,"i":1}', '{"t":"notice","u":7,"k":9,"i":1}', '{"t":"revoked","u":7,"h":[1]}']) {
      await client.query(`SELECT pg_notify('orvane_cluster', $1)`, [payload]);
    }
    await client.end();
    hubs[0].noticeCreated({ uid: 8, kind: 2, noticeId: 5 });
    await until(() => notices.length > 0);
    // PostgreSQL delivers in the order of commits, so the bad payloads came before this notice.
    // Seeing it alone proves that they were dropped and that listening went on.
    expect(notices).toEqual([{ uid: 8, kind: 2, noticeId: 5 }]);
  });

  it('listens again after its connection is cut, and says so', async () => {
    const [a, b] = hubs;
    let resumed = 0;
    b.onResumed(() => resumed++);
    const notices: CreatedNotice[] = [];
    b.onNotice((notice) => notices.push(notice));
    // The count must be above zero, or the test could go on without a cut connection.
    expect(await cutConnections(database.url, 'hub-b listen')).toBeGreaterThan(0);
    // Waits for the new LISTEN, since a notice sent during the gap would not be delivered.
    await until(() => resumed === 1);
    a.noticeCreated({ uid: 9, kind: 3, noticeId: 2 });
    await until(() => notices.length === 1);
    expect(notices).toEqual([{ uid: 9, kind: 3, noticeId: 2 }]);
  });
});

describe.skipIf(!testDatabaseUrl)('work that runs on one instance', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await emptyDatabase();
  });
  afterEach(async () => {
    await database.drop();
  });

  it('runs on exactly one instance; a holder that stops hands it on, one that loses its connection stops it until the lock is won again', async () => {
    const running = new Set<string>();
    const stoppedOn: string[] = [];
    // All runners use lock key 42 and so compete for one lock. The name marks the runner's
    // connection, so that it can be cut later.
    const runner = (name: string) =>
      runAlone(database.url, { lockKey: 42, checkMs: 50, name, log: quiet }, () => {
        running.add(name);
        return () => {
          running.delete(name);
          stoppedOn.push(name);
        };
      });
    const stops = new Map([
      ['a', runner('a')],
      ['b', runner('b')],
      ['c', runner('c')],
    ]);
    await until(() => running.size === 1);
    // About four checks of 50 ms, enough for a second runner to show itself if the lock did not
    // hold.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(running.size).toBe(1);

    const first = [...running][0];
    await stops.get(first)!();
    // Taken out so that the final round does not stop it a second time.
    stops.delete(first);
    await until(() => running.size === 1 && !running.has(first));

    // Once connected again, the holder that lost its link may win the lock again itself.
    const second = [...running][0];
    await cutConnections(database.url, second);
    // The size is 1 even before the cut is noticed, so the wait also asks that the holder has
    // really stopped.
    await until(() => stoppedOn.includes(second) && running.size === 1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(running.size).toBe(1);
    await Promise.all([...stops.values()].map((stop) => stop()));
    expect(running.size).toBe(0);
  });
});

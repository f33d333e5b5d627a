/*
 * Tests when a sign-in ends: on a password reset, on a phone change, when the same phone signs in
 * again and after idle days. Two device tokens play two phones of one user, and a sign-in is
 * probed through setActive, an ordinary API call or an open message socket. Each test starts its
 * own server, which afterEach closes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredUser } from '@orvane/contract';
import { demoPhone, startServer, testDevice, type TestServer } from '../helpers.ts';
import { deviceFacts, issueToken } from '../../src/api/accounts/tokens.ts';
import { Peer, type Harness } from '../message/harness.ts';
import { emptyDatabase, testDatabaseUrl } from '../postgres.ts';
import { withLimits } from './limits.ts';

const day = 86_400_000;
/**
 * A different device_token makes this a second phone, so signing in with it leaves the first
 * phone's sign-in alone.
 */
const otherPhone = { ...testDevice, device_token: 'test-device-2' };

let server: TestServer;
afterEach(() => server.close());

/**
 * Probing this way also renews the sign-in, which matters where idle time is measured.
 */
const live = async (token: string) => (await server.call('setActive', { user_token: token, ...testDevice })).return_data.result;
const reachesApi = async (user: StoredUser) => (await server.call('getPenglist', { uid: user.user_id }, user.user_token)).return_code === 200;

/**
 * The send must succeed first, as smsCode then reads the code of that phone. The type has to match
 * the call that uses the code.
 */
async function code(phone: string, type: number): Promise<string> {
  expect((await server.call('sendMessage', { type, phone })).return_code).toBe(200);
  return server.smsCode(phone);
}

/** A message socket logged in with the user's token, the way the app does. */
async function socketOf(user: StoredUser): Promise<Peer> {
  const peer = await Peer.open({ url: `${server.base.replace('http', 'ws')}/ws`, settings: server.settings } as Harness);
  // The device given here is that of otherPhone, so the user passed in should have signed in with
  // otherPhone.
  peer.login({ userId: user.user_id, token: user.user_token }, 'test-device-2', server.clock.now());
  // Reading the login reply here leaves the next message on the socket for the test.
  expect((await peer.next()).return_code).toBe(200);
  return peer;
}

describe('revoking sign-ins', () => {
  it('ends every sign-in of the user on a password reset, socket included', async () => {
    server = await startServer();
    const first = await server.signIn();
    const second = await server.signIn(demoPhone, server.settings.demoPassword, otherPhone);
    const socket = await socketOf(second);
    const verify = await code(demoPhone, 21);
    // Sent without a user token, so no sign-in is spared, not even one on the phone that may have
    // asked.
    expect((await server.call('resetPassword', { type: 21, phone: demoPhone, verify, new_password: 'new-pass' })).return_code).toBe(200);

    // The kicked message has to arrive before the socket closes with 4001.
    expect(await socket.next()).toEqual({ module: 'connect', msg_type: 'kicked' });
    expect((await socket.closed).code).toBe(4001);
    for (const user of [first, second]) {
      expect(await live(user.user_token)).toBe(false);
      expect(await reachesApi(user)).toBe(false);
    }
  });

  it('keeps the phone that reset the password from its settings, and ends the others', async () => {
    server = await startServer();
    const resetting = await server.signIn();
    const elsewhere = await server.signIn(demoPhone, server.settings.demoPassword, otherPhone);
    const verify = await code(demoPhone, 21);
    const reset = { type: 21, phone: demoPhone, verify, new_password: 'new-pass' };
    // The token passed along marks the sign-in that asked for the reset, and that one survives.
    expect((await server.call('resetPassword', reset, resetting.user_token)).return_code).toBe(200);

    expect(await reachesApi(elsewhere)).toBe(false);
    expect(await reachesApi(resetting)).toBe(true);
    expect(await live(resetting.user_token)).toBe(true);
  });

  it('ends the other sign-ins on a phone change and keeps the phone that made it', async () => {
    server = await startServer();
    const changing = await server.signIn();
    const elsewhere = await server.signIn(demoPhone, server.settings.demoPassword, otherPhone);
    const socket = await socketOf(elsewhere);
    const newPhone = '13812340001';
    // The code goes to the new phone, showing that the user holds it.
    const verify = await code(newPhone, 22);
    expect((await server.call('setUserphone', { type: 22, uid: 1, phone: newPhone, verify }, changing.user_token)).return_code).toBe(200);

    expect((await socket.closed).code).toBe(4001);
    expect(await reachesApi(elsewhere)).toBe(false);
    expect(await reachesApi(changing)).toBe(true);
    expect(await live(changing.user_token)).toBe(true);
  });

  it('leaves one phone one live sign-in when it signs in several times at once', async () => {
    server = await startServer();
    const deps = server.app.orvane;
    const facts = deviceFacts(testDevice);
    // Calls issueToken directly, three times at once for the same device, so that the calls
    // overlap. Each may find the same earlier state, yet two of the tokens must end up replaced.
    const tokens = await Promise.all([1, 2, 3].map(() => issueToken(deps, 1, facts, Math.floor(server.clock.now() / 1000))));
    const held = await Promise.all(tokens.map(live));
    // Which of the three survives is left open; the rule is that exactly one does.
    expect(held.filter(Boolean)).toHaveLength(1);
  });
});

describe('idle sign-ins', () => {
  it('expire after the idle days of the setting, and setActive renews them', async () => {
    server = await startServer({ settings: withLimits({ tokenIdleDays: 2 }) });
    const kept = await server.signIn();
    const idle = await server.signIn(demoPhone, server.settings.demoPassword, otherPhone);
    // A little over one day is within the two allowed, so setActive still finds the first sign-in
    // live and renews it.
    server.clock.advance(day + 1000);
    expect(await live(kept.user_token)).toBe(true);
    // Now two days and a second have passed since both sign-ins, but only one day since the
    // renewal.
    server.clock.advance(day);
    expect(await reachesApi(idle)).toBe(false);
    expect(await live(idle.user_token)).toBe(false);
    expect(await reachesApi(kept)).toBe(true);
    expect(await live(kept.user_token)).toBe(true);
  });

  it('are revoked when the server starts, so their sockets cannot log in either', async () => {
    // One database for both starts, on either engine.
    const folder = mkdtempSync(join(tmpdir(), 'orvane-idle-'));
    const shared = testDatabaseUrl ? await emptyDatabase() : undefined;
    // The same settings serve both starts, so the second server opens the database the first one
    // left.
    const settings = { ...withLimits({ tokenIdleDays: 2 }), db: join(folder, 'orvane.db'), ...(shared ? { databaseUrl: shared.url } : {}) };
    try {
      server = await startServer({ settings });
      const user = await server.signIn();
      await server.close();
      // Starts exactly two days after the sign-in, the full idle time.
      server = await startServer({ settings, start: server.clock.now() + 2 * day });
      // The row is read directly because a request with the token could itself be what ends the
      // sign-in. The time in revoked_at shows that the start did it.
      const row = await server.app.orvane.database
        .selectFrom('user_tokens')
        .select('revoked_at')
        .where('user_id', '=', user.user_id)
        .where('device_token', '=', testDevice.device_token)
        .executeTakeFirst();
      expect(row).toEqual({ revoked_at: Math.floor(server.clock.now() / 1000) });
    } finally {
      // The server lets go of the database before that is dropped and its folder removed.
      await server.close();
      await shared?.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

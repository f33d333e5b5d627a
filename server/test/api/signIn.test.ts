/*
 * Tests how login treats wrong passwords: an account backs off after a few failures with a
 * doubling wait, and an address backs off after failures spread over many accounts. The account
 * wait follows the server's clock and the address window follows Date, so the tests move time
 * through advance, which shifts both. Most checks go through the login call; one calls the guard
 * directly to let its queries overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { signInGuard } from '../../src/api/accounts/signInGuard.ts';
import { demoPhone, startServer, testDevice, type TestServer } from '../helpers.ts';
import { withLimits } from './limits.ts';

let server: TestServer;

// The address limit keeps its window on the wall clock, the account backoff on the server's.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // With these numbers an account waits 60 seconds after its second failure and 120 after the
  // next, while an address is refused after six failures within 900 seconds.
  server = await startServer({
    settings: withLimits({ loginFailuresPerAccount: 2, loginBackoffSeconds: 60, loginBackoffMaxSeconds: 240, loginFailuresPerAddress: 6, loginAddressWindowSeconds: 900 }),
  });
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

const second = 1000;
const backingOff = { return_code: 429, return_msg: '登录失败次数过多，请稍后再试' };

/**
 * Refusals come back as replies and do not throw, so tests compare return_code and return_msg.
 */
function login(password: string, phone = demoPhone) {
  return server.call('login', { phone, password, ...testDevice });
}

/**
 * Moving one clock alone would end the account wait without the address window, or the other way
 * round.
 */
function advance(ms: number): void {
  server.clock.advance(ms);
  vi.setSystemTime(Date.now() + ms);
}

describe('login with blanks around the password', () => {
  it('accepts the password as typed or trimmed, as registration stored it', async () => {
    const password = server.settings.demoPassword;
    expect((await login(`  ${password} `)).return_data.result).toBe(true);
    expect((await login(`${password}\t`)).return_data.result).toBe(true);
    // A blank inside the password is part of it and is not trimmed away.
    expect((await login(`${password.slice(0, 3)} ${password.slice(3)}`)).return_data.result).toBe(false);
  });
});

describe('password guessing', () => {
  it('makes an account wait after a few failures, doubling the wait, until a right password', async () => {
    const right = server.settings.demoPassword;
    expect((await login('wrong-1')).return_msg).toBe('账号或密码错误');
    expect((await login('wrong-2')).return_msg).toBe('账号或密码错误');
    // Even the right password is refused during the wait, so a reply gives no hint that it was
    // right.
    expect(await login(right)).toMatchObject(backingOff);

    // One second short of the 60. The refused try must not prolong the wait, which still ends a
    // second later.
    advance(59 * second);
    expect(await login(right)).toMatchObject(backingOff);
    advance(second);
    // Let through and answered as an ordinary failure, but it starts the doubled wait of 120
    // seconds, tested below at 119 and 120.
    expect((await login('wrong-3')).return_data.result).toBe(false);
    advance(119 * second);
    expect(await login(right)).toMatchObject(backingOff);
    advance(second);
    expect((await login(right)).return_data.result).toBe(true);

    // A right password starts the count afresh.
    expect((await login('wrong-4')).return_data.result).toBe(false);
    // Had the count not been cleared, wrong-4 would have started another wait and this login would
    // get 429.
    expect((await login(right)).return_data.result).toBe(true);
  });

  it('tells the operator when an account or an address starts backing off', async () => {
    const warn = vi.spyOn(server.app.log, 'warn');
    await login('wrong-1');
    expect(warn).not.toHaveBeenCalled();
    await login('wrong-2');
    expect(warn).toHaveBeenLastCalledWith('sign-in: an account is backing off after failed passwords');
    // Two failures came before, so the fourth of these is the sixth from the address and reaches
    // its limit. Each phone fails only once here, which keeps the account limit out of it.
    for (let index = 0; index < 5; index++) await login('wrong', `1370000020${index}`);
    expect(warn).toHaveBeenLastCalledWith({ address: '127.0.0.1' }, 'sign-in: an address is backing off after failed passwords');
  });

  it('backs off an unknown phone as a known one, and leaves other accounts alone', async () => {
    const unknown = '13700000009';
    for (const phone of [unknown, demoPhone]) {
      await login('wrong', phone);
      await login('wrong', phone);
      expect(await login('wrong', phone)).toMatchObject(backingOff);
    }
    // The address has four checked failures by now, below its six, so only an account limit that
    // leaked to others could refuse this login.
    expect((await login(server.settings.demoPassword, '13900139000')).return_data.result).toBe(true);
  });

  it('counts guesses sent side by side as guesses in a row', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, (_, index) => login(`wrong-${index}`)));
    // Two of the eight are checked and answered as wrong, and the other six are refused, just as
    // if they had come one after another.
    expect(replies.filter((reply) => reply.return_msg === '账号或密码错误')).toHaveLength(2);
    expect(replies.filter((reply) => reply.return_code === 429)).toHaveLength(6);
  });

  it('lets no more guesses through than the back-off allows when they are checked side by side', async () => {
    // Straight to the guard, so that the guesses' queries interleave.
    const guard = signInGuard(server.app, server.app.orvane.database, server.settings.limits);
    // Only the few request fields given here are filled in, hence the cast through unknown.
    const request = { ip: '203.0.113.7', log: server.app.log, headers: {}, routeOptions: { config: {} } } as unknown as FastifyRequest;
    // The clock runs in milliseconds, while the guard is given whole seconds.
    const at = Math.floor(server.clock.now() / 1000);
    const begun = await Promise.allSettled(Array.from({ length: 8 }, () => guard.begin(request, '13700000200', at)));
    // The address limit would let six through, so it is the account limit of two that holds here.
    expect(begun.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(2);
  });

  it('refuses an address after its failures over many accounts, counts no right password, and forgets after the window', async () => {
    // Ten successes are more than the six failures allowed, so counting them would refuse the
    // address too early.
    for (let index = 0; index < 10; index++) expect((await login(server.settings.demoPassword)).return_data.result).toBe(true);
    // One failure for each of six phones keeps every account below its own limit of two.
    for (let index = 0; index < 6; index++) expect((await login('wrong', `1370000010${index}`)).return_data.result).toBe(false);
    expect(await login(server.settings.demoPassword)).toMatchObject(backingOff);
    advance(900 * second);
    expect((await login(server.settings.demoPassword)).return_data.result).toBe(true);
  });
});

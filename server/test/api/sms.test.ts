/*
 * Tests the SMS codes from request to use: budgets for a phone, an address and the whole server,
 * the life and tries of a code, and delivery through an HTTP gateway. serverWith starts a server
 * whose budgets are large except for those under test, so a refusal can be put down to one budget.
 * Time moves through server.clock, and afterEach closes whatever server the variable holds last.
 * Most tests use the API calls, while one calls issueCode and consumeCode directly to make their
 * queries overlap.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { consumeCode, issueCode } from '../../src/api/accounts/smsCodes.ts';
import type { ApiLimits } from '../../src/api/limits.ts';
import { demoPhone, signedForm, startServer, testDevice, type TestServer } from '../helpers.ts';
import { withLimits } from './limits.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Every budget large, then the ones a test looks at made small. */
async function serverWith(limits: Partial<ApiLimits>): Promise<TestServer> {
  // The test's own limits are spread last and so replace the large ones.
  const large = { smsSendsPerPhoneDay: 100, smsWrongPerPhoneDay: 100, smsSendsPerAddressDay: 100, smsWrongPerAddressDay: 100, smsSendsPerHour: 100 };
  server = await startServer({ settings: withLimits({ ...large, ...limits }) });
  return server;
}

/**
 * Pads to four digits for an 11-digit number: index 1 gives 13600000001. Tests choose different
 * indexes to keep phones apart.
 */
function phoneNumber(index: number): string {
  return `1360000${String(index).padStart(4, '0')}`;
}

/**
 * Type 20 is the one register passes too, so a code sent here can be used there.
 */
const send = (phone: string) => server!.call('sendMessage', { type: 20, phone });
const register = (phone: string, verify: string) => server!.call('register', { type: 20, phone, password: 'pw', verify, ...testDevice });

/** A code that is not the one sent. */
function wrongFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

describe('SMS budgets', () => {
  it('sends a phone only so many codes a day', async () => {
    await serverWith({ smsSendsPerPhoneDay: 2 });
    const phone = phoneNumber(1);
    expect((await send(phone)).return_code).toBe(200);
    // A minute between sends keeps the resend interval from refusing before the day's budget does.
    server!.clock.advance(minute);
    expect((await send(phone)).return_code).toBe(200);
    server!.clock.advance(minute);
    expect(await send(phone)).toMatchObject({ return_code: 429, return_msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    expect((await send(phoneNumber(2))).return_code).toBe(200);
    // Two minutes have passed already, so this lands exactly 24 hours after the first send, when a
    // place in the budget is free again.
    server!.clock.advance(day - 2 * minute);
    expect((await send(phone)).return_code).toBe(200);
  });

  it('tells the operator once when a budget is used up, without the whole number', async () => {
    await serverWith({ smsSendsPerPhoneDay: 2 });
    // Without a logger every request logs through the server's own (silent) one.
    const warn = vi.spyOn(server!.app.log, 'warn');
    const phone = phoneNumber(4);
    await send(phone);
    expect(warn).not.toHaveBeenCalled();
    server!.clock.advance(minute);
    await send(phone);
    server!.clock.advance(minute);
    await send(phone);
    // Counted after three sends, two allowed and one refused. The warning may come with the last
    // allowed send or with the refusal, but not with both.
    expect(warn).toHaveBeenCalledTimes(1);
    // The middle of the number is masked: 13600000004 is logged as 136****0004.
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ budget: 'codes sent to a phone', max: 2, phone: '136****0004', address: '127.0.0.1' }), 'SMS budget used up');
  });

  it('counts a phone’s wrong codes over all its codes, refusing even the right one and new codes', async () => {
    await serverWith({ smsWrongPerPhoneDay: 3 });
    const phone = phoneNumber(3);
    await send(phone);
    const first = await server!.smsCode(phone);
    // Two wrong tries on the first code and one on the second make three, the phone's budget,
    // although neither code has had three tries itself.
    await register(phone, wrongFor(first));
    await register(phone, wrongFor(first));
    server!.clock.advance(minute);
    await send(phone);
    const second = await server!.smsCode(phone);
    // The third wrong try still gets the ordinary answer; the refusal starts with the next
    // request.
    expect((await register(phone, wrongFor(second))).return_msg).toMatch(/^验证码错误/);
    const usedUp = { return_code: 429, return_msg: '该手机号今日验证码错误次数过多，请明天再试' };
    expect(await register(phone, second)).toMatchObject(usedUp);
    server!.clock.advance(minute);
    expect(await send(phone)).toMatchObject(usedUp);

    server!.clock.advance(day);
    await send(phone);
    expect((await register(phone, await server!.smsCode(phone))).return_code).toBe(200);
  });

  it('sends an address only so many codes a day, whatever the phones', async () => {
    await serverWith({ smsSendsPerAddressDay: 3 });
    // Each phone gets its first code here, so no limit of a single phone can be the cause of the
    // refusal below.
    for (let index = 0; index < 3; index++) expect((await send(phoneNumber(10 + index))).return_code).toBe(200);
    expect(await send(phoneNumber(13))).toMatchObject({ return_code: 429, return_msg: '当前网络获取验证码次数过多，请明天再试' });
    server!.clock.advance(day);
    expect((await send(phoneNumber(13))).return_code).toBe(200);
  });

  it('holds the budgets and a code’s tries for requests answered side by side', async () => {
    await serverWith({ smsSendsPerAddressDay: 3, smsCodeTries: 3 });
    // Straight to the budget, so that the requests' queries interleave.
    const context = { ...server!.app.orvane, request: { ip: '203.0.113.9', log: server!.app.log } as FastifyRequest };
    // Eight phones behind one address ask at once, and the address budget of three must hold
    // although no request waits for another.
    const issued = await Promise.allSettled(Array.from({ length: 8 }, (_, index) => issueCode(context, phoneNumber(30 + index), 20)));
    const codes = issued.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value.code] : []));
    expect(codes).toHaveLength(3);

    // flatMap keeps the order, so codes[0] belongs to the first fulfilled request. Its position
    // plus 30 gives back the phone: position 2 would be phoneNumber(32).
    const phone = phoneNumber(issued.findIndex((outcome) => outcome.status === 'fulfilled') + 30);
    const guesses = await Promise.allSettled(Array.from({ length: 6 }, () => consumeCode(context, phone, 20, wrongFor(codes[0]))));
    // Sorted because the order in which overlapping guesses settle is not fixed. With three tries,
    // two guesses are told that 2 and 1 remain, the third uses up the code, and the other three
    // are refused alike.
    expect(guesses.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as Error).message : 'accepted')).sort()).toEqual([
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
      '验证码错误，还可以再试1次',
      '验证码错误，还可以再试2次',
    ]);
    // The right code is refused as well once its tries are gone.
    await expect(consumeCode(context, phone, 20, codes[0])).rejects.toThrow('验证码错误次数过多，请重新获取');
  });

  it('counts an address’s wrong codes over all phones', async () => {
    await serverWith({ smsWrongPerAddressDay: 3 });
    const codes = new Map<string, string>();
    for (let index = 0; index < 4; index++) {
      const phone = phoneNumber(20 + index);
      await send(phone);
      codes.set(phone, await server!.smsCode(phone));
    }
    const phones = [...codes.keys()];
    // One wrong code for each of three phones fills the address budget without bringing any phone
    // near its own.
    for (const phone of phones.slice(0, 3)) await register(phone, wrongFor(codes.get(phone)!));
    // The fourth phone has made no mistake and sends its right code, yet the address is refused.
    expect(await register(phones[3], codes.get(phones[3])!)).toMatchObject({ return_code: 429, return_msg: '当前网络验证码错误次数过多，请明天再试' });
  });

  it('tells clients behind a trusted proxy apart by X-Forwarded-For, and believes no one else', async () => {
    // Uses fetch directly in order to set the X-Forwarded-For header, and signs the form itself.
    const sendFrom = (phone: string, client: string) =>
      fetch(`${server!.base}/api/Message/sendMessage`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        body: signedForm({ type: 20, phone }, server!.settings.apiSignKey),
      }).then(async (response) => ((await response.json()) as { return_code: number }).return_code);
    await serverWith({ smsSendsPerAddressDay: 1 });
    expect(await sendFrom(phoneNumber(60), '203.0.113.1')).toBe(200);
    // Without trustProxy the header is ignored, so both requests count for the same connecting
    // address and the second exceeds the budget of one.
    expect(await sendFrom(phoneNumber(61), '203.0.113.2')).toBe(429);
    // Closed here because the variable is about to be overwritten and afterEach would no longer
    // reach this server.
    await server!.close();

    server = await startServer({ settings: { ...withLimits({ smsSendsPerAddressDay: 1 }), trustProxy: ['127.0.0.1'] } });
    expect(await sendFrom(phoneNumber(60), '203.0.113.1')).toBe(200);
    expect(await sendFrom(phoneNumber(61), '203.0.113.2')).toBe(200);
    expect(await sendFrom(phoneNumber(62), '203.0.113.1')).toBe(429);
  });

  it('sends only so many codes an hour from the whole server', async () => {
    await serverWith({ smsSendsPerHour: 3 });
    // serverWith leaves the phone and address budgets at 100, so only the hourly budget can refuse
    // the fourth send.
    for (let index = 0; index < 3; index++) expect((await send(phoneNumber(30 + index))).return_code).toBe(200);
    expect(await send(phoneNumber(33))).toMatchObject({ return_code: 429, return_msg: '短信发送繁忙，请稍后再试' });
    server!.clock.advance(hour);
    expect((await send(phoneNumber(33))).return_code).toBe(200);
  });

  it('keeps to the code settings: life, tries and resend interval', async () => {
    await serverWith({ smsCodeSeconds: 30, smsCodeTries: 2, smsResendSeconds: 10 });
    const phone = phoneNumber(40);
    await send(phone);
    const code = await server!.smsCode(phone);
    expect((await register(phone, wrongFor(code))).return_msg).toBe('验证码错误，还可以再试1次');
    expect((await register(phone, wrongFor(code))).return_msg).toBe('验证码错误次数过多，请重新获取');
    // The clock has not been advanced since the send, so the full ten seconds remain. Using up the
    // code's tries does not shorten the wait.
    expect((await send(phone)).return_msg).toBe('验证码发送太频繁，请10秒后再试');
    server!.clock.advance(10_000);
    await send(phone);
    // Exactly the code's life of 30 seconds: at that point it already counts as expired.
    server!.clock.advance(30_000);
    expect((await register(phone, await server!.smsCode(phone))).return_msg).toBe('验证码已过期，请重新获取');
  });
});

interface Delivery {
  headers: IncomingHttpHeaders;
  body: { phone: string; code: string; purpose: number };
}

/** A stand-in for the operator's SMS gateway that answers with the status it is given. */
async function fakeGateway(status: () => number): Promise<{ url: string; deliveries: Delivery[]; close(): Promise<void> }> {
  const deliveries: Delivery[] = [];
  const gateway: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk));
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    request.on('end', () => {
      deliveries.push({ headers: request.headers, body: JSON.parse(text) as Delivery['body'] });
      response.writeHead(status()).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/sms`, deliveries, close: () => new Promise((resolve) => gateway.close(() => resolve())) };
}

describe('SMS gateway', () => {
  it('refuses every code outside development when no gateway is set', async () => {
    server = await startServer({ settings: { dev: false } });
    expect(await server.call('sendMessage', { type: 23, phone: demoPhone })).toMatchObject({ return_code: 503, return_msg: '短信服务暂未开通，无法发送验证码' });
    // The refused request must leave no code behind in the table.
    expect(await server.app.orvane.database.selectFrom('sms_codes').select('id').execute()).toEqual([]);
    expect((await fetch(`${server.base}/dev/sms/${demoPhone}`)).status).toBe(404);
  });

  it('posts codes to the operator’s gateway with its key, and takes a code back the gateway refused', async () => {
    let status = 500;
    const gateway = await fakeGateway(() => status);
    try {
      server = await startServer({ settings: { dev: false, smsGateway: { url: gateway.url, key: 'operator-key' } } });
      const phone = phoneNumber(50);
      expect(await send(phone)).toMatchObject({ return_code: 503, return_msg: '验证码发送失败，请稍后再试' });
      status = 200;
      // Sent again without moving the clock: a code taken back does not hold up the next one
      // through the resend interval.
      expect((await send(phone)).return_data).toEqual({ result: true });
      expect(gateway.deliveries).toHaveLength(2);
      // The first delivery is the one answered with 500, so the code that counts is in the second.
      const { headers, body } = gateway.deliveries[1];
      expect(headers.authorization).toBe('Bearer operator-key');
      expect(body).toMatchObject({ phone, purpose: 20 });
      expect((await fetch(`${server.base}/dev/sms/${phone}`)).status).toBe(404);
      // With dev off the code cannot be read from the server's dev route, so it is taken from what
      // the gateway received.
      expect((await register(phone, body.code)).return_code).toBe(200);
    } finally {
      // Runs even when an expectation fails; the server itself is closed by afterEach.
      await gateway.close();
    }
  });
});

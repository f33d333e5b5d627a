/*
 * Fetches share data over plain HTTP and checks who may see a greenhouse, when a share ends and
 * how often one address may ask. Each test gets its own server with a limit of five requests a
 * minute, so a test about visibility must stay within five fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../helpers.ts';
import { withLimits } from './limits.ts';

let server: TestServer;
let token: string;

// The address limit keeps its window on the wall clock.
beforeEach(async () => {
  // Faking Date alone leaves real timers running for the server and its connections.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startServer({ settings: withLimits({ sharePerAddressMinute: 5 }) });
  token = (await server.signIn()).user_token;
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

async function shareData(uid: number, pid: number) {
  const response = await fetch(`${server.base}/api/share/data?uid=${uid}&pid=${pid}`);
  return { status: response.status, body: (await response.json()) as { found: boolean; name?: string; message?: string } };
}

const missing = { status: 404, body: { found: false, message: '分享的大棚不存在' } };

describe('share page data', () => {
  // This test makes exactly five fetches, the most the limit allows; a sixth would get 429.
  it('serves a greenhouse only after its owner asked for a share link, and the sample always', async () => {
    expect(await shareData(1, 2)).toEqual(missing);
    expect((await server.call('shareInfo', { pid: 2 }, token)).return_code).toBe(200);
    expect(await shareData(1, 2)).toMatchObject({ status: 200, body: { found: true, name: '一号棚' } });
    expect(await shareData(1, 3)).toEqual(missing);
    // Greenhouse 2 is shared by now, but user 2 does not own it, and the answer is the same as for
    // one not shared.
    expect(await shareData(2, 2)).toEqual(missing);
    expect(await shareData(4, 1)).toMatchObject({ status: 200, body: { found: true } });
  });

  it('forgets the share with the greenhouse', async () => {
    await server.call('shareInfo', { pid: 2 }, token);
    await server.call('cancelPeng', { uid: 1, pid: 2 }, token);
    expect(await shareData(1, 2)).toEqual(missing);
  });

  it('answers an address only so often a minute', async () => {
    // Requests that end in 404 use up the limit too, so the sixth is refused even for the sample.
    for (let index = 0; index < 5; index++) expect((await shareData(1, 100 + index)).status).toBe(404);
    expect(await shareData(4, 1)).toEqual({ status: 429, body: { found: false, message: '访问太频繁，请稍后再试' } });
    vi.setSystemTime(Date.now() + 60_000);
    expect((await shareData(4, 1)).status).toBe(200);
  });
});

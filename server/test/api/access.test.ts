/*
 * Checks who may call the API's operations and with what input: signed requests, signed-in users,
 * a user's own data and well-formed ids. The tests share one server and one signed-in token, made
 * before the first of them runs, so a test that logged out or changed that account would disturb
 * the ones after it. Most go through the `server.call` helper; the signature tests build raw
 * requests instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getSign, operationPaths, type OperationName } from '@orvane/contract';
import { startServer, type TestServer } from '../helpers.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await server.signIn()).user_token;
});
afterAll(() => server.close());

/**
 * Sends the body exactly as written, so a test can leave out the sign, spoil it or choose the
 * field order.
 */
async function post(name: OperationName, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.base + operationPaths[name], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as { return_code: unknown; return_msg: string; return_data: unknown } };
}

describe('signature', () => {
  it('refuses a missing or wrong sign, and accepts the app rule whatever the field order', async () => {
    const missing = await post('cropClasslist', '');
    expect(missing.body).toMatchObject({ return_code: 403, return_msg: '签名校验失败' });

    // The sign is made for version 1.0.6 while the body says 1.0.5, so it is well formed but
    // belongs to other fields.
    const wrong = await post('checkversion', `version=1.0.5&type=1&app_type=2&sign=${getSign({ version: '1.0.6', type: 1, app_type: '2' }, server.settings.apiSignKey)}`);
    expect(wrong.body.return_code).toBe(403);

    // The fields are signed in a different order from the one in the body below; both must lead to
    // the same sign.
    const sign = getSign({ app_type: '2', type: 1, version: '1.0.5' }, server.settings.apiSignKey);
    const right = await post('checkversion', `type=1&version=1.0.5&app_type=2&sign=${sign}`);
    expect(right.body.return_code).toBe(200);
  });

  it('answers a malformed body with a refusal envelope, not a crash', async () => {
    // A repeated field is refused inside the envelope with HTTP status 200. The cut-off JSON
    // further down gets 400 both as the HTTP status and as `return_code`.
    const repeated = await post('cropClasslist', 'a=1&a=2&sign=x');
    expect(repeated.status).toBe(200);
    expect(repeated.body.return_code).toBe(400);

    const json = await fetch(server.base + operationPaths.cropClasslist, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"sign": ' });
    expect(json.status).toBe(400);
    expect(((await json.json()) as { return_code: number }).return_code).toBe(400);
  });
});

describe('bearer token', () => {
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'not-a-token', 401],
  ])('refuses a user operation with %s', async (_case, bearer, code) => {
    const reply = await server.call('getPenglist', { uid: 1 }, bearer);
    expect(reply.return_code).toBe(code);
    expect(reply.return_msg).toBe('登录已失效，请重新登录');
  });

  it.each([
    ['getPenglist', { uid: 2 }],
    ['setnickname', { user_id: 4, nickname: '冒名' }],
    ['getnotice', { uid: 3, type: 1, page: 1 }],
  ] as const)('refuses %s naming another user', async (name, fields) => {
    const reply = await server.call(name, fields, token);
    expect(reply).toMatchObject({ return_code: 403, return_msg: '无权操作其他用户的数据' });
  });

  it.each([
    ['getSoilinfo', { pid: 1 }],
    ['shareInfo', { pid: 1 }],
    ['getPenginfo', { uid: 1, pid: 1 }],
    ['getSuitable', { uid: 1, pid: 1 }],
  ] as const)('refuses %s for another user’s greenhouse exactly as for a missing one', async (name, fields) => {
    // The two replies are compared whole, so a caller can't tell another user's greenhouse from
    // one that doesn't exist. Without a token the answer is 401, before the greenhouse matters.
    const foreign = await server.call(name, fields, token);
    expect(foreign).toEqual({ return_code: 404, return_msg: '大棚不存在', return_data: null });
    expect(await server.call(name, { ...fields, pid: 999 }, token)).toEqual(foreign);
    expect((await server.call(name, fields)).return_code).toBe(401);
  });

  it('keeps the public operations open without a token', async () => {
    for (const [name, fields] of [
      ['cropClasslist', {}],
      ['cropList', { cid: 1 }],
      ['periodList', { crop_id: 1 }],
      ['getNewslist', { page: 1 }],
      ['getBannerinfo', { bid: 1 }],
      ['getBannerlist', { pid: 1, type: 1 }],
      ['checkversion', { version: '1.0.5', type: 1, app_type: '2' }],
      ['getshareinfo', { uid: 4, pid: 1, date: 1 }],
    ] as const) {
      // The name is passed as the assertion's message, so a failure in this loop shows which
      // operation it was.
      expect((await server.call(name, fields)).return_code, name).toBe(200);
    }
  });
});

describe('ids', () => {
  // `1e3` and `1.5` are numbers to JavaScript but not ids here. Malformed ids get 400, unlike the
  // 404 for a well-formed id that isn't found.
  it.each(['abc', '1.5', '-1', '1e3', ''])('refuses the id %j', async (pid) => {
    const reply = await server.call('getPenginfo', { uid: 1, pid }, token);
    expect(reply.return_code).toBe(400);
    expect(reply.return_msg).toMatch(/大棚/);
  });

  it('refuses an unknown greenhouse', async () => {
    expect(await server.call('getPenginfo', { uid: 1, pid: 999 }, token)).toMatchObject({ return_code: 404, return_msg: '大棚不存在' });
  });
});

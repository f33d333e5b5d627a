/*
 * Turns a running SQLite server read-only and checks that the health address and a write operation
 * both report it with 503, while a read still succeeds. The server is a fresh one for each test,
 * and the refusal is switched on through its own database connection.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.ts';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

it('answers health while writes go through, and both health and a write say so once they do not', async () => {
  const user = await server.signIn();
  const healthy = await fetch(`${server.base}/healthz`);
  expect([healthy.status, await healthy.json()]).toEqual([200, { status: 'ok', database: 'writable' }]);

  // The same refusal SQLite gives for a file that became read-only under the running server.
  await sql`PRAGMA query_only = ON`.execute(server.app.orvane.database);
  const failing = await fetch(`${server.base}/healthz`);
  expect(failing.status).toBe(503);
  expect(await failing.json()).toEqual({ status: 'failing', database: expect.stringMatching(/^SQLITE_READONLY/) });
  const write = await server.call('setnickname', { user_id: user.user_id, nickname: '新名字' }, user.user_token);
  expect(write).toEqual({ return_code: 503, return_msg: '服务器暂时无法保存数据，请稍后再试', return_data: null });
  const read = await server.call('getUserinfo', { uid: user.user_id }, user.user_token);
  expect(read.return_code).toBe(200);
  await sql`PRAGMA query_only = OFF`.execute(server.app.orvane.database);
});

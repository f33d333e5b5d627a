/*
 * Sends avatar uploads over HTTP to a started server and checks the reply, the stored files and
 * the user's avatar address together. The first suite shares one server and one token, so its
 * tests inherit the picture an earlier one stored and compare states before and after instead of
 * assuming a clean start. The second starts its own server with tight limits and drives it with
 * uploads that stall, stream or carry extra parts.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avatarUploadPath, getSign, type AvatarUploadReply, type Envelope } from '@orvane/contract';
import { startServer, type TestServer } from '../helpers.ts';
import { withLimits } from './limits.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await server.signIn()).user_token;
});
afterAll(() => server.close());

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The four leading bytes are how a JPEG begins; 60 zeros bring it to 64 bytes. No decoder would
 * accept it, so tests using it rely on the server telling the type from the leading bytes.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);

interface Upload {
  picture?: Buffer;
  fileName?: string;
  userId?: number;
  /**
   * Left out, it is computed for the given userId, so the case of another user carries a matching
   * sign and is refused for the ownership alone.
   */
  sign?: string;
  /**
   * Null sends no authorization header, while undefined falls back to the token of the signed-in
   * user.
   */
  bearer?: string | null;
}

async function upload({ picture = png, fileName = 'avatar.png', userId = 1, sign, bearer = token }: Upload = {}) {
  const form = new FormData();
  form.set('user_id', String(userId));
  form.set('sign', sign ?? getSign({ user_id: userId }, server.settings.apiSignKey));
  // The blob has no type of its own, so the part says nothing useful about the format beyond the
  // file name and the bytes.
  form.set('avatar', new Blob([new Uint8Array(picture)]), fileName);
  // No content-type is set here, because fetch has to write it itself with the boundary it picked
  // for the form.
  const headers: Record<string, string> = bearer ? { authorization: `Bearer ${bearer}` } : {};
  const response = await fetch(server.base + avatarUploadPath, { method: 'POST', headers, body: form });
  return (await response.json()) as Envelope<AvatarUploadReply>;
}

/**
 * A folder that does not exist counts as empty, so this also works before a first picture is
 * stored.
 */
function avatarFiles(): string[] {
  const folder = join(server.dataDir, 'uploads', 'avatars');
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('avatar upload', () => {
  it('keeps an image under a random name, serves it and sets the avatar', async () => {
    // The name tries to climb out of the upload folder; the pattern below leaves room for 32 hex
    // digits and the extension, hence for no part of it.
    const reply = await upload({ fileName: '../../etc/passwd.png' });
    expect(reply).toMatchObject({ return_code: 200, return_data: { success: true } });
    const address = reply.return_data.avatar_img;
    expect(address).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/);

    const served = await fetch(server.base + address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    expect((await server.call('getUserinfo', { uid: 1 }, token)).return_data.avatar_url).toBe(address);
  });

  it('names the file by its content and drops the picture it replaces', async () => {
    const first = (await upload()).return_data.avatar_img;
    const second = (await upload({ picture: jpeg, fileName: 'photo.png' })).return_data.avatar_img;
    expect(second).toMatch(/\.jpg$/);
    // A list of exactly one name proves two things: the new file is there, and the picture it
    // replaced has left the disk as well as the address.
    expect(avatarFiles()).toEqual([second.split('/').pop()]);
    expect((await fetch(server.base + first)).status).toBe(404);
  });

  it.each([
    ['a text file', { picture: Buffer.from('<svg onload="alert(1)"></svg>'), fileName: 'a.png' }, 400, '只能上传PNG、JPEG、WebP或GIF图片'],
    ['an empty file', { picture: Buffer.alloc(0) }, 400, '请选择要上传的图片'],
    ['a picture over 2 MiB', { picture: Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]) }, 413, '图片不能超过2MB'],
    ['a wrong sign', { sign: 'ABC' }, 403, '签名校验失败'],
    ['no token', { bearer: null }, 401, '登录已失效，请重新登录'],
    ['another user', { userId: 2 }, 403, '无权操作其他用户的数据'],
  ] as const)('refuses %s and leaves the avatar as it was', async (_case, options, code, message) => {
    // Both states are read first because earlier tests have already set an avatar; a refusal must
    // keep that one, not reset it.
    const before = (await server.call('getUserinfo', { uid: 1 }, token)).return_data.avatar_url;
    const files = avatarFiles();
    // The oversized case passes 2 MiB by just the length of the small PNG in front, whose valid
    // start leaves the size as the reason for refusal.
    const reply = await upload(options);
    expect(reply).toEqual({ return_code: code, return_msg: message, return_data: { success: false, avatar_img: '' } });
    expect((await server.call('getUserinfo', { uid: 1 }, token)).return_data.avatar_url).toBe(before);
    expect(avatarFiles()).toEqual(files);
  });

  it('refuses a body that is not a multipart form', async () => {
    const response = await fetch(server.base + avatarUploadPath, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, body: 'user_id=1' });
    expect(((await response.json()) as Envelope<AvatarUploadReply>).return_data.success).toBe(false);
  });
});

describe('avatar upload limits', () => {
  let limited: TestServer;
  let limitedToken: string;

  beforeAll(async () => {
    // Three parts are exactly what a plain upload needs: user_id, sign and avatar. The other
    // limits are low enough to be reached with one stalled request, a wait of about a second and a
    // few kilobytes.
    limited = await startServer({ settings: withLimits({ uploadConcurrent: 1, uploadSeconds: 1, uploadMaxParts: 3, uploadMaxBytes: 2048 }) });
    limitedToken = (await limited.signIn()).user_token;
  });
  afterAll(() => limited.close());

  /** Sends the headers of an upload and as much of its body as given, then waits. */
  function halfUpload(bearer: string | null, body = '--x\r\n'): { answer: Promise<{ status: number; text: string } | 'closed'>; abort(): void } {
    const { port } = new URL(limited.base);
    // The header promises 8192 bytes while the default body has 5, so the server is left waiting
    // for the rest.
    const headers: Record<string, string> = { 'content-type': 'multipart/form-data; boundary=x', 'content-length': '8192' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const request = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: avatarUploadPath, headers });
    // A promise settles once: after a complete answer the later close event changes nothing, and
    // without one it yields 'closed'.
    const answer = new Promise<{ status: number; text: string } | 'closed'>((resolve) => {
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      // A connection cut by the server can surface as an error, which would be thrown as uncaught
      // if nothing listened for it.
      request.on('error', () => resolve('closed'));
      request.on('close', () => resolve('closed'));
    });
    // Writing without calling end() sends the headers and these bytes but keeps the request open.
    request.write(body);
    return { answer, abort: () => request.destroy() };
  }

  async function signedUpload(extraFields = 0) {
    const form = new FormData();
    form.set('user_id', '1');
    form.set('sign', getSign({ user_id: 1 }, limited.settings.apiSignKey));
    // Each extra field has its own name, since set() would replace an earlier one of the same name
    // and the number of parts would not grow.
    for (let index = 0; index < extraFields; index++) form.set(`extra${index}`, 'x');
    form.set('avatar', new Blob([new Uint8Array(png)]), 'a.png');
    const response = await fetch(limited.base + avatarUploadPath, { method: 'POST', headers: { authorization: `Bearer ${limitedToken}` }, body: form });
    return (await response.json()) as Envelope<AvatarUploadReply>;
  }

  it('refuses an upload without a token before its body arrives', async () => {
    const { answer, abort } = halfUpload(null);
    // The answer has to come while the body is still incomplete; abort() follows afterwards to
    // release the connection.
    const reply = await answer;
    abort();
    expect(reply).not.toBe('closed');
    expect(JSON.parse((reply as { text: string }).text)).toMatchObject({ return_code: 401, return_data: { success: false } });
  });

  it('takes only so many uploads at once, frees the place when one ends, and closes one that takes too long', async () => {
    const slow = halfUpload(limitedToken);
    // The pause lets the stalled request reach the server and take the single place. It must stay
    // well below the one-second limit, or the place would be free again before the next upload.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await signedUpload()).toMatchObject({ return_code: 503, return_msg: '上传的人太多，请稍后再试' });
    // Waiting for the close comes before the last upload, which succeeds because the place has
    // been given back.
    expect(await slow.answer).toBe('closed');
    expect((await signedUpload()).return_code).toBe(200);
  });

  it('stops a picture sent without a declared size at the size of the setting', async () => {
    const form = new FormData();
    form.set('user_id', '1');
    form.set('sign', getSign({ user_id: 1 }, limited.settings.apiSignKey));
    form.set('avatar', new Blob([new Uint8Array(Buffer.concat([png, Buffer.alloc(4096)]))]), 'a.png');
    // Response encodes the form into a stream and names the matching boundary in its content-type;
    // both must come from this one object, or the server could not split the parts.
    const encoded = new Response(form);
    const response = await fetch(limited.base + avatarUploadPath, {
      method: 'POST',
      headers: { authorization: `Bearer ${limitedToken}`, 'content-type': encoded.headers.get('content-type')! },
      // A stream goes out chunked, with no Content-Length to refuse it by.
      body: encoded.body,
      duplex: 'half',
    } as RequestInit);
    expect(await response.json()).toMatchObject({ return_code: 413, return_msg: '图片不能超过2KB' });
    // The picture of over 4096 bytes is cut off at 2048, and what had arrived by then must not
    // stay in the folder.
    expect(readdirSync(join(limited.dataDir, 'incoming'))).toEqual([]);
  });

  it('refuses an upload of more parts than the setting allows and leaves no file behind', async () => {
    // One extra field makes four parts against the three allowed.
    expect(await signedUpload(1)).toMatchObject({ return_code: 413, return_msg: '上传的内容过多' });
    expect(readdirSync(join(limited.dataDir, 'incoming'))).toEqual([]);
  });
});

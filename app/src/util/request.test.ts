/*
 * Exercises signing, the signed post and the avatar upload over real HTTP against a local server.
 * Each test sets `answer`, calls the code, then checks the outcome, the exchanges collected in
 * `received` and the toasts. The server starts once, and its address must be in the settings
 * before `request.ts` is first loaded, so the tests import that module themselves. Expected
 * signatures are computed here with Node's own MD5, apart from the code under test, wherever the
 * exact signed text matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http.ts';
import { storage } from '../platform/storage.ts';
import { SessionEnded } from '../store/session.ts';
import { startApiServer, type Answer, type Received } from '../testing/apiServer.ts';

// Vitest hoists this above the imports, so `request.ts` gets the same mock the tests count calls
// on.
vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../platform/ui.ts');

const key = __ORVANE_SETTINGS__.ORVANE_API_SIGN_KEY;
/**
 * The signature is the MD5 of the UTF-8 text in upper-case hex.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** What the server got, and what it answers next. */
let received: Received[] = [];
let answer: Answer = { status: 200, body: '{}' };

let server: Awaited<ReturnType<typeof startApiServer>>;
beforeAll(async () => {
  // Both callbacks read the outer variables at call time, so a test may assign a new `answer`, and
  // the reset below may replace the `received` array, while the server keeps running.
  server = await startApiServer(
    () => answer,
    (request) => received.push(request),
  );
  // The spread keeps the signing key, so `key`, read earlier, still matches the one the code signs
  // with.
  vi.stubGlobal('__ORVANE_SETTINGS__', { ...__ORVANE_SETTINGS__, ORVANE_API_BASE_URL: server.base });
});
afterAll(() => server.close());

const request = () => import('./request.ts');

// Clearing the storage also removes a stored user, so a test starts without a bearer token.
// `answer` is not reset: a test that sends anything must set its own.
beforeEach(() => {
  received = [];
  vi.mocked(showToast).mockClear();
  storage.clear();
});

describe('getSign', () => {
  // The text is the non-empty fields in character-code order, then the key. `_` (95) sorts after
  // `B` (66) but before `b` (98), hence B, a_b, ab, b. With nothing left to sign, the text still
  // begins with `&`.
  it.each([
    ['a single user_id', { user_id: 5 }, `user_id=5&key=${key}`],
    ['zero and empty values, sent but not signed', { uid: 5, type: 0, name: '', remark: '', pid: 12 }, `pid=12&uid=5&key=${key}`],
    ['text before upper case and underscore order', { b: 1, B: 2, a_b: 3, ab: 4 }, `B=2&a_b=3&ab=4&b=1&key=${key}`],
    ['the empty record', {}, `&key=${key}`],
    ['a record of empty values only', { type: 0, phone: '' }, `&key=${key}`],
    ['Chinese text as UTF-8', { name: '一号棚' }, `name=一号棚&key=${key}`],
  ])('signs %s', async (_case, fields, text) => {
    const { getSign } = await request();
    expect(getSign(fields)).toBe(md5(text));
  });

  it('depends only on names and values, not on their order', async () => {
    const { getSign } = await request();
    expect(getSign({ uid: 5, pid: 1, page: 2 })).toBe(getSign({ page: 2, pid: 1, uid: 5 }));
  });
});

describe('signedRequest', () => {
  // A string goes out as it stands, which lets a test send a body that is not JSON.
  const reply = (status: number, body: unknown) => {
    answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  };

  it('posts the signed form and resolves with the whole envelope, success false included', async () => {
    const { signedRequest } = await request();
    reply(200, { return_code: 200, return_msg: '', return_data: { success: false } });
    const fields = { uid: 5, type: 0, name: '一号棚' };
    const envelope = await signedRequest('/api/peng/getPenglist', fields);
    expect(envelope.return_data).toEqual({ success: false });
    const form = new URLSearchParams(received[0].body);
    // `type` 0 reaches the server yet is missing from the signed text.
    expect(Object.fromEntries(form)).toEqual({ uid: '5', type: '0', name: '一号棚', sign: md5(`name=一号棚&uid=5&key=${key}`) });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never signs an earlier signature of the same record', async () => {
    const { signedRequest, getSign } = await request();
    reply(200, { return_code: 200, return_msg: '', return_data: {} });
    await signedRequest('/api/peng/getPenglist', { uid: 5, sign: 'STALE' });
    expect(new URLSearchParams(received[0].body).get('sign')).toBe(getSign({ uid: 5 }));
  });

  // Only the number 200 is a success. The text "200" still makes an envelope, so it counts as a
  // refusal and its message is shown.
  it.each([
    ['a refusal', { return_code: 401, return_msg: '请先登录', return_data: {} }],
    ['a return_code of "200" as text', { return_code: '200', return_msg: '格式错误', return_data: {} }],
  ])('fails with the body and one toast of return_msg on %s', async (_case, body) => {
    const { signedRequest, failureKind } = await request();
    reply(200, body);
    const failure: unknown = await signedRequest('/api/login/login', { phone: '1' }).catch((error: unknown) => error);
    // The rejection value is the parsed reply itself, not an Error, and `failureKind` recognises
    // it by its `return_code`.
    expect(failure).toEqual(body);
    expect(failureKind(failure)).toBe('refused');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(body.return_msg);
  });

  // The HTTP status is checked before the envelope, so the 500 case stays silent although it
  // carries a `return_msg`.
  it.each([
    ['an HTTP error with an envelope', 500, { return_code: 500, return_msg: '服务器繁忙', return_data: null }],
    ['an HTTP error with a page', 502, 'Bad Gateway'],
    ['a reply that is not JSON', 200, 'not json'],
    ['a JSON record without return_code', 200, { return_msg: '代理页面' }],
  ])('fails silently, as a failure worth another try, on %s', async (_case, status, body) => {
    const { signedRequest, BadReply, failureKind } = await request();
    reply(status, body);
    const failure: unknown = await signedRequest('/api/login/login', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BadReply);
    expect(failure).toMatchObject({ status, body });
    expect(failureKind(failure)).toBe('failed');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('fails silently with the transport error when the connection breaks', async () => {
    const { signedRequest, failureKind } = await request();
    answer = 'hang up';
    const failure: unknown = await signedRequest('/api/login/login', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failureKind(failure)).toBe('failed');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells an answer after the sign-in ended, and a fault of the caller, from a refusal', async () => {
    const { failureKind } = await request();
    expect(failureKind(new SessionEnded())).toBe('ended');
    // An error without a `return_code` falls through to `failed`, so a screen won't assume that a
    // message was already shown.
    expect(failureKind(new TypeError("Cannot read properties of undefined (reading 'list')"))).toBe('failed');
  });

  it('carries the bearer token only while a user is stored', async () => {
    const { signedRequest } = await request();
    reply(200, { return_code: 200, return_msg: '', return_data: {} });
    await signedRequest('/api/peng/getPenglist', { uid: 5 });
    storage.set('user', { user_id: 5, user_token: 'tok-5', phone: '13800138000', nickname: '', kel_number: '', avatar_url: '' });
    await signedRequest('/api/peng/getPenglist', { uid: 5 });
    // The header is built anew for each request, so storing the user between the two calls changes
    // only the second.
    expect(received.map((exchange) => exchange.authorization)).toEqual([undefined, 'Bearer tok-5']);
  });
});

describe('uploadAvatar', () => {
  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it('sends user_id signed alone with the picture and accepts a reply with success true', async () => {
    const { uploadAvatar, getSign } = await request();
    answer = {
      status: 200,
      body: JSON.stringify({ return_code: 200, return_msg: '', return_data: { success: true, avatar_img: '/a.jpg' } }),
    };
    await expect(uploadAvatar(picture(), 'a.jpg', 5)).resolves.toMatchObject({ return_data: { success: true, avatar_img: '/a.jpg' } });
    expect(received[0].body).toContain('name="avatar"; filename="a.jpg"');
    // The signature covers `user_id` alone; neither the picture nor its name enters it.
    expect(received[0].body).toContain(getSign({ user_id: 5 }));
  });

  // An upload needs both a non-zero `return_code` and `success` exactly true, so each case breaks
  // one condition while meeting the other. It fails with the reply, not with `BadReply`.
  it.each([
    ['success false', { return_code: 200, return_msg: '', return_data: { success: false } }],
    ['a zero return_code', { return_code: 0, return_msg: '', return_data: { success: true } }],
  ])('fails on %s', async (_case, body) => {
    const { uploadAvatar } = await request();
    answer = { status: 200, body: JSON.stringify(body) };
    await expect(uploadAvatar(picture(), 'a.jpg', 5)).rejects.toEqual(body);
  });
});

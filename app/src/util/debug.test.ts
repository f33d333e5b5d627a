/*
 * Exercises the debug log through its public functions and the storage beneath it: entries are
 * saved, read back and compared, with most cases looking at what redaction leaves in the stored
 * detail text. The log persists in storage, so each test has to start from a cleared one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../platform/storage.ts';
import { dbg_clear, dbg_get, dbg_save, debugLogLimit, entryText } from './debug.ts';

// Without this, dbg_get()[0] could be an entry left by an earlier test.
beforeEach(() => storage.clear());

describe('debug log', () => {
  it('keeps labelled entries in order and shows label and detail on one line', () => {
    dbg_save('App Hide');
    dbg_save('socketTask失败：', { errMsg: 'closed' });
    expect(dbg_get().map(entryText)).toEqual(['App Hide', 'socketTask失败： {"errMsg":"closed"}']);
  });

  it('leaves out tokens, passwords, keys, secrets and codes however deep they sit', () => {
    dbg_save('login_auth', {
      return_code: 200,
      return_data: { user: { user_id: 5, user_token: 'T0KEN', nickname: 'Li' }, list: [{ access_token: 'A', openid: 'o1' }] },
      password: 'pw',
      new_password: 'pw2',
      socketKey: 'K',
      showapi_sign: 'S',
      secret: 'x',
      code: '0011',
      authorizationCode: 'C',
      identityToken: 'I',
    });
    const detail = dbg_get()[0].detail ?? '';
    // One-letter values are searched with their quotes, since a bare letter could also occur in a
    // field name. The bare "pw" covers "pw2" as well.
    for (const secret of ['T0KEN', '"A"', 'pw', '"K"', '"S"', '"x"', '0011', '"C"', '"I"']) expect(detail).not.toContain(secret);
    // A partial match, because redacted fields keep their names and hold a mark instead of the
    // value.
    expect(JSON.parse(detail)).toMatchObject({
      return_code: 200,
      return_data: { user: { user_id: 5, nickname: 'Li' }, list: [{ openid: 'o1' }] },
    });
  });

  it('redacts a detail given as JSON text, and keeps plain text as it is', () => {
    dbg_save('socket登录data', JSON.stringify({ data: { user_id: 5, token: 'T0KEN' } }));
    dbg_save('getClientInfo 重新获取。。。。。。9次。。。', 'cid-1');
    const [frame, plain] = dbg_get();
    expect(frame.detail).not.toContain('T0KEN');
    expect(plain.detail).toBe('cid-1');
  });

  it('records an error by its name and message', () => {
    dbg_save('发送登录请求 err!!!', new TypeError('socket not open'));
    // An error's message is not enumerable, so copying it field by field would lose it; redact has
    // a branch of its own for errors.
    expect(JSON.parse(dbg_get()[0].detail ?? '')).toEqual({ name: 'TypeError', message: 'socket not open' });
  });

  it('keeps only the newest entries', () => {
    // With a limit of 500 this saves entries 0 to 504; the first five fall off, leaving "entry 5"
    // as the oldest.
    for (let i = 0; i < debugLogLimit + 5; i++) dbg_save(`entry ${i}`);
    const log = dbg_get();
    expect(log).toHaveLength(debugLogLimit);
    expect(log[0].label).toBe('entry 5');
    expect(log[log.length - 1].label).toBe(`entry ${debugLogLimit + 4}`);
  });

  it('is empty after clearing, and reads junk in storage as empty', () => {
    dbg_save('App Hide');
    dbg_clear();
    expect(dbg_get()).toEqual([]);
    // Writes straight to the log's storage key. Reading a non-list gives an empty list, so the
    // next save replaces the junk with a log of one entry.
    storage.set('debug', 'not a list');
    expect(dbg_get()).toEqual([]);
    dbg_save('App Hide');
    expect(dbg_get()).toHaveLength(1);
  });
});

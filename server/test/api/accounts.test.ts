/*
 * Follows an account through its life: signing in, registering, receiving SMS codes, resetting the
 * password, and changing nickname and phone. Codes are requested through the API and read back
 * from the server, then spent in the call under test. Time is moved with `server.clock` instead of
 * waiting, which makes the send limit and the expiry testable to the second. Some tests also look
 * into the database to see what is stored for tokens, passwords and codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPhone, startServer, testDevice, type TestServer } from '../helpers.ts';

let server: TestServer;

// A new server for each test, because the tests change passwords and phones, use up codes and move
// the clock.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const minute = 60_000;

/** Asks for a code and reads it from the development gateway. */
async function codeFor(phone: string, type: number): Promise<string> {
  // The server's message is given to the assertion, so a refused send fails right here with its
  // reason, not later as a missing code.
  const sent = await server.call('sendMessage', { type, phone });
  expect(sent.return_data, sent.return_msg).toEqual({ result: true });
  return server.smsCode(phone);
}

describe('login', () => {
  it('signs the demo grower in with a token that only setActive of that token accepts', async () => {
    const reply = await server.call('login', { phone: demoPhone, password: server.settings.demoPassword, ...testDevice });
    expect(reply.return_code).toBe(200);
    const user = reply.return_data.user!;
    expect(user).toMatchObject({ user_id: 1, phone: demoPhone, nickname: '王建国', avatar_url: '' });
    expect(user.kel_number).toMatch(/^\d+$/);
    expect(user.user_token.length).toBeGreaterThanOrEqual(32);

    // The stored column is compared with the token the app received: the raw value must not be in
    // the database.
    const stored = await server.app.orvane.database.selectFrom('user_tokens').select('token_hash').where('user_id', '=', 1).execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(user.user_token);

    const active = await server.call('setActive', { user_token: user.user_token, ...testDevice });
    expect(active.return_data).toEqual({ result: true });
  });

  // A wrong password and an unknown phone share one message, so the reply doesn't reveal which
  // numbers have accounts. `return_code` stays 200; `result` carries the failure.
  it.each([
    ['a wrong password', { phone: demoPhone, password: 'wrong' }, '账号或密码错误'],
    ['an unknown phone', { phone: '13700000000', password: 'whatever' }, '账号或密码错误'],
    ['empty fields', { phone: '', password: '' }, '请输入账号和密码'],
  ])('answers result false with a message for %s', async (_case, fields, message) => {
    const reply = await server.call('login', { ...fields, ...testDevice });
    expect(reply).toMatchObject({ return_code: 200, return_msg: message, return_data: { result: false } });
  });

  // What counts as the same phone is the `device_token`: the first and third sign-ins use the
  // default device and the second another one. The third therefore ends the first token and leaves
  // the second alone.
  it('replaces the older token of the same phone, keeps the tokens of other phones, and logout revokes', async () => {
    const first = await server.signIn();
    const otherPhone = await server.signIn(demoPhone, server.settings.demoPassword, { ...testDevice, device_token: 'test-device-2' });
    const second = await server.signIn();

    // Asks the server whether a token is still accepted, and is called again after the logout to
    // see the change.
    const active = async (token: string) => (await server.call('setActive', { user_token: token, ...testDevice })).return_data.result;
    expect(await active(first.user_token)).toBe(false);
    expect(await active(second.user_token)).toBe(true);
    expect(await active(otherPhone.user_token)).toBe(true);
    expect((await server.call('getPenglist', { uid: 1 }, first.user_token)).return_code).toBe(401);

    expect((await server.call('logout', { user_token: second.user_token })).return_data).toEqual({ success: true });
    expect(await active(second.user_token)).toBe(false);
    expect((await server.call('getPenglist', { uid: 1 }, second.user_token)).return_code).toBe(401);
    // Logging out with an unknown token also reports success, so an app can repeat a logout
    // without handling an error.
    expect((await server.call('logout', { user_token: 'unknown' })).return_data).toEqual({ success: true });
    expect(await active('')).toBe(false);
  });
});

describe('register', () => {
  it('creates an account from a code of purpose 20 and returns the user record itself', async () => {
    const phone = '13512345678';
    const verify = await codeFor(phone, 20);
    const reply = await server.call('register', { type: 20, phone, password: 'secret1', verify, location: '山东省潍坊市', source_type: 2, ...testDevice });
    expect(reply.return_code).toBe(200);
    const user = reply.return_data;
    // The default nickname ends in the phone's last four digits: 13512345678 gives 5678.
    expect(user).toMatchObject({ phone, nickname: '种植户5678', avatar_url: '' });
    expect(user.kel_number).toMatch(/^\d{8}$/);
    expect((await server.call('setActive', { user_token: user.user_token, ...testDevice })).return_data.result).toBe(true);

    // The password column must hold an scrypt hash without the plain text in it. The sign-in below
    // then proves that the hash matches the password that was chosen.
    const hash = await server.app.orvane.database.selectFrom('users').select('password_hash').where('id', '=', user.user_id).executeTakeFirstOrThrow();
    expect(hash.password_hash).toMatch(/^scrypt\$/);
    expect(hash.password_hash).not.toContain('secret1');
    expect((await server.signIn(phone, 'secret1')).user_id).toBe(user.user_id);
  });

  it('refuses a registered phone, a bad phone, a missing password and a code of another purpose', async () => {
    expect(await server.call('sendMessage', { type: 20, phone: demoPhone })).toMatchObject({ return_code: 409, return_msg: '该手机号已注册，请直接登录' });
    expect((await server.call('sendMessage', { type: 20, phone: '1351234567' })).return_msg).toBe('手机号格式错误');

    // This number has no account, so the refusals below come from the password and the purpose. A
    // password of two spaces counts as missing, and `register` turns down type 21 whatever the
    // code.
    const phone = '13512345679';
    const resetCode = await codeFor(phone, 20);
    expect((await server.call('register', { type: 20, phone, password: '  ', verify: resetCode, ...testDevice })).return_msg).toBe('请输入密码');
    expect((await server.call('register', { type: 21, phone, password: 'x', verify: resetCode, ...testDevice })).return_msg).toBe('验证码类型错误');
  });

  it('counts a password in characters, as the app does: fifty emoji fit, fifty-one do not', async () => {
    const phone = '13512345670';
    const verify = await codeFor(phone, 20);
    const register = (password: string) => server.call('register', { type: 20, phone, password, verify, ...testDevice });
    // One seedling is two UTF-16 units, so fifty have a `length` of 100 and would fail a limit of
    // 50 based on it. The refused attempt with 51 must leave the code usable, since the next line
    // registers with the same one.
    expect((await register('🌱'.repeat(51))).return_msg).toBe('密码不能超过50位');
    expect((await register('🌱'.repeat(50))).return_code).toBe(200);
  });
});

describe('SMS codes', () => {
  const phone = '13612345678';

  it('allows one send per phone a minute, whatever the purpose', async () => {
    await codeFor(phone, 20);
    // At 59 seconds the same phone is still refused, while the demo phone can be sent its first
    // code. One second later, at exactly 60, the first phone may ask again.
    server.clock.advance(minute - 1000);
    expect(await server.call('sendMessage', { type: 20, phone })).toMatchObject({ return_code: 429 });
    expect((await server.call('sendMessage', { type: 23, phone: demoPhone })).return_code).toBe(200);
    server.clock.advance(1000);
    expect((await server.call('sendMessage', { type: 20, phone })).return_data).toEqual({ result: true });
  });

  it('expires a code after five minutes', async () => {
    const verify = await codeFor(phone, 20);
    // Exactly five minutes is already too late; the next test shows that one second less is in
    // time.
    server.clock.advance(5 * minute);
    const reply = await server.call('register', { type: 20, phone, password: 'pw', verify, ...testDevice });
    expect(reply).toMatchObject({ return_code: 400, return_msg: '验证码已过期，请重新获取' });
  });

  it('accepts a code just before it expires, and only once', async () => {
    const verify = await codeFor(phone, 20);
    server.clock.advance(5 * minute - 1000);
    expect((await server.call('register', { type: 20, phone, password: 'pw', verify, ...testDevice })).return_code).toBe(200);
    const again = await server.call('noPasswdLogin', { type: 23, phone, verify, ...testDevice });
    expect(again.return_msg).toBe('请先获取验证码');
  });

  it('gives up after five wrong tries, even for the right code', async () => {
    const verify = await codeFor(phone, 20);
    // Picks a guess that is sure to differ from the random code, which could itself be 0000.
    const wrong = verify === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      messages.push((await server.call('register', { type: 20, phone, password: 'pw', verify: wrong, ...testDevice })).return_msg);
    }
    // The count of tries left goes from 4 to 1, and the fifth miss locks the code. The right code
    // is then refused with the same message, so the lock is checked before the code is compared.
    expect(messages).toEqual(['验证码错误，还可以再试4次', '验证码错误，还可以再试3次', '验证码错误，还可以再试2次', '验证码错误，还可以再试1次', '验证码错误次数过多，请重新获取']);
    expect((await server.call('register', { type: 20, phone, password: 'pw', verify, ...testDevice })).return_msg).toBe('验证码错误次数过多，请重新获取');

    // A new code lifts the lock, but the send limit applies to it as well, so the clock has to
    // move a full minute first.
    server.clock.advance(minute);
    const fresh = await codeFor(phone, 20);
    expect((await server.call('register', { type: 20, phone, password: 'pw', verify: fresh, ...testDevice })).return_code).toBe(200);
  });

  it('keeps codes apart by purpose and lets only the latest code count', async () => {
    const first = await codeFor(demoPhone, 21);
    server.clock.advance(minute);
    const second = await codeFor(demoPhone, 21);
    // The code was sent for purpose 21, so a login under purpose 23 finds none at all, rather than
    // a wrong one.
    expect((await server.call('noPasswdLogin', { type: 23, phone: demoPhone, verify: second, ...testDevice })).return_msg).toBe('请先获取验证码');
    // Two random four-digit codes can be equal, and then the older one would be accepted; the
    // check is skipped in that case to keep the test from failing by chance. When it does run, it
    // spends one try, and the newest code must still work afterwards.
    if (first !== second) {
      expect((await server.call('resetPassword', { type: 21, phone: demoPhone, verify: first, new_password: 'new-pass' })).return_msg).toMatch(/^验证码错误/);
    }
    expect((await server.call('resetPassword', { type: 21, phone: demoPhone, verify: second, new_password: 'new-pass' })).return_code).toBe(200);
  });

  it('stores codes only hashed', async () => {
    const verify = await codeFor(phone, 20);
    expect(verify).toMatch(/^\d{4}$/);
    const rows = await server.app.orvane.database.selectFrom('sms_codes').select('code_hash').execute();
    // Four digits against a 64-character value: neither the plain code nor anything of its length
    // may be in the table.
    expect(rows.every((row) => row.code_hash !== verify && row.code_hash.length === 64)).toBe(true);
    // The development gateway answers 404 for a phone that was sent nothing.
    expect((await fetch(`${server.base}/dev/sms/13000000000`)).status).toBe(404);
  });
});

describe('SMS sign-in and password reset', () => {
  it('signs in with a code of purpose 23 and refuses an unknown phone', async () => {
    expect(await server.call('sendMessage', { type: 23, phone: '13700000001' })).toMatchObject({ return_code: 404, return_msg: '该手机号未注册' });
    // No code was ever sent to this number, yet the reply is about the account, so the account is
    // looked up before the code.
    expect((await server.call('noPasswdLogin', { type: 23, phone: '13700000001', verify: '1234', ...testDevice })).return_msg).toBe('该手机号未注册');

    const verify = await codeFor(demoPhone, 23);
    const reply = await server.call('noPasswdLogin', { type: 23, phone: demoPhone, verify, ...testDevice });
    expect(reply.return_data).toMatchObject({ result: true, user: { user_id: 1, phone: demoPhone } });
  });

  it('resets the password with a code of purpose 21', async () => {
    const verify = await codeFor(demoPhone, 21);
    const reply = await server.call('resetPassword', { type: 21, phone: demoPhone, verify, new_password: 'brand-new' });
    expect(reply).toMatchObject({ return_code: 200, return_msg: '密码修改成功' });
    // The reset must replace the old password, not add a second one: the old one stops working and
    // the new one leads to the same user.
    expect((await server.call('login', { phone: demoPhone, password: server.settings.demoPassword, ...testDevice })).return_data.result).toBe(false);
    expect((await server.signIn(demoPhone, 'brand-new', { ...testDevice, device_token: 'other' })).user_id).toBe(1);
  });

  it('refuses a reset for a phone without account and one with a bad number', async () => {
    // Neither phone has a code, and both replies are about the phone. The format is checked before
    // the account, since 12345 is called malformed rather than unregistered.
    expect((await server.call('resetPassword', { type: 21, phone: '13700000002', verify: '1234', new_password: 'x' })).return_msg).toBe('该手机号未注册');
    expect((await server.call('resetPassword', { type: 21, phone: '12345', verify: '1234', new_password: 'x' })).return_msg).toBe('手机号格式错误');
  });
});

describe('profile', () => {
  it('reads the user info and changes the nickname', async () => {
    const user = await server.signIn();
    expect((await server.call('getUserinfo', { uid: 1 }, user.user_token)).return_data).toEqual({ avatar_url: '', nickname: '王建国', phone: demoPhone, kel_number: user.kel_number });

    // Spaces alone count as empty, and 31 characters are one too many. Outer spaces are cut off
    // before storing, as the value read back below shows.
    expect((await server.call('setnickname', { user_id: 1, nickname: '   ' }, user.user_token)).return_msg).toBe('请填写昵称');
    expect((await server.call('setnickname', { user_id: 1, nickname: '长'.repeat(31) }, user.user_token)).return_msg).toBe('昵称不能超过30个字');
    expect(await server.call('setnickname', { user_id: 1, nickname: '  王大棚  ' }, user.user_token)).toMatchObject({ return_code: 200, return_data: { success: true } });
    expect((await server.call('getUserinfo', { uid: 1 }, user.user_token)).return_data.nickname).toBe('王大棚');
  });

  it('moves the account to a new phone with a code sent to that phone', async () => {
    const user = await server.signIn();
    const newPhone = '13812340000';
    // This number already belongs to another account, so the refusal comes before any code is
    // sent.
    expect(await server.call('sendMessage', { type: 22, phone: '13900139000' })).toMatchObject({ return_code: 409 });
    const verify = await codeFor(newPhone, 22);
    // The code was sent to `newPhone`, but the reply says that the other number is taken. That
    // check comes first and doesn't use up the code, which the next line spends.
    expect((await server.call('setUserphone', { type: 22, uid: 1, phone: '13900139000', verify }, user.user_token)).return_msg).toBe('该手机号已被其他账号使用');
    expect((await server.call('setUserphone', { type: 22, uid: 1, phone: newPhone, verify }, user.user_token)).return_code).toBe(200);
    // The token from before the change still works, and the old password signs in with the new
    // number to the same user 1.
    expect((await server.call('getUserinfo', { uid: 1 }, user.user_token)).return_data.phone).toBe(newPhone);
    expect((await server.signIn(newPhone, server.settings.demoPassword, { ...testDevice, device_token: 'x' })).user_id).toBe(1);
  });
});

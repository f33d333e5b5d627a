/*
 * Signs people in by password, SMS code, registration or a provider's access token, and handles
 * sign-out and the check that a token is still live. The four ways in differ in how they prove who
 * the person is, then all end in `signIn`, which issues a token and builds the user object the app
 * stores. Single-use proofs, the SMS code and the access token, are taken only after the checks on
 * the request's fields, so a malformed request does not spend one.
 */
import type { FastifyInstance } from 'fastify';
import { smsPurpose, type DeviceFacts, type StoredUser } from '@orvane/contract';
import { clippedText } from '../fields.ts';
import { defineOperation, hashToken, Refusal, refusalCode, textField, type Form, type FormOf } from '../operation.ts';
import type { ServerDeps } from '../../deps.ts';
import { seconds } from '../time.ts';
import { mobileField, passwordField, purposeField } from './fields.ts';
import { oauthProvider, oauthUser, takeAccessToken } from './oauthAccounts.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { signInGuard } from './signInGuard.ts';
import { consumeCode } from './smsCodes.ts';
import { deviceFacts, issueToken, revokeToken, touchToken } from './tokens.ts';
import { createUser, findUserByPhone, storedUser, type UserRow } from './users.ts';

/**
 * The token is issued first because the stored user is built around it. The device facts come from
 * the same form as the sign-in fields.
 */
async function signIn(deps: ServerDeps, user: UserRow, fields: Form<DeviceFacts>, at: number): Promise<StoredUser> {
  return storedUser(user, await issueToken(deps, user.id, deviceFacts(fields), at));
}

// Registration and binding store the password trimmed, while this screen sends it as typed.
async function typedOrTrimmed(password: string, stored: string): Promise<boolean> {
  // With "abc" stored, " abc " fails here and passes on the trimmed try. A password without outer
  // spaces is hashed once, since trimming changes nothing, and one made only of spaces gets no
  // second try.
  if (await verifyPassword(password, stored)) return true;
  const trimmed = password.trim();
  return trimmed !== password && trimmed !== '' && verifyPassword(trimmed, stored);
}

function sourceType(fields: Form<{ source_type: number }>): number {
  // Accepts one or two digits, so "7" gives 7, while a missing value, "abc" or "123" gives 2.
  return /^\d{1,2}$/.test(fields.source_type ?? '') ? Number(fields.source_type) : 2;
}

/** The profile the app builds from the provider's answer, as JSON text. */
function userinfoField(fields: FormOf<'login_auth'>): Record<string, unknown> {
  const raw = textField(fields, 'userinfo', '授权用户信息');
  let userinfo: unknown = null;
  try {
    userinfo = JSON.parse(raw);
  } catch {
    // refused below
  }
  // JSON text may also be null, a number, a string or an array, none of which has the fields read
  // later. Text that did not parse is still null here and gets the same refusal.
  if (typeof userinfo !== 'object' || userinfo === null || Array.isArray(userinfo)) throw new Refusal(refusalCode.badField, '授权用户信息格式错误');
  return userinfo as Record<string, unknown>;
}

// Only a picture address on the web or on this server becomes an avatar.
function avatarAddress(value: unknown): string {
  const address = clippedText(value, 500);
  // "/files/a.png" passes, but "//host/a.png" does not, because a browser reads it as another
  // host. Other schemes, spaces, quotes, angle brackets and backslashes give an empty address.
  return /^(https?:\/\/|\/(?!\/))[^\s"'<>\\]*$/.test(address) ? address : '';
}

export function signInRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const guard = signInGuard(app, deps.database, deps.settings.limits);

  defineOperation(app, deps, 'login', { access: 'public' }, async ({ database, fields, request, now }) => {
    const phone = (fields.phone ?? '').trim();
    const password = fields.password ?? '';
    // This operation reports bad input and wrong passwords as an answer with `result: false`,
    // where the other sign-ins throw a Refusal.
    if (!phone || !password) return { data: { result: false }, message: '请输入账号和密码' };
    const at = seconds(now());
    // Runs before the account lookup and the scrypt work, so an attempt stopped here costs
    // neither.
    await guard.begin(request, phone, at);
    const user = await findUserByPhone(database, phone);
    // An unknown phone, an account without a password and a wrong password all get the same
    // message.
    if (!user?.password_hash || !(await typedOrTrimmed(password, user.password_hash))) return { data: { result: false }, message: '账号或密码错误' };
    await guard.succeeded(request, phone);
    return { data: { result: true, user: await signIn(deps, user, fields, at) }, message: '登录成功' };
  });

  defineOperation(app, deps, 'noPasswdLogin', { access: 'public' }, async (context) => {
    const { database, fields, now } = context;
    const purpose = purposeField(fields, smsPurpose.signIn);
    const phone = mobileField(fields);
    const user = await findUserByPhone(database, phone);
    if (!user) throw new Refusal(refusalCode.notFound, '该手机号未注册');
    // Consumed only once the account is known to exist; this way in never creates one.
    await consumeCode(context, phone, purpose, fields.verify ?? '');
    return { data: { result: true, user: await signIn(deps, user, fields, seconds(now())) }, message: '登录成功' };
  });

  defineOperation(app, deps, 'register', { access: 'public' }, async (context) => {
    const { database, fields, now } = context;
    const purpose = purposeField(fields, smsPurpose.register);
    const phone = mobileField(fields);
    const password = passwordField(fields, 'password');
    const taken = new Refusal(refusalCode.conflict, '该手机号已注册，请直接登录');
    if (await findUserByPhone(database, phone)) throw taken;
    // The code first: a guess costs no password hashing.
    await consumeCode(context, phone, purpose, fields.verify ?? '');
    const passwordHash = await hashPassword(password);
    // Read after hashing, which may have waited in line, so the account and its token carry the
    // time they are made.
    const at = seconds(now());
    // The phone's unique key decides whether someone took it meanwhile.
    const user = await createUser(database, { phone, passwordHash, nickname: `种植户${phone.slice(-4)}`, location: clippedText(fields.location, 200), sourceType: sourceType(fields) }, at);
    // No user back means the phone was taken after the first check, so the refusal is the same
    // one.
    if (!user) throw taken;
    // Here `data` is the stored user itself, not wrapped in `result` and `user` as in the other
    // sign-ins.
    return { data: await signIn(deps, user, fields, at), message: '注册成功' };
  });

  defineOperation(app, deps, 'login_auth', { access: 'public' }, async ({ database, fields, now }) => {
    // A missing or non-numeric value becomes NaN and fails both comparisons below.
    const provider = Number(fields.auth_type);
    if (provider !== oauthProvider.wechat && provider !== oauthProvider.apple) throw new Refusal(refusalCode.badField, '不支持的登录方式');
    const accessToken = textField(fields, 'access_token', '授权凭证');
    const userinfo = userinfoField(fields);
    const at = seconds(now());
    // Deletes the token, so a mismatch found below still uses it up and the person must authorize
    // again.
    const identity = await takeAccessToken(database, provider, accessToken, at);
    if (userinfo.openid !== identity.openid) throw new Refusal(refusalCode.forbidden, '授权信息不一致，请重新授权登录');
    const fallbackName = provider === oauthProvider.wechat ? '微信用户' : 'Apple用户';
    // The account is found by the open id behind the token. The nickname and avatar the app sent
    // matter only when the account is created; later sign-ins leave the user's own as they are.
    const user = await oauthUser(database, provider, identity, { nickname: clippedText(userinfo.nickname, 30) || fallbackName, avatarUrl: avatarAddress(userinfo.headimgurl), sourceType: sourceType(fields) }, at);
    return { data: { result: true, user: await signIn(deps, user, fields, at) }, message: '登录成功' };
  });

  defineOperation(app, deps, 'logout', { access: 'public' }, async ({ fields, now }) => {
    // `revokeToken` takes the hash, whereas `touchToken` below takes the token as sent. Signing
    // out without a token still answers success.
    if (fields.user_token) await revokeToken(deps, hashToken(fields.user_token), seconds(now()));
    return { data: { success: true }, message: '已退出登录' };
  });

  defineOperation(app, deps, 'setActive', { access: 'public' }, async ({ fields, now }) => {
    const token = fields.user_token;
    // A missing token counts as no longer live, without a call to `touchToken`.
    const live = token ? await touchToken(deps, token, deviceFacts(fields), seconds(now())) : false;
    return live ? { result: true } : { data: { result: false }, message: '登录已失效，请重新登录' };
  });
}

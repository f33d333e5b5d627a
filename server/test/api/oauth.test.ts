import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devIdentity } from '../../src/api/accounts/devOauth.ts';
import { issueAccessToken, oauthProvider, oauthUser, takeAccessToken } from '../../src/api/accounts/oauthAccounts.ts';
import { startServer, testDevice, type TestServer } from '../helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The unionid is optional because Apple answers carry none.
 */
interface TokenAnswer {
  openid: string;
  unionid?: string;
  access_token: string;
  expires_in: number;
  profile: Record<string, string | number>;
}

/**
 * Hands back the status instead of throwing, so a test can assert a refusal. The cast is
 * unchecked: read the answer's fields only where the exchange is expected to succeed.
 */
async function token(provider: 'wechat' | 'apple', body: Record<string, string>): Promise<{ status: number; answer: TokenAnswer }> {
  const response = await fetch(`${server.base}/dev-oauth/${provider}/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, answer: (await response.json()) as TokenAnswer };
}

/** The profile text the app builds from a WeChat sign-in. */
function wechatUserinfo(answer: TokenAnswer): string {
  const { profile } = answer;
  // The answer and the login use different names for the same data: nickName becomes nickname,
  // gender sex and avatarUrl headimgurl. JSON.stringify leaves out an undefined unionid.
  return JSON.stringify({ openid: answer.openid, nickname: profile.nickName, sex: profile.gender, province: profile.province, city: profile.city, country: profile.country, headimgurl: profile.avatarUrl, unionid: answer.unionid });
}

/**
 * In these tests auth type 1 goes with WeChat tokens and 4 with Apple ones. The profile travels as
 * JSON text inside the request.
 */
function loginAuth(accessToken: string, authType: number, userinfo: string) {
  return server.call('login_auth', { access_token: accessToken, auth_type: authType, userinfo, source_type: 2, ...testDevice });
}

describe('development WeChat sign-in', () => {
  it('creates an account without phone on first sign-in and finds it again the next time', async () => {
    const first = (await token('wechat', { nickname: '大棚新手', account: 'grower-a' })).answer;
    expect(first).toMatchObject({ expires_in: 7200, profile: { nickName: '大棚新手' } });
    expect(first.openid).toMatch(/^o[\w-]{27}$/);

    const reply = await loginAuth(first.access_token, 1, wechatUserinfo(first));
    expect(reply.return_data).toMatchObject({ result: true, user: { phone: '', nickname: '大棚新手' } });
    const user = reply.return_data.user;
    expect((await server.call('getUserinfo', { uid: user.user_id }, user.user_token)).return_data.phone).toBe('');

    const again = (await token('wechat', { nickname: '改了昵称', account: 'grower-a' })).answer;
    // The open id follows the account and not the nickname, which was changed for this second
    // sign-in.
    expect(again.openid).toBe(first.openid);
    // The user keeps the nickname from the first sign-in; a later one does not overwrite it.
    expect((await loginAuth(again.access_token, 1, wechatUserinfo(again))).return_data.user).toMatchObject({ user_id: user.user_id, nickname: '大棚新手' });
  });

  it('accepts each access token once, only from its own provider and for its own open id', async () => {
    const answer = (await token('wechat', {})).answer;
    // The order of these three calls matters. Presenting the token under the wrong provider does
    // not use it up, as the next call still gets as far as comparing open ids. That mismatch does
    // use it up, so the third call fails although its profile is correct.
    expect((await loginAuth(answer.access_token, 4, wechatUserinfo(answer))).return_msg).toBe('授权无效，请重新授权登录');
    const forged = JSON.stringify({ openid: 'someone-else', nickname: 'x' });
    expect((await loginAuth(answer.access_token, 1, forged)).return_msg).toBe('授权信息不一致，请重新授权登录');
    expect((await loginAuth(answer.access_token, 1, wechatUserinfo(answer))).return_msg).toBe('授权无效，请重新授权登录');

    expect((await loginAuth('made-up-token', 1, forged)).return_code).toBe(401);
    const fresh = (await token('wechat', {})).answer;
    expect((await loginAuth(fresh.access_token, 1, 'not json')).return_msg).toBe('授权用户信息格式错误');
    expect((await loginAuth(fresh.access_token, 2, wechatUserinfo(fresh))).return_msg).toBe('不支持的登录方式');
  });

  it('signs a person in once per access token and makes him one account when his first sign-ins come side by side', async () => {
    // Goes below the HTTP layer to race the two steps separately: a token works once, so repeated
    // logins with it would never reach account creation side by side.
    const { database } = server.app.orvane;
    // Token times are in whole seconds, while the clock gives milliseconds.
    const at = Math.floor(server.clock.now() / 1000);
    const identity = devIdentity('wechat', { account: 'side-by-side', nickname: '并排', familyName: '', givenName: '' });
    const accessToken = await issueAccessToken(database, oauthProvider.wechat, identity, at);
    // The two losers reject, so allSettled is needed; Promise.all would throw away the one
    // success.
    const taken = await Promise.allSettled([1, 2, 3].map(() => takeAccessToken(database, oauthProvider.wechat, accessToken, at)));
    expect(taken.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);

    const newUser = { nickname: '并排', avatarUrl: '', sourceType: 2 };
    const users = await Promise.all([1, 2, 3].map(() => oauthUser(database, oauthProvider.wechat, identity, newUser, at)));
    // Three parallel first sign-ins must all end at the same user id, whichever of them created
    // the account.
    expect(new Set(users.map((user) => user.id)).size).toBe(1);
  });

  it('refuses an access token older than two hours', async () => {
    const answer = (await token('wechat', {})).answer;
    // 7200 seconds equals the expires_in of the answer, and reaching it is already enough for a
    // refusal. The shared clock stays advanced for the tests that follow.
    server.clock.advance(7200 * 1000);
    expect((await loginAuth(answer.access_token, 1, wechatUserinfo(answer))).return_msg).toBe('授权已过期，请重新授权登录');
  });

  it('binds a phone and password to the WeChat account once', async () => {
    const answer = (await token('wechat', { account: 'grower-b' })).answer;
    const user = (await loginAuth(answer.access_token, 1, wechatUserinfo(answer))).return_data.user;
    // The refusals come first on purpose: a number in use and one with ten digits both leave the
    // account unbound, so the third attempt can still succeed. After that even a free number is
    // refused.
    expect((await server.call('bindPhone', { uid: user.user_id, phone: '13800138000', password: 'pw123456' }, user.user_token)).return_msg).toBe('该手机号已被其他账号使用');
    expect((await server.call('bindPhone', { uid: user.user_id, phone: '1380013800', password: 'pw123456' }, user.user_token)).return_msg).toBe('手机号格式错误');
    expect((await server.call('bindPhone', { uid: user.user_id, phone: '13711112222', password: 'pw123456' }, user.user_token)).return_code).toBe(200);
    expect((await server.call('bindPhone', { uid: user.user_id, phone: '13711113333', password: 'pw123456' }, user.user_token)).return_msg).toBe('该账号已绑定手机号');
    // Signing in by phone reaches the same user, so binding extends the WeChat account and creates
    // no second one.
    expect((await server.signIn('13711112222', 'pw123456')).user_id).toBe(user.user_id);
  });
});

describe('development Apple sign-in', () => {
  it('gives the same Apple user the same open id and names the account as the app does', async () => {
    const answer = (await token('apple', { account: 'li.wei@icloud.com', familyName: 'Li', givenName: 'Wei' })).answer;
    expect(answer.openid).toMatch(/^\d{6}\.[0-9a-f]{32}\.\d{4}$/);
    expect(answer.profile).toEqual({ familyName: 'Li', givenName: 'Wei', email: 'li.wei@icloud.com' });
    // Tests for the key itself, since the answer must not contain it at all.
    expect('unionid' in answer).toBe(false);
    const userinfo = JSON.stringify({ openid: answer.openid, nickname: 'LiWei', sex: '', province: '', city: '', country: '', headimgurl: '' });
    expect((await loginAuth(answer.access_token, 4, userinfo)).return_data.user).toMatchObject({ nickname: 'LiWei', phone: '' });
    // The names are left out this time, yet the open id is the same: the account alone decides it.
    expect((await token('apple', { account: 'li.wei@icloud.com' })).answer.openid).toBe(answer.openid);
  });
});

describe('consent pages', () => {
  it('walks the browser flow: page, consent, code back at the redirect, code for a token', async () => {
    // The redirect must be encoded, or its # would start the URL's fragment and cut off the rest
    // of the query.
    const page = await fetch(`${server.base}/dev-oauth/wechat/authorize?redirect=${encodeURIComponent('/#/pages/login/login')}&state=s1`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Orvane 申请使用你的微信账号登录');
    expect(html).toContain('value="/#/pages/login/login"');

    // Manual redirect mode keeps fetch from following the 302, so the location header can be read.
    const consent = await fetch(`${server.base}/dev-oauth/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect: '/#/pages/login/login', state: 's1', nickname: '种瓜能手', decision: 'allow' }),
      redirect: 'manual',
    });
    expect(consent.status).toBe(302);
    const location = consent.headers.get('location') ?? '';
    // The route lies behind the #, so the result's query is part of the fragment, where
    // URL.searchParams would not find it. Splitting at the question mark gives the route and the
    // parameters.
    const [route, query] = location.split('?');
    expect(route).toBe('/#/pages/login/login');
    const outcome = new URLSearchParams(query);
    expect(outcome.get('state')).toBe('s1');
    const code = outcome.get('code') ?? '';

    const exchanged = await token('wechat', { code });
    expect(exchanged.answer.profile.nickName).toBe('种瓜能手');
    // The consent form sent no account, and the nickname took its place: asking for a token with
    // that text as account gives the same open id.
    expect(exchanged.answer.openid).toBe((await token('wechat', { account: '种瓜能手' })).answer.openid);
    // A code can be exchanged once; the second try is a bad request.
    expect((await token('wechat', { code })).status).toBe(400);
  });

  it('returns a refusal to the redirect and hands a pop-up result to its opener', async () => {
    const post = (body: Record<string, string>) =>
      fetch(`${server.base}/dev-oauth/apple/authorize`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body), redirect: 'manual' });
    const denied = await post({ redirect: 'http://localhost:5173/login', state: 'x', decision: 'deny' });
    // A redirect without a hash route gets its result as a fragment, while the hash route above
    // got it after a question mark.
    expect(denied.headers.get('location')).toBe('http://localhost:5173/login#error=access_denied&state=x');

    // Without a redirect the answer is a page that posts the result to the window that opened it.
    // The state lands inside a script there, so its angle brackets must not appear as sent.
    const popup = await (await post({ state: '<s>', email: 'a@icloud.com', decision: 'allow' })).text();
    expect(popup).toContain('window.opener.postMessage(');
    expect(popup).toContain('"source":"orvane-dev-oauth"');
    // With no origin given, the message is addressed to the server's own base.
    expect(popup).toContain(JSON.stringify(server.base));
    expect(popup).not.toContain('<s>');
    const native = await (await post({ origin: 'capacitor://localhost', decision: 'allow' })).text();
    // An origin named in the request becomes the message target instead. The closing parenthesis
    // in the expected text ties it to the last argument of the call.
    expect(native).toContain('"capacitor://localhost")');
  });

  it.each(['https://evil.example/steal', '//evil.example/x', 'javascript:alert(1)'])('refuses to send a code to %s', async (redirect) => {
    // The rows are a foreign host, a protocol-relative address that browsers resolve to a foreign
    // host, and a script URL. Page and form are both tried, because a form can be posted without
    // loading the page first.
    const page = await fetch(`${server.base}/dev-oauth/wechat/authorize?redirect=${encodeURIComponent(redirect)}`);
    expect(page.status).toBe(400);
    const consent = await fetch(`${server.base}/dev-oauth/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ redirect, decision: 'allow' }), redirect: 'manual' });
    expect(consent.status).toBe(400);
  });

  it('escapes what the request carries into the page', async () => {
    const html = await (await fetch(`${server.base}/dev-oauth/wechat/authorize?state=${encodeURIComponent('"><script>x</script>')}`)).text();
    expect(html).not.toContain('<script>x');
    // The quote would end the attribute and the brackets open a tag, so all of them must arrive as
    // numeric character references.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
    // A parameter given twice may reach the handler as a list instead of a string, and the page
    // must still be served.
    expect((await fetch(`${server.base}/dev-oauth/apple/authorize?state=a&state=b&redirect=/a&redirect=/b`)).status).toBe(200);
  });

  it('is not there when development endpoints are off', async () => {
    // The setting is fixed at start, so this takes a separate server. Page and token endpoint must
    // both be absent, and the finally block closes the server even if an expectation fails.
    const production = await startServer({ settings: { dev: false } });
    try {
      expect((await fetch(`${production.base}/dev-oauth/wechat/authorize`)).status).toBe(404);
      const response = await fetch(`${production.base}/dev-oauth/wechat/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(response.status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

/**
 * Development WeChat and Apple sign-in providers, served only while development endpoints are on
 * (ORVANE_DEV=1; otherwise every route below answers 404). They stand in for the real SDKs so the
 * app's browser platform layer, and the end-to-end tests, can sign in end to end on one machine.
 * `login_auth` accepts only the access tokens issued here (hashed, single use, two hours).
 *
 * Browser flow (":provider" is "wechat" or "apple"):
 *   1. Open GET /dev-oauth/:provider/authorize?redirect=<address>&state=<text>
 *      — or, in a pop-up, with origin=<opener origin> instead of redirect.
 *      A Chinese consent page lets the person type a WeChat nickname (the same nickname is the same
 *      WeChat user next time) or an Apple ID with family and given name, or accept the defaults.
 *   2. Consent returns to <redirect> with code=<one-time code, 5 minutes>&state=<state> in the
 *      fragment ("#code=…&state=…"; a hash route "/#/pages/login/login" becomes
 *      "/#/pages/login/login?code=…&state=…"), so no request log sees the code; refusal gives
 *      error=access_denied&state=<state> the same way. Without redirect the page instead posts
 *      { source: "orvane-dev-oauth", provider, code | error, state } to window.opener at <origin>
 *      (default: this server's origin) and closes itself.
 *      redirect and origin must be on this server's host, on localhost, or capacitor://localhost.
 *   3. POST /dev-oauth/:provider/token with JSON {"code": "…"} answers
 *        wechat: { openid, unionid, access_token, expires_in, profile: { nickName, gender, province, city, country, avatarUrl } }
 *        apple:  { openid, access_token, expires_in, profile: { familyName, givenName, email } }
 *      400 { error } for an unknown or used code.
 *   4. The app calls login_auth with access_token, auth_type (1 WeChat, 4 Apple) and userinfo.
 *
 * Direct form for tests, skipping the page: POST /dev-oauth/:provider/token with JSON
 *   wechat: { "nickname"?: "…", "account"?: "…" }   apple: { "familyName"?, "givenName"?, "account"? }
 * The same account always gives the same open id; without account a new person is made up.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clippedText } from '../fields.ts';
import type { ServerDeps } from '../../deps.ts';
import { seconds } from '../time.ts';
import { consentPage, donePage, type ReturnFields } from './devOauthPages.ts';
import { accessTokenSeconds, issueAccessToken, oauthProvider, type OauthIdentity } from './oauthAccounts.ts';

const codeSeconds = 300;

export type ProviderName = keyof typeof oauthProvider;

export interface Person {
  account: string;
  nickname: string;
  familyName: string;
  givenName: string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The identity the development providers give a person; the same person always gets the same ids. */
export function devIdentity(provider: ProviderName, person: Person): OauthIdentity {
  if (provider === 'wechat') {
    return {
      openid: `o${digest(`wechat-openid:${person.account}`).toString('base64url').slice(0, 27)}`,
      unionid: `o${digest(`wechat-unionid:${person.account}`).toString('base64url').slice(0, 27)}`,
      profile: { nickName: person.nickname, gender: 0, province: '', city: '', country: '', avatarUrl: '' },
    };
  }
  // Apple's user identifiers look like "001234.<32 hex>.0123".
  const hex = digest(`apple:${person.account}`).toString('hex');
  const number = (start: number, length: number) => String(parseInt(hex.slice(start, start + 8), 16)).padStart(length, '0').slice(-length);
  return {
    openid: `${number(0, 6)}.${hex.slice(8, 40)}.${number(40, 4)}`,
    unionid: '',
    profile: { familyName: person.familyName, givenName: person.givenName, email: person.account.includes('@') ? person.account : '' },
  };
}

function personFrom(body: Record<string, unknown>, account: string): Person {
  return { account, nickname: clippedText(body.nickname, 30) || '微信用户', familyName: clippedText(body.familyName, 20), givenName: clippedText(body.givenName, 20) };
}

/** On the consent page a WeChat user is known by nickname, an Apple user by Apple ID. */
function consentAccount(provider: ProviderName, body: Record<string, unknown>): string {
  return provider === 'wechat' ? clippedText(body.nickname, 30) || '微信用户' : clippedText(body.email, 100) || 'grower@icloud.com';
}

/** A return address the consent may send a code to: this host, localhost, or the native shell. */
function allowedReturn(target: string, request: FastifyRequest): boolean {
  if (/^\/(?![/\\])/.test(target)) return true;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol === 'capacitor:') return url.hostname === 'localhost';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.hostname === request.hostname || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** Where the outcome goes, from the query or the consent form; null when the address is not allowed. */
function returnFields(source: Record<string, unknown>, request: FastifyRequest): ReturnFields | null {
  const fields = { redirect: clippedText(source.redirect, 2000), origin: clippedText(source.origin, 200), state: clippedText(source.state, 500) };
  const allowed = (address: string) => !address || allowedReturn(address, request);
  return allowed(fields.redirect) && allowed(fields.origin) ? fields : null;
}

// URL gives "null" as the origin of capacitor:// addresses, which postMessage would refuse.
function originOf(address: string): string {
  const url = new URL(address);
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

/**
 * The outcome travels in the address's fragment, which browsers never send, so no request log
 * holds a code. A hash route ("/#/pages/login/login") gets it as that route's query.
 */
function withFragment(target: string, outcome: Record<string, string>): string {
  const query = new URLSearchParams(outcome).toString();
  const cut = target.indexOf('#');
  if (cut < 0) return `${target}#${query}`;
  const hash = target.slice(cut + 1);
  return `${target.slice(0, cut)}#${hash}${hash.includes('?') ? '&' : '?'}${query}`;
}

export function devOauthRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const codes = new Map<string, { provider: ProviderName; identity: OauthIdentity; expiresAt: number }>();

  function newCode(provider: ProviderName, identity: OauthIdentity): string {
    const at = seconds(deps.now());
    for (const [code, entry] of codes) if (entry.expiresAt <= at) codes.delete(code);
    const code = randomBytes(24).toString('base64url');
    codes.set(code, { provider, identity, expiresAt: at + codeSeconds });
    return code;
  }

  function providerOf(request: FastifyRequest<{ Params: { provider: string } }>, reply: FastifyReply): ProviderName | null {
    const name = request.params.provider;
    if (deps.settings.dev && (name === 'wechat' || name === 'apple')) return name;
    void reply.status(404).send({ error: 'not found' });
    return null;
  }

  app.get<{ Params: { provider: string }; Querystring: Record<string, unknown> }>('/dev-oauth/:provider/authorize', async (request, reply) => {
    const provider = providerOf(request, reply);
    if (!provider) return reply;
    const fields = returnFields(request.query, request);
    if (!fields) return reply.status(400).type('text/plain; charset=utf-8').send('返回地址不被允许');
    return reply.type('text/html; charset=utf-8').send(consentPage(provider, fields));
  });

  app.post<{ Params: { provider: string }; Body: Record<string, unknown> }>('/dev-oauth/:provider/authorize', async (request, reply) => {
    const provider = providerOf(request, reply);
    if (!provider) return reply;
    const body = request.body ?? {};
    const fields = returnFields(body, request);
    if (!fields) return reply.status(400).type('text/plain; charset=utf-8').send('返回地址不被允许');
    const { redirect, origin, state } = fields;
    const outcome: Record<string, string> = body.decision === 'allow' ? { code: newCode(provider, devIdentity(provider, personFrom(body, consentAccount(provider, body)))) } : { error: 'access_denied' };
    if (redirect) return reply.redirect(withFragment(redirect, { ...outcome, state }));
    const target = origin || `${request.protocol}://${request.host}`;
    return reply.type('text/html; charset=utf-8').send(donePage({ source: 'orvane-dev-oauth', provider, state, ...outcome }, originOf(target)));
  });

  app.post<{ Params: { provider: string }; Body: Record<string, unknown> | undefined }>('/dev-oauth/:provider/token', async (request, reply) => {
    const provider = providerOf(request, reply);
    if (!provider) return reply;
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
    let identity: OauthIdentity;
    if ('code' in body) {
      const entry = typeof body.code === 'string' ? codes.get(body.code) : undefined;
      if (typeof body.code === 'string') codes.delete(body.code);
      if (!entry || entry.provider !== provider || entry.expiresAt <= seconds(deps.now())) return reply.status(400).send({ error: 'invalid_code' });
      identity = entry.identity;
    } else {
      identity = devIdentity(provider, personFrom(body, clippedText(body.account, 100) || randomBytes(9).toString('hex')));
    }
    const access_token = await issueAccessToken(deps.database, oauthProvider[provider], identity, seconds(deps.now()));
    const answer = { openid: identity.openid, access_token, expires_in: accessTokenSeconds, profile: identity.profile };
    return provider === 'wechat' ? { ...answer, unionid: identity.unionid } : answer;
  });
}

import { hash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { operationPaths, verifySign, type Envelope, type OperationName, type ReplyOf, type RequestOf } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { liveTokenOwner } from './accounts/tokenStore.ts';
import { md5Upper } from '../md5.ts';

/** A refusal the grower reads: `return_code` other than 200 and a Chinese message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refusalCode = {
  badField: 400,
  signIn: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
} as const;

export function envelope<T>(data: T, message = '操作成功', code = 200): Envelope<T> {
  return { return_code: code, return_msg: message, return_data: data };
}

export function hashToken(token: string): string {
  // One-shot: every signed-in request hashes its token, and a hash object costs twice as much.
  return hash('sha256', token, 'hex');
}

/** A sign-in token last active at or before this time (seconds) has expired. */
export function idleCutoff({ settings, now }: ServerDeps): number {
  return Math.floor(now() / 1000) - settings.limits.tokenIdleDays * 86400;
}

/** The token the request carries as "Authorization: Bearer …". */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The user whose live sign-in token (not revoked, not idle too long) the request carries. */
export async function bearerUser(deps: ServerDeps, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request);
  if (token === undefined) return null;
  return liveTokenOwner(deps.database, hashToken(token), idleCutoff(deps));
}

/** Every field name of a request type (of each variant, for a request that has several). */
type FieldName<R> = R extends unknown ? Extract<keyof R, string> : never;

/** A request's form fields as they arrive: text, or left out. */
export type Form<R> = { readonly [K in FieldName<R>]?: string };

/** The form fields an operation's request may carry, by the names the contract gives them. */
export type FormOf<N extends OperationName> = Form<RequestOf<N>>;

/** Any form, for the helpers that read one field by name. */
export type AnyForm = { readonly [name: string]: string | undefined };

export type Access = 'user' | 'public';

/** What answering one request may use: the deps and the request itself. */
export interface RequestContext extends ServerDeps {
  request: FastifyRequest;
}

export interface OperationContext<N extends OperationName, A extends Access> extends RequestContext {
  /** The form fields as sent, `sign` removed. */
  fields: FormOf<N>;
  /** The signed-in user of the bearer token, for the operations that need one. */
  userId: A extends 'user' ? number : null;
}

export interface OperationOptions<A extends Access> {
  /**
   * "user": a live bearer token is required, and a `uid` or `user_id` field must name its user.
   * "public": anyone may call it.
   */
  access: A;
}

/** What a handler may return: the reply's `return_data`, or it together with the message. */
export type OperationResult<N extends OperationName> = ReplyOf<N> | { data: ReplyOf<N>; message: string };

function isWithMessage<T>(result: unknown): result is { data: T; message: string } {
  return typeof result === 'object' && result !== null && 'data' in result && 'message' in result && Object.keys(result).length === 2;
}

/**
 * Registers one operation at its path: POST form body, `sign` checked with the app's rule, the
 * bearer token checked for "user" operations, every failure turned into a refusal envelope.
 */
export function defineOperation<N extends OperationName, A extends Access>(
  app: FastifyInstance,
  deps: ServerDeps,
  name: N,
  options: OperationOptions<A>,
  handler: (context: OperationContext<N, A>) => OperationResult<N> | Promise<OperationResult<N>>,
): void {
  app.post(operationPaths[name], async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fields: Record<string, string> = {};
    let sign: string | undefined;
    for (const key in body) {
      const value = body[key];
      if (typeof value !== 'string') throw new Refusal(refusalCode.badField, '请求参数格式错误');
      if (key === 'sign') sign = value;
      else fields[key] = value;
    }
    if (!verifySign(fields, deps.settings.apiSignKey, sign, md5Upper)) throw new Refusal(refusalCode.forbidden, '签名校验失败');
    let userId: number | null = null;
    if (options.access === 'user') {
      userId = await bearerUser(deps, request);
      if (userId === null) throw new Refusal(refusalCode.signIn, '登录已失效，请重新登录');
      for (const field of ['uid', 'user_id']) {
        if (field in fields && fields[field] !== String(userId)) throw new Refusal(refusalCode.forbidden, '无权操作其他用户的数据');
      }
    }
    // The types hold by the checks above: a "user" operation got here only with its user found.
    const result = await handler({ ...deps, request, fields: fields as FormOf<N>, userId: userId as OperationContext<N, A>['userId'] });
    return isWithMessage<ReplyOf<N>>(result) ? envelope(result.data, result.message) : envelope(result);
  });
}

/** Reads a whole-number id field, refusing anything else. */
export function idField<F extends AnyForm>(fields: F, name: Extract<keyof F, string>, label: string = name): number {
  const text = fields[name];
  if (text === undefined || text === '') throw new Refusal(refusalCode.badField, `缺少参数：${label}`);
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(refusalCode.badField, `参数格式错误：${label}`);
  return Number(text);
}

/** Reads a required text field. */
export function textField<F extends AnyForm>(fields: F, name: Extract<keyof F, string>, label: string = name): string {
  const text = fields[name];
  if (text === undefined || text === '') throw new Refusal(refusalCode.badField, `缺少参数：${label}`);
  return text;
}

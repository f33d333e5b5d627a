import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { operationPaths, verifySign, type Envelope, type OperationName, type ReplyOf } from '@orvane/contract';
import type { Db } from '../db/index.ts';
import type { NoticeHub } from '../notices/hub.ts';
import type { Settings } from '../settings.ts';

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
  return createHash('sha256').update(token).digest('hex');
}

/** A sign-in token last active at or before this time (seconds) has expired. */
export function idleCutoff({ settings, now }: OperationDeps): number {
  return Math.floor(now() / 1000) - settings.limits.tokenIdleDays * 86400;
}

/** The token the request carries as "Authorization: Bearer …". */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The user whose live sign-in token (not revoked, not idle too long) the request carries. */
export function bearerUser(deps: OperationDeps, request: FastifyRequest): number | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  const row = deps.db
    .prepare('SELECT user_id FROM user_tokens WHERE token_hash = ? AND revoked_at IS NULL AND last_active_at > ?')
    .get(hashToken(token), idleCutoff(deps)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export interface OperationContext {
  db: Db;
  settings: Settings;
  hub: NoticeHub;
  request: FastifyRequest;
  /** The form fields as sent, `sign` removed. */
  fields: Record<string, string>;
  /** The signed-in user of the bearer token, when the operation needs one; else null. */
  userId: number | null;
  now: () => number;
}

export interface OperationOptions {
  /**
   * "user": a live bearer token is required, and a `uid` or `user_id` field must name its user.
   * "public": anyone may call it.
   */
  access: 'user' | 'public';
}

/** What a handler may return: the reply's `return_data`, or it together with the message. */
export type OperationResult<N extends OperationName> = ReplyOf<N> | { data: ReplyOf<N>; message: string };

export interface OperationDeps {
  db: Db;
  settings: Settings;
  /** Tells the message server what happened to a user (revoked sign-ins among others). */
  hub: NoticeHub;
  /** Clock in milliseconds; tests pin it. */
  now: () => number;
}

function isWithMessage<T>(result: unknown): result is { data: T; message: string } {
  return typeof result === 'object' && result !== null && 'data' in result && 'message' in result && Object.keys(result).length === 2;
}

/**
 * Registers one operation at its path: POST form body, `sign` checked with the app's rule, the
 * bearer token checked for "user" operations, every failure turned into a refusal envelope.
 */
export function defineOperation<N extends OperationName>(
  app: FastifyInstance,
  deps: OperationDeps,
  name: N,
  options: OperationOptions,
  handler: (context: OperationContext) => OperationResult<N> | Promise<OperationResult<N>>,
): void {
  app.post(operationPaths[name], async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value !== 'string') throw new Refusal(refusalCode.badField, '请求参数格式错误');
      fields[key] = value;
    }
    if (!verifySign(fields, deps.settings.apiSignKey, fields.sign)) throw new Refusal(refusalCode.forbidden, '签名校验失败');
    delete fields.sign;
    let userId: number | null = null;
    if (options.access === 'user') {
      userId = bearerUser(deps, request);
      if (userId === null) throw new Refusal(refusalCode.signIn, '登录已失效，请重新登录');
      for (const field of ['uid', 'user_id']) {
        if (field in fields && fields[field] !== String(userId)) throw new Refusal(refusalCode.forbidden, '无权操作其他用户的数据');
      }
    }
    const result = await handler({ ...deps, request, fields, userId });
    return isWithMessage<ReplyOf<N>>(result) ? envelope(result.data, result.message) : envelope(result);
  });
}

/** Reads a whole-number id field, refusing anything else. */
export function idField(fields: Record<string, string>, name: string, label = name): number {
  const text = fields[name];
  if (text === undefined || text === '') throw new Refusal(refusalCode.badField, `缺少参数：${label}`);
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(refusalCode.badField, `参数格式错误：${label}`);
  return Number(text);
}

/** Reads a required text field. */
export function textField(fields: Record<string, string>, name: string, label = name): string {
  const text = fields[name];
  if (text === undefined || text === '') throw new Refusal(refusalCode.badField, `缺少参数：${label}`);
  return text;
}

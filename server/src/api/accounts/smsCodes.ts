import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from '../../db/index.ts';
import type { Schema } from '../../db/schema.ts';
import { hashToken, Refusal, refusalCode, type RequestContext } from '../operation.ts';
import { seconds } from '../time.ts';
import { serialized } from '../../db/transactions.ts';

const hourSeconds = 3600;
const daySeconds = 86400;

/** One budget over the `sms_events` table: at most `max` events of a kind for a phone, an address or all. */
interface Budget {
  name: string;
  kind: 'send' | 'wrong';
  subject: 'phone' | 'address' | 'all';
  seconds: number;
  max: number;
  /** What the grower reads once the budget is used up. */
  refusal: string;
}

function budgets({ settings }: RequestContext): Record<'phoneSends' | 'addressSends' | 'allSends' | 'phoneWrong' | 'addressWrong', Budget> {
  const limits = settings.limits;
  return {
    phoneSends: { name: 'codes sent to a phone', kind: 'send', subject: 'phone', seconds: daySeconds, max: limits.smsSendsPerPhoneDay, refusal: '该手机号今日获取验证码次数已达上限，请明天再试' },
    addressSends: { name: 'codes asked from an address', kind: 'send', subject: 'address', seconds: daySeconds, max: limits.smsSendsPerAddressDay, refusal: '当前网络获取验证码次数过多，请明天再试' },
    allSends: { name: 'codes sent by the server', kind: 'send', subject: 'all', seconds: hourSeconds, max: limits.smsSendsPerHour, refusal: '短信发送繁忙，请稍后再试' },
    phoneWrong: { name: 'wrong codes for a phone', kind: 'wrong', subject: 'phone', seconds: daySeconds, max: limits.smsWrongPerPhoneDay, refusal: '该手机号今日验证码错误次数过多，请明天再试' },
    addressWrong: { name: 'wrong codes from an address', kind: 'wrong', subject: 'address', seconds: daySeconds, max: limits.smsWrongPerAddressDay, refusal: '当前网络验证码错误次数过多，请明天再试' },
  };
}

/** A phone in the operator's log: enough to tell numbers apart, not enough to call one. */
function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

type Events = ExpressionBuilder<Schema, 'sms_events'>;

/** The events a budget counts, as of `at`. */
function counted(eb: Events, budget: Budget, phone: string, address: string, at: number): Expression<SqlBool> {
  const conditions = [eb('kind', '=', budget.kind), eb('at', '>', at - budget.seconds)];
  if (budget.subject === 'phone') conditions.push(eb('phone', '=', phone));
  if (budget.subject === 'address') conditions.push(eb('address', '=', address));
  return eb.and(conditions);
}

/** How much of each budget is used, in one query. */
async function usage(database: Database, list: Budget[], phone: string, address: string, at: number): Promise<number[]> {
  const row = await database
    .selectFrom('sms_events')
    .select((eb) => list.map((budget, index) => eb.fn.countAll<number>().filterWhere(counted(eb, budget, phone, address, at)).as(`used${index}`)))
    .where('at', '>', at - Math.max(...list.map((budget) => budget.seconds)))
    .executeTakeFirstOrThrow();
  const counts = row as Record<string, number | string>;
  return list.map((_, index) => Number(counts[`used${index}`]));
}

/** The refusal of the first budget of the list that is used up; null when none is. */
async function usedUp(database: Database, request: FastifyRequest, list: Budget[], phone: string, at: number): Promise<Refusal | null> {
  const used = await usage(database, list, phone, request.ip, at);
  const full = list.find((budget, index) => used[index] >= budget.max);
  return full ? new Refusal(refusalCode.tooMany, full.refusal) : null;
}

/** Records one event of a kind; gives its id and the budgets it used up, for the operator. */
async function record(database: Database, context: RequestContext, kind: Budget['kind'], phone: string, at: number): Promise<{ eventId: number; filled: Budget[] }> {
  const address = context.request.ip;
  const { id } = await database.insertInto('sms_events').values({ kind, phone, address, at }).returning('id').executeTakeFirstOrThrow();
  const list = Object.values(budgets(context)).filter((entry) => entry.kind === kind);
  const used = await usage(database, list, phone, address, at);
  return { eventId: id, filled: list.filter((budget, index) => used[index] === budget.max) };
}

/**
 * Drops the events no budget counts any more. Outside the budget's transaction: the budgets count
 * by time anyway, and a sweep over every phone would make each transaction collide with all others.
 */
async function forgetEvents(database: Database, kind: Budget['kind'], at: number): Promise<void> {
  await database.deleteFrom('sms_events').where('kind', '=', kind).where('at', '<=', at - daySeconds).execute();
}

/** Tells the operator of each budget an event used up; after the event is stored, so once. */
function warnFilled({ request }: RequestContext, filled: Budget[], phone: string): void {
  for (const budget of filled) {
    request.log.warn({ budget: budget.name, max: budget.max, hours: budget.seconds / hourSeconds, phone: maskedPhone(phone), address: request.ip }, 'SMS budget used up');
  }
}

function codeHash(phone: string, purpose: number, code: string): string {
  return hashToken(`${phone}:${purpose}:${code}`);
}

export interface IssuedCode {
  code: string;
  /** Takes the code back when it could not be sent, so it costs no budget. */
  withdraw(): Promise<void>;
}

/**
 * A new 4-digit code for the phone and purpose: at most one per phone every resend interval,
 * whatever the purpose, and within the day's budgets of the phone, of the caller's address and
 * of the server, and not for a phone or address out of wrong tries. The checks and the new code
 * are one transaction, so codes asked side by side, on any instance, stay within them.
 */
export async function issueCode(context: RequestContext, phone: string, purpose: number): Promise<IssuedCode> {
  const { database, settings, request } = context;
  const at = seconds(context.now());
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const budget = budgets(context);
  await forgetEvents(database, 'send', at);
  await database.deleteFrom('sms_codes').where('sent_at', '<=', at - daySeconds).execute();
  const issued = await serialized(database, async (trx) => {
    const last = await trx.selectFrom('sms_codes').select('sent_at').where('phone', '=', phone).orderBy('sent_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
    if (last && at - last.sent_at < settings.limits.smsResendSeconds) return new Refusal(refusalCode.tooMany, `验证码发送太频繁，请${settings.limits.smsResendSeconds}秒后再试`);
    const refusal = await usedUp(trx, request, [budget.phoneWrong, budget.addressWrong, budget.phoneSends, budget.addressSends, budget.allSends], phone, at);
    if (refusal) return refusal;
    const { id } = await trx
      .insertInto('sms_codes')
      .values({ phone, purpose, code_hash: codeHash(phone, purpose, code), sent_at: at, expires_at: at + settings.limits.smsCodeSeconds })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { codeId: id, ...(await record(trx, context, 'send', phone, at)) };
  });
  if (issued instanceof Refusal) throw issued;
  warnFilled(context, issued.filled, phone);
  return {
    code,
    async withdraw() {
      await database.transaction().execute(async (trx) => {
        await trx.deleteFrom('sms_codes').where('id', '=', issued.codeId).execute();
        await trx.deleteFrom('sms_events').where('id', '=', issued.eventId).execute();
      });
    },
  };
}

/**
 * Accepts the latest code sent to the phone for the purpose, once. A wrong code uses up one of its
 * tries and one of the day's wrong tries of the phone and of the caller's address; both are
 * stored before the refusal so they hold across requests, and the check and its writes are one
 * transaction, so guesses sent side by side each use a try.
 */
export async function consumeCode(context: RequestContext, phone: string, purpose: number, code: string): Promise<void> {
  const { database, settings, request } = context;
  const at = seconds(context.now());
  if (!/^\d{4}$/.test(code)) throw new Refusal(refusalCode.badField, '请输入4位验证码');
  const budget = budgets(context);
  const maxTries = settings.limits.smsCodeTries;
  await forgetEvents(database, 'wrong', at);
  const outcome = await serialized(database, async (trx): Promise<{ refusal: Refusal | null; filled: Budget[] }> => {
    const refuse = (refusal: Refusal) => ({ refusal, filled: [] });
    const usedUpRefusal = await usedUp(trx, request, [budget.phoneWrong, budget.addressWrong], phone, at);
    if (usedUpRefusal) return refuse(usedUpRefusal);
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'expires_at', 'tries', 'used_at'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row || row.used_at !== null) return refuse(new Refusal(refusalCode.badField, '请先获取验证码'));
    if (at >= row.expires_at) return refuse(new Refusal(refusalCode.badField, '验证码已过期，请重新获取'));
    if (row.tries >= maxTries) return refuse(new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取'));
    if (row.code_hash !== codeHash(phone, purpose, code)) {
      await trx.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) })).where('id', '=', row.id).execute();
      const { filled } = await record(trx, context, 'wrong', phone, at);
      const left = maxTries - row.tries - 1;
      return { refusal: left > 0 ? new Refusal(refusalCode.badField, `验证码错误，还可以再试${left}次`) : new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取'), filled };
    }
    await trx.updateTable('sms_codes').set({ used_at: at }).where('id', '=', row.id).execute();
    return { refusal: null, filled: [] };
  });
  warnFilled(context, outcome.filled, phone);
  if (outcome.refusal) throw outcome.refusal;
}

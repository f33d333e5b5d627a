import { randomInt } from 'node:crypto';
import { hashToken, Refusal, refusalCode, type RequestContext } from '../operation.ts';
import { seconds } from '../time.ts';

const hourSeconds = 3600;
const daySeconds = 86400;

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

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

function used(context: RequestContext, budget: Budget, phone: string, at: number): number {
  const since = at - budget.seconds;
  const { db, request } = context;
  const row =
    budget.subject === 'all'
      ? db.prepare('SELECT count(*) AS count FROM sms_events WHERE kind = ? AND at > ?').get(budget.kind, since)
      : budget.subject === 'phone'
        ? db.prepare('SELECT count(*) AS count FROM sms_events WHERE kind = ? AND phone = ? AND at > ?').get(budget.kind, phone, since)
        : db.prepare('SELECT count(*) AS count FROM sms_events WHERE kind = ? AND address = ? AND at > ?').get(budget.kind, request.ip, since);
  return (row as { count: number }).count;
}

function refuseWhenUsedUp(context: RequestContext, list: Budget[], phone: string, at: number): void {
  for (const budget of list) {
    if (used(context, budget, phone, at) >= budget.max) throw new Refusal(refusalCode.tooMany, budget.refusal);
  }
}

/** Records one event of a kind, and tells the operator of each budget it uses up; gives the event's id. */
function record(context: RequestContext, kind: Budget['kind'], phone: string, at: number): number {
  const { db, request } = context;
  db.prepare('DELETE FROM sms_events WHERE kind = ? AND at <= ?').run(kind, at - daySeconds);
  const { lastInsertRowid } = db.prepare('INSERT INTO sms_events (kind, phone, address, at) VALUES (?, ?, ?, ?)').run(kind, phone, request.ip, at);
  for (const budget of Object.values(budgets(context)).filter((entry) => entry.kind === kind)) {
    if (used(context, budget, phone, at) === budget.max) {
      request.log.warn({ budget: budget.name, max: budget.max, hours: budget.seconds / hourSeconds, phone: maskedPhone(phone), address: request.ip }, 'SMS budget used up');
    }
  }
  return Number(lastInsertRowid);
}

function codeHash(phone: string, purpose: number, code: string): string {
  return hashToken(`${phone}:${purpose}:${code}`);
}

export interface IssuedCode {
  code: string;
  /** Takes the code back when it could not be sent, so it costs no budget. */
  withdraw(): void;
}

/**
 * A new 4-digit code for the phone and purpose: at most one per phone every resend interval,
 * whatever the purpose, and within the day's budgets of the phone, of the caller's address and
 * of the server, and not for a phone or address out of wrong tries.
 */
export function issueCode(context: RequestContext, phone: string, purpose: number): IssuedCode {
  const { db, settings } = context;
  const at = seconds(context.now());
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').get(phone) as { sent_at: number } | undefined;
  if (last && at - last.sent_at < settings.limits.smsResendSeconds) throw new Refusal(refusalCode.tooMany, `验证码发送太频繁，请${settings.limits.smsResendSeconds}秒后再试`);
  const budget = budgets(context);
  refuseWhenUsedUp(context, [budget.phoneWrong, budget.addressWrong, budget.phoneSends, budget.addressSends, budget.allSends], phone, at);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(at - daySeconds);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, purpose, codeHash(phone, purpose, code), at, at + settings.limits.smsCodeSeconds);
  const eventId = record(context, 'send', phone, at);
  return {
    code,
    withdraw() {
      db.prepare('DELETE FROM sms_codes WHERE id = ?').run(lastInsertRowid);
      db.prepare('DELETE FROM sms_events WHERE id = ?').run(eventId);
    },
  };
}

/**
 * Accepts the latest code sent to the phone for the purpose, once. A wrong code uses up one of its
 * tries and one of the day's wrong tries of the phone and of the caller's address; both are
 * written before the refusal so they hold across requests.
 */
export function consumeCode(context: RequestContext, phone: string, purpose: number, code: string): void {
  const { db, settings } = context;
  const at = seconds(context.now());
  if (!/^\d{4}$/.test(code)) throw new Refusal(refusalCode.badField, '请输入4位验证码');
  const budget = budgets(context);
  refuseWhenUsedUp(context, [budget.phoneWrong, budget.addressWrong], phone, at);
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone, purpose) as CodeRow | undefined;
  if (!row || row.used_at !== null) throw new Refusal(refusalCode.badField, '请先获取验证码');
  if (at >= row.expires_at) throw new Refusal(refusalCode.badField, '验证码已过期，请重新获取');
  const maxTries = settings.limits.smsCodeTries;
  if (row.tries >= maxTries) throw new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取');
  if (row.code_hash !== codeHash(phone, purpose, code)) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    record(context, 'wrong', phone, at);
    const left = maxTries - row.tries - 1;
    throw left > 0 ? new Refusal(refusalCode.badField, `验证码错误，还可以再试${left}次`) : new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, row.id);
}

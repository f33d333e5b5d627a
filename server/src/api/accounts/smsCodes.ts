import { randomInt } from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { hashToken, Refusal, refusalCode } from '../operation.ts';

export const smsPolicy = { validSeconds: 300, maxTries: 5, resendSeconds: 60 } as const;

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

function codeHash(phone: string, purpose: number, code: string): string {
  return hashToken(`${phone}:${purpose}:${code}`);
}

/** A new 4-digit code for the phone and purpose; at most one per phone every minute, whatever the purpose. */
export function issueCode(db: Db, phone: string, purpose: number, at: number): string {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').get(phone) as { sent_at: number } | undefined;
  if (last && at - last.sent_at < smsPolicy.resendSeconds) throw new Refusal(refusalCode.tooMany, '验证码发送太频繁，请一分钟后再试');
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    purpose,
    codeHash(phone, purpose, code),
    at,
    at + smsPolicy.validSeconds,
  );
  return code;
}

/**
 * Accepts the latest code sent to the phone for the purpose, once. A wrong code uses up one of its
 * tries; the count is written before the refusal so it holds across requests.
 */
export function consumeCode(db: Db, phone: string, purpose: number, code: string, at: number): void {
  if (!/^\d{4}$/.test(code)) throw new Refusal(refusalCode.badField, '请输入4位验证码');
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone, purpose) as CodeRow | undefined;
  if (!row || row.used_at !== null) throw new Refusal(refusalCode.badField, '请先获取验证码');
  if (at >= row.expires_at) throw new Refusal(refusalCode.badField, '验证码已过期，请重新获取');
  if (row.tries >= smsPolicy.maxTries) throw new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取');
  if (row.code_hash !== codeHash(phone, purpose, code)) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    const left = smsPolicy.maxTries - row.tries - 1;
    throw left > 0 ? new Refusal(refusalCode.badField, `验证码错误，还可以再试${left}次`) : new Refusal(refusalCode.tooMany, '验证码错误次数过多，请重新获取');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, row.id);
}

import { Refusal, refusalCode, textField, type AnyForm, type Form } from '../operation.ts';
import { isMobile } from './phone.ts';

/** The `type` an operation that consumes a code repeats from sendMessage. */
export function purposeField(fields: Form<{ type: number }>, purpose: number): number {
  if (fields.type !== String(purpose)) throw new Refusal(refusalCode.badField, '验证码类型错误');
  return purpose;
}

export function mobileField(fields: Form<{ phone: string }>): string {
  const phone = textField(fields, 'phone', '手机号');
  if (!isMobile(phone)) throw new Refusal(refusalCode.badField, '手机号格式错误');
  return phone;
}

/** A new password as the app sends it (already trimmed by the screens that set one). */
export function passwordField<F extends AnyForm>(fields: F, name: Extract<keyof F, string>): string {
  const password = (fields[name] ?? '').trim();
  if (!password) throw new Refusal(refusalCode.badField, '请输入密码');
  if ([...password].length > 50) throw new Refusal(refusalCode.badField, '密码不能超过50位');
  return password;
}

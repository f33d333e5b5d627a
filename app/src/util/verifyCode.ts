import { showToast } from '../platform/ui.ts';
import { sendMessage } from './api.ts';
import type { CountDown } from './countDown.ts';
import { isPhoneNumber } from './format.ts';

/**
 * "获取验证" of the password and phone screens: a valid number starts the count-down at once and
 * asks for a code; the count-down runs on whatever the answer. A tap during the count sends nothing.
 */
export function askForCode(phone: string, type: 21 | 22, countDown: CountDown): void {
  if (!isPhoneNumber(phone)) {
    showToast('手机号格式错误');
    return;
  }
  if (!countDown.start()) return;
  sendMessage({ type, phone }).then(
    (reply) => (reply.return_data?.result === true ? showToast('发送成功', { icon: 'success' }) : showToast('获取验证码失败')),
    () => undefined,
  );
}

import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountDown, type CountDown } from './countDown.ts';

vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('./api.ts', () => ({ sendMessage: vi.fn() }));
const { showToast } = await import('../platform/ui.ts');
const { sendMessage } = await import('./api.ts');
const { askForCode } = await import('./verifyCode.ts');

/** A screen that owns a count-down, as the password and phone screens do. */
function screenWithCountDown() {
  let countDown!: CountDown;
  const wrapper = mount(
    defineComponent({
      setup() {
        countDown = useCountDown();
        return () => h('span', countDown.djs.value);
      },
    }),
  );
  return { countDown, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  vi.mocked(sendMessage)
    .mockReset()
    .mockResolvedValue({ return_code: 200, return_msg: '', return_data: { result: true } });
});
afterEach(() => vi.useRealTimers());

describe('asking for a verification code', () => {
  it('counts down 60 seconds from the tap, and a tap meanwhile sends nothing', async () => {
    const { countDown } = screenWithCountDown();
    askForCode('13800138000', 21, countDown);
    expect(countDown.djs.value).toBe(60);
    expect(sendMessage).toHaveBeenCalledWith({ type: 21, phone: '13800138000' });
    await vi.advanceTimersByTimeAsync(0);
    expect(showToast).toHaveBeenCalledWith('发送成功', { icon: 'success' });

    await vi.advanceTimersByTimeAsync(30000);
    askForCode('13800138000', 21, countDown);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(29000);
    expect(countDown.djs.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countDown.djs.value).toBe(0);

    askForCode('13800138000', 22, countDown);
    expect(sendMessage).toHaveBeenCalledTimes(2);
  });

  it.each(['1380013800', '23800138000', ''])('refuses %j without sending or counting', (phone) => {
    const { countDown } = screenWithCountDown();
    askForCode(phone, 22, countDown);
    expect(showToast).toHaveBeenCalledWith('手机号格式错误');
    expect(sendMessage).not.toHaveBeenCalled();
    expect(countDown.djs.value).toBe(0);
  });

  it('keeps counting when the code is not sent', async () => {
    const { countDown } = screenWithCountDown();
    vi.mocked(sendMessage).mockResolvedValueOnce({ return_code: 200, return_msg: '', return_data: { result: false } });
    askForCode('13800138000', 22, countDown);
    await vi.advanceTimersByTimeAsync(5000);
    expect(showToast).toHaveBeenCalledWith('获取验证码失败');
    expect(countDown.djs.value).toBe(55);
  });

  it('stops the count when the screen goes, and a new screen starts at 0', async () => {
    const first = screenWithCountDown();
    askForCode('13800138000', 21, first.countDown);
    first.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.countDown.djs.value).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
    expect(screenWithCountDown().countDown.djs.value).toBe(0);
  });
});

import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemInfo } from '../../store/systemInfo.ts';
import { catalogue } from '../../pages.ts';
import Frame from '../../platform/navigation/Frame.vue';
import { pageStack, registerPages } from '../../platform/navigation/index.ts';

vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../../util/api.ts', () => ({ login: vi.fn() }));
vi.mock('../../util/signIn.ts', async (original) => ({
  ...(await original<typeof import('../../util/signIn.ts')>()),
  finishSignIn: vi.fn(async () => true),
}));
const { showToast } = await import('../../platform/ui.ts');
const { login } = await import('../../util/api.ts');
const { finishSignIn } = await import('../../util/signIn.ts');

const user = { user_id: 1, user_token: 't', phone: '', nickname: '王建国', kel_number: '10086001', avatar_url: '' };
let frame: VueWrapper;

beforeAll(() => {
  frame = mount(Frame, { props: { stack: registerPages(catalogue), dots: [] } });
});

beforeEach(() => {
  Object.assign(systemInfo, {
    platform: 'android',
    phone_name: 'OPPO Find X6',
    device_token: 'dev-1',
    system_version: '13',
    app_version: '1.0.5',
    cid: 'c-1',
  });
  vi.mocked(showToast).mockClear();
  vi.mocked(finishSignIn).mockClear();
  vi.mocked(login)
    .mockReset()
    .mockResolvedValue({ return_code: 200, return_msg: '登录成功', return_data: { result: true, user } });
});

async function openLogin() {
  await pageStack().relaunch('/pages/login/login');
  await nextTick();
  const screen = frame.find('.login');
  const [account, password] = screen.findAll('input');
  return {
    screen,
    fill: async (accountText: string, passwordText: string) => {
      await account.setValue(accountText);
      await password.setValue(passwordText);
    },
    submit: () => screen.find('.account-button').trigger('click'),
  };
}

describe('password sign-in', () => {
  it('sends the account without its grouping blanks and the password exactly as typed, then lands on home', async () => {
    const screen = await openLogin();
    await screen.fill('13800138000', ' orvane 2026 ');
    expect((screen.screen.find('input').element as HTMLInputElement).value).toBe('138 0013 8000');
    await screen.submit();
    expect(login).toHaveBeenCalledWith({
      phone: '13800138000',
      password: ' orvane 2026 ',
      phone_name: 'OPPO Find X6',
      device_token: 'dev-1',
      system_version: '13',
      app_version: '1.0.5',
      cid: 'c-1',
    });
    await vi.waitFor(() => expect(finishSignIn).toHaveBeenCalledWith(user, '/pages/index/index'));
  });

  it('sends empty fields and letters as they are, and shows the message of a refused sign-in', async () => {
    vi.mocked(login).mockResolvedValue({ return_code: 200, return_msg: '账号或密码错误', return_data: { result: false } });
    const screen = await openLogin();
    await screen.submit();
    await screen.fill('grower 01', 'x');
    expect((screen.screen.find('input').element as HTMLInputElement).value).toBe('gro wer0 1');
    await screen.submit();
    expect(vi.mocked(login).mock.calls.map(([fields]) => [fields.phone, fields.password])).toEqual([
      ['', ''],
      ['grower01', 'x'],
    ]);
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('账号或密码错误'));
    expect(finishSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ['android', '17.0', false],
    ['ios', '12.5.7', false],
    ['ios', '13.0', true],
    ['ios', '17.2', true],
  ])('on %s %s offers Sign in with Apple: %s', async (platform, version, offered) => {
    Object.assign(systemInfo, { platform, system_version: version });
    const screen = await openLogin();
    expect(screen.screen.find('.other-logins__apple').exists()).toBe(offered);
  });
});

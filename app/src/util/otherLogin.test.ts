import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage.ts';
import { dbg_get } from './debug.ts';

vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../platform/oauth.ts', () => ({ oauth: { login: vi.fn(), getUserInfo: vi.fn() } }));
vi.mock('./api.ts', () => ({ login_auth: vi.fn() }));
vi.mock('./signIn.ts', async (original) => ({
  ...(await original<typeof import('./signIn.ts')>()),
  finishSignIn: vi.fn(async () => true),
}));
const { showToast } = await import('../platform/ui.ts');
const { oauth } = await import('../platform/oauth.ts');
const { login_auth } = await import('./api.ts');
const { finishSignIn } = await import('./signIn.ts');
const { appleNickname, appleUserinfo, landingAfterOtherLogin, signInWith, wechatUserinfo } = await import('./otherLogin.ts');

const systemInfo = {
  platform: 'android',
  phone_name: 'HUAWEI P40',
  device_token: 'dev-9',
  system_version: '12',
  app_version: '1.0.5',
  cid: 'push-9',
};
const loginScreen = { systemInfo, debug: true, refusedToastMs: 4000, storeFailureToast: true };
const phoneScreen = { systemInfo, debug: false, storeFailureToast: false };

const wechatResult = { openid: 'oWx123', unionid: 'oUn456', access_token: 'wx-access-secret', expires_in: 7200 };
const wechatProfile = {
  nickName: '老张',
  gender: 1,
  province: '山东',
  city: '潍坊',
  country: '中国',
  avatarUrl: 'https://example.com/a.png',
};
const user = { user_id: 12, user_token: 'user-token-secret', phone: '', nickname: '老张', kel_number: '10086012', avatar_url: '' };

beforeEach(() => {
  storage.clear();
  vi.mocked(showToast).mockClear();
  vi.mocked(finishSignIn).mockClear();
  vi.mocked(login_auth)
    .mockReset()
    .mockResolvedValue({ return_code: 200, return_msg: '登录成功', return_data: { result: true, user } });
  vi.mocked(oauth.login).mockReset().mockResolvedValue(wechatResult);
  vi.mocked(oauth.getUserInfo).mockReset().mockResolvedValue(wechatProfile);
});

const labels = () => dbg_get().map((entry) => entry.label);

describe('the profile sent to login_auth', () => {
  it.each([
    ['ABCDEFGHIJKLMNOPQRST', '', 'Wei', 'IJKLMNOP'],
    ['ABCDEFGHIJKLMNOPQRST', 'Li', 'Wei', 'LiWei'],
    ['001234.0123456789abcdef.0042', '', '', '12345678'],
    ['ABCDEFG', '', '', ''],
    ['ABCDEFGHIJKLMNOPQRST', '王', '', '王'],
  ])('names Apple user %s with family name %j and given name %j "%s"', (openid, familyName, givenName, nickname) => {
    expect(appleNickname(openid, { familyName, givenName })).toBe(nickname);
  });

  it('keeps the keys in order, with the union id for WeChat only and empty profile texts for Apple', () => {
    expect(Object.entries(wechatUserinfo(wechatResult, wechatProfile))).toEqual([
      ['openid', 'oWx123'],
      ['nickname', '老张'],
      ['sex', 1],
      ['province', '山东'],
      ['city', '潍坊'],
      ['country', '中国'],
      ['headimgurl', 'https://example.com/a.png'],
      ['unionid', 'oUn456'],
    ]);
    expect(JSON.stringify(appleUserinfo({ openid: 'ABCDEFGHIJKLMNOPQRST', access_token: 'x' }, { familyName: '', givenName: '' }))).toBe(
      '{"openid":"ABCDEFGHIJKLMNOPQRST","nickname":"IJKLMNOP","sex":"","province":"","city":"","country":"","headimgurl":""}',
    );
  });

  it.each([
    ['13800138000', '/pages/index/index'],
    ['', '/pages/index/index?uid=12'],
    ['1380013800', '/pages/index/index?uid=12'],
    ['+8613800138000', '/pages/index/index?uid=12'],
  ])('lands a user with phone %j on %s', (phone, target) => {
    expect(landingAfterOtherLogin({ user_id: 12, phone })).toBe(target);
  });
});

describe('WeChat and Apple sign-in', () => {
  it('signs in with WeChat through login_auth and logs each step without a token', async () => {
    await signInWith('wx', loginScreen);
    expect(oauth.login).toHaveBeenCalledWith('weixin');
    expect(login_auth).toHaveBeenCalledWith({
      access_token: 'wx-access-secret',
      auth_type: 1,
      userinfo: JSON.stringify(wechatUserinfo(wechatResult, wechatProfile)),
      phone_name: 'HUAWEI P40',
      device_token: 'dev-9',
      system_version: '12',
      app_version: '1.0.5',
      cid: 'push-9',
      source_type: 2,
    });
    expect(finishSignIn).toHaveBeenCalledWith(user, '/pages/index/index?uid=12', { storeFailureToast: true });
    expect(labels()).toEqual(['weixin login loginRes', 'weixin getUserInfo infoRes', 'login_auth']);
    const log = JSON.stringify(dbg_get());
    expect(log).toContain('oWx123');
    expect(log).not.toContain('wx-access-secret');
    expect(log).not.toContain('user-token-secret');
  });

  it('signs in with Apple as auth type 4 with the derived nickname', async () => {
    vi.mocked(oauth.login).mockResolvedValue({ openid: '001234.0123456789abcdef.0042', access_token: 'apple-access' });
    vi.mocked(oauth.getUserInfo).mockResolvedValue({ familyName: 'Li', givenName: 'Wei' });
    await signInWith('apple', loginScreen);
    const fields = vi.mocked(login_auth).mock.calls[0][0];
    expect([fields.auth_type, JSON.parse(fields.userinfo).nickname]).toEqual([4, 'LiWei']);
    expect(labels()).toEqual(['apple login loginRes', 'apple getUserInfo infoRes', 'login_auth']);
  });

  it.each([
    ['wx', 'login', '授权失败，无法登录', { duration: 4000 }, 'weixin login 授权失败，无法登录'],
    ['wx', 'getUserInfo', '授权失败，无法登录', undefined, 'weixin getUserInfo 授权失败，无法登录'],
    ['apple', 'login', '授权登录失败', { duration: 4000 }, 'apple login fail'],
    ['apple', 'getUserInfo', '授权失败，无法登录', undefined, 'apple getUserInfo fail'],
  ] as const)('%s: a refused %s shows "%s", logs it and sends nothing', async (kind, step, toast, options, label) => {
    vi.mocked(oauth[step]).mockRejectedValue(new Error('user cancelled'));
    await signInWith(kind, loginScreen);
    expect(showToast).toHaveBeenCalledWith(toast, ...(options ? [options] : []));
    expect(labels().at(-1)).toBe(label);
    expect(dbg_get().at(-1)?.detail).toContain('user cancelled');
    expect(login_auth).not.toHaveBeenCalled();
  });

  it('keeps no debug log and the default toast duration on the phone screen', async () => {
    vi.mocked(oauth.login).mockRejectedValueOnce(new Error('closed'));
    await signInWith('wx', phoneScreen);
    expect(showToast).toHaveBeenCalledWith('授权失败，无法登录', {});
    await signInWith('wx', phoneScreen);
    expect(finishSignIn).toHaveBeenCalledWith(user, '/pages/index/index?uid=12', { storeFailureToast: false });
    expect(dbg_get()).toEqual([]);
  });

  it('stops quietly when the server refuses the sign-in', async () => {
    vi.mocked(login_auth).mockRejectedValue({ return_code: 403, return_msg: '授权信息不一致，请重新授权登录' });
    await signInWith('wx', loginScreen);
    expect(finishSignIn).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

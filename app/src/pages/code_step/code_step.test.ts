import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../pages.ts';
import Frame from '../../platform/navigation/Frame.vue';
import { pageStack, registerPages } from '../../platform/navigation/index.ts';
import { handOverPassword } from '../../util/passwordHandOver.ts';
import { nextCode } from './codeEntry.ts';

vi.mock('../../util/api.ts', () => ({ noPasswdLogin: vi.fn(), register: vi.fn() }));
vi.mock('../../util/signIn.ts', async (original) => ({
  ...(await original<typeof import('../../util/signIn.ts')>()),
  finishSignIn: vi.fn(async () => true),
}));
vi.mock('../../platform/location.ts', () => ({ getLocationWithAddress: vi.fn() }));
const { noPasswdLogin, register } = await import('../../util/api.ts');
const { finishSignIn } = await import('../../util/signIn.ts');
const { getLocationWithAddress } = await import('../../platform/location.ts');

const user = { user_id: 3, user_token: 't', phone: '', nickname: '', kel_number: '', avatar_url: '' };
let frame: VueWrapper;

beforeAll(() => {
  frame = mount(Frame, { props: { stack: registerPages(catalogue), dots: [] }, attachTo: document.body });
});

beforeEach(() => {
  vi.mocked(noPasswdLogin)
    .mockReset()
    .mockResolvedValue({ return_code: 200, return_msg: '', return_data: { result: true, user } });
  vi.mocked(register).mockReset().mockResolvedValue({ return_code: 200, return_msg: '', return_data: user });
  vi.mocked(finishSignIn).mockClear();
  vi.mocked(getLocationWithAddress)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
});

async function openCodeScreen(query: string) {
  await pageStack().relaunch(`/pages/code_step/code_step?${query}`);
  await nextTick();
  const screen = () => frame.find('.code-step');
  const key = (label: string) =>
    screen()
      .findAll('.code-keypad__key')
      .find((button) => (button.text() || 'delete') === label);
  return {
    tap: async (...labels: string[]) => {
      for (const label of labels) await key(label)?.trigger('click');
    },
    boxes: () =>
      screen()
        .findAll('.code-boxes__box')
        .map((box) => box.text()),
    cursorAt: () =>
      screen()
        .findAll('.code-boxes__box')
        .findIndex((box) => box.find('.code-boxes__cursor').exists()),
    button: () => screen().find('.account-button'),
    heading: () => screen().find('.account-heading').text(),
  };
}

describe('code entry', () => {
  it.each([
    [
      ['1', '2', '3', '4', '5'],
      ['1', '2', '3', '4'],
    ],
    [['-1'], []],
    [['7', '-1', '-1'], []],
    [['1', 'x', '12', ' '], ['1']],
  ])('turns the taps %j into %j', (keys, held) => {
    expect(keys.reduce<string[]>((code, key) => nextCode(code, key), [])).toEqual(held);
  });

  it('holds four of five digits, lights the button at the fourth and dims it again after a delete', async () => {
    const screen = await openCodeScreen('type=login&phone=13800138000');
    expect(screen.heading()).toBe('登录Orvane');
    await screen.tap('delete');
    expect([screen.boxes(), screen.cursorAt()]).toEqual([['', '', '', ''], 0]);
    await screen.button().trigger('click');
    expect(noPasswdLogin).not.toHaveBeenCalled();

    await screen.tap('1', '2', '3');
    expect(screen.button().classes()).toContain('account-button--pale');
    await screen.tap('4', '5');
    expect([screen.boxes(), screen.cursorAt()]).toEqual([['1', '2', '3', '4'], -1]);
    expect(screen.button().text()).toBe('登录');
    expect(screen.button().classes()).not.toContain('account-button--pale');
    await screen.tap('delete');
    expect([screen.boxes(), screen.cursorAt()]).toEqual([['1', '2', '3', ''], 3]);
    expect(screen.button().classes()).toContain('account-button--pale');
  });

  it('signs in with the four digits and lands on home without a uid', async () => {
    const screen = await openCodeScreen('type=login&phone=13800138000');
    await screen.tap('0', '4', '2', '7');
    await screen.button().trigger('click');
    expect(noPasswdLogin).toHaveBeenCalledWith(expect.objectContaining({ type: 23, phone: '13800138000', verify: '0427' }));
    await vi.waitFor(() => expect(finishSignIn).toHaveBeenCalledWith(user, '/pages/index/index'));
  });

  it('registers with the handed-over password and an empty place while the lookup has not answered', async () => {
    handOverPassword('secret pw');
    const screen = await openCodeScreen('type=register&phone=13700137000');
    expect(screen.heading()).toBe('注册账户');
    expect(pageStack().top?.url).not.toContain('secret');
    await screen.tap('9', '9', '0', '1');
    await screen.button().trigger('click');
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ type: 20, phone: '13700137000', password: 'secret pw', verify: '9901', location: '', source_type: 2 }),
    );
    await vi.waitFor(() => expect(finishSignIn).toHaveBeenCalledWith(user, '/pages/index/index'));
  });

  it('shows no action button for another type', async () => {
    const screen = await openCodeScreen('type=other&phone=13800138000');
    expect(screen.button().exists()).toBe(false);
  });
});

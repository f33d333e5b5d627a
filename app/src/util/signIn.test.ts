/*
 * Exercises the end of a sign-in and the helpers around it, with toast, navigation, socket and
 * notice store mocked. The toast, relaunch and socket mocks and the default store mock append to
 * one shared list, so a single comparison checks both which effects ran and their order. Storage
 * is the real module, cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage.ts';

const steps: string[] = [];
vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn((title: string) => steps.push(`toast ${title}`)) }));
vi.mock('../platform/navigation/index.ts', () => ({ relaunch: vi.fn(async (url: string) => void steps.push(`relaunch ${url}`)) }));
// Reads the stored user at the moment of the call, which proves the record was written before the
// socket connects.
vi.mock('./socket.ts', () => ({ kel_connectSocket: vi.fn(() => steps.push(`socket with ${JSON.stringify(storage.get('user'))}`)) }));
vi.mock('./sqlite.ts', () => ({ prepareNoticeStore: vi.fn() }));
const { prepareNoticeStore } = await import('./sqlite.ts');
const { appleLoginAllowed, connSQL, deviceFacts, finishSignIn } = await import('./signIn.ts');

const user = { user_id: 7, user_token: 'tok-7', phone: '', nickname: '微信用户', kel_number: '10086007', avatar_url: '' };
/**
 * A promise that never settles: if finishSignIn awaited the database, its test would time out.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(() => {
  storage.clear();
  // Emptied in place, because the mocks hold on to this same array.
  steps.length = 0;
  // The reset also clears recorded calls, so the connSQL test can compare the complete call list.
  vi.mocked(prepareNoticeStore)
    .mockReset()
    .mockImplementation(() => {
      steps.push('open database');
      return never();
    });
});

describe('finishSignIn', () => {
  it('stores the record, then opens the database, connects the socket and relaunches without waiting on each other', async () => {
    expect(await finishSignIn(user, '/pages/index/index?uid=7')).toBe(true);
    // The database never finishes opening here, and the socket and the relaunch still go ahead.
    expect(steps).toEqual(['open database', `socket with ${JSON.stringify(user)}`, 'relaunch /pages/index/index?uid=7']);
    expect(storage.get('user')).toEqual(user);
  });

  it('stops with a toast and no socket or relaunch when the record cannot be stored', async () => {
    // The rejected write stores nothing, and finishSignIn turns the rejection into false instead
    // of throwing.
    vi.spyOn(storage, 'setAsync').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    expect(await finishSignIn(user, '/pages/index/index')).toBe(false);
    expect(steps).toEqual(['toast 保存用户信息失败']);
    expect(storage.get('user')).toBeUndefined();
  });

  it('treats a reply without a usable record like a failed store, silently where the screen asks', async () => {
    expect(await finishSignIn(undefined, '/pages/index/index')).toBe(false);
    // Without a string token the record fails the usability check. This call is silent, so two
    // failures leave one toast.
    expect(await finishSignIn({ ...user, user_token: undefined } as never, '/pages/index/index', { storeFailureToast: false })).toBe(false);
    expect(steps).toEqual(['toast 保存用户信息失败']);
    expect(storage.keys()).toEqual([]);
  });
});

describe('connSQL', () => {
  it('prepares the store for the user and says so only when it cannot be opened', async () => {
    // The queued results are used in order: the store opens for user 7 and fails for user 8. They
    // replace the default mock, so no 'open database' step appears.
    vi.mocked(prepareNoticeStore).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no file'));
    connSQL(7);
    connSQL(8);
    // connSQL returns before the rejection is handled, hence the polling.
    await vi.waitFor(() => expect(steps).toEqual(['toast 数据库连接失败']));
    expect(vi.mocked(prepareNoticeStore).mock.calls).toEqual([[7], [8]]);
  });
});

describe('device facts of a sign-in', () => {
  const info = {
    platform: 'android',
    phone_name: 'Xiaomi 13',
    device_token: 'dev-1',
    system_version: '14',
    app_version: '1.0.5',
    cid: 'push-1',
  };

  it('sends the push client id as cid, or as fixing_token on iOS, never under both names', () => {
    expect(deviceFacts(info)).toEqual({
      phone_name: 'Xiaomi 13',
      device_token: 'dev-1',
      system_version: '14',
      app_version: '1.0.5',
      cid: 'push-1',
    });
    const ios = deviceFacts({ ...info, platform: 'ios' });
    expect(ios.fixing_token).toBe('push-1');
    expect('cid' in ios).toBe(false);
  });

  // Only the part before the first point counts: '12.5.7' gives 12, below 13. 'beta' gives NaN,
  // while empty and undefined are refused before parsing.
  it.each([
    ['13.0', true],
    ['17.2.1', true],
    ['13', true],
    ['12.5.7', false],
    ['', false],
    [undefined, false],
    ['beta', false],
  ])('allows Sign in with Apple on system version %j: %s', (version, allowed) => {
    expect(appleLoginAllowed(version)).toBe(allowed);
  });
});

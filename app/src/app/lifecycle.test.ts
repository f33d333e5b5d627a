import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getDeviceFacts } from '../platform/device.ts';
import { relaunch, switchTab } from '../platform/navigation/index.ts';
import { getNetworkStatus, type NetworkStatus } from '../platform/network.ts';
import { push } from '../platform/push.ts';
import { storage } from '../platform/storage.ts';
import { showNativeToast } from '../platform/ui.ts';
import { appSettings } from '../settings.ts';
import { offEvent, onEvent } from '../store/events.ts';
import { firstScreenDrawn } from '../store/firstScreen.ts';
import { useSharedState } from '../store/shared.ts';
import { endSignedInState } from '../store/signedIn.ts';
import { systemInfo } from '../store/systemInfo.ts';
import { dbg_get } from '../util/debug.ts';
import { iosSendServer, kel_closeSocket, kel_connectSocket, socketHeartbeat } from '../util/socket.ts';
import { checkTable, closeSQL, isOpen, openSqlite, selectUnreadCount, select_notice_two, update_notice_two } from '../util/sqlite.ts';
import { onHide, onLaunch, onShow } from './lifecycle.ts';

vi.mock('../util/socket.ts', () => ({ kel_connectSocket: vi.fn(() => true), kel_closeSocket: vi.fn(), socketHeartbeat: vi.fn(), iosSendServer: vi.fn() }));

vi.mock('../platform/push.ts', () => ({
  push: {
    getClientInfo: vi.fn(),
    readClientInfo: vi.fn(),
    onTap: vi.fn(),
    notify: vi.fn(),
    clearTray: vi.fn(async () => undefined),
    setBadge: vi.fn(async () => undefined),
  },
}));

const network = vi.hoisted(() => ({ changed: undefined as ((status: NetworkStatus) => void) | undefined }));
vi.mock('../platform/network.ts', () => ({
  getNetworkStatus: vi.fn(),
  onNetworkChange: vi.fn((handler: (status: NetworkStatus) => void) => {
    network.changed = handler;
    return () => undefined;
  }),
}));

vi.mock('../platform/device.ts', async (actual) => {
  const real = await actual<typeof import('../platform/device.ts')>();
  return { ...real, getDeviceFacts: vi.fn(real.getDeviceFacts) };
});

vi.mock('../platform/navigation/index.ts', async (actual) => ({
  ...(await actual<typeof import('../platform/navigation/index.ts')>()),
  switchTab: vi.fn(async () => 'done'),
  relaunch: vi.fn(async () => 'done'),
}));

vi.mock('../platform/ui.ts', async (actual) => ({ ...(await actual<typeof import('../platform/ui.ts')>()), showNativeToast: vi.fn(), showToast: vi.fn() }));

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const user = { user_id: 31, user_token: 'sign-in-token', phone: '13800138000', nickname: 'n', kel_number: 'k', avatar_url: '' };
const labels = () => dbg_get().map((entry) => entry.label);
const signIn = () => storage.set('user', user);

/** The order of the socket calls the timers make. */
function socketCalls() {
  const calls: string[] = [];
  vi.mocked(kel_connectSocket).mockImplementation(() => {
    calls.push('connect');
    return true;
  });
  vi.mocked(kel_closeSocket).mockImplementation(() => void calls.push('close'));
  return calls;
}

// These follow a start whose first screen has drawn.
beforeAll(firstScreenDrawn);

beforeEach(() => {
  setActivePinia(createPinia());
  storage.clear();
  vi.clearAllMocks();
  vi.mocked(push.getClientInfo).mockResolvedValue({ clientid: 'client-1', token: '' });
  vi.mocked(push.readClientInfo).mockReturnValue({ clientid: 'client-1', token: '' });
  vi.mocked(getNetworkStatus).mockResolvedValue({ connected: true, type: 'wifi' });
  Object.assign(systemInfo, { platform: 'android', cid: '', fixing_token: '' });
  // The fake IndexedDB under the notice database runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('launch', () => {
  it.each([
    ['a stored greenhouse', 7, 7],
    ['none stored', undefined, ''],
    ['an empty id', '', ''],
  ])('marks the socket closed and restores %s', (_name, stored, restored) => {
    storage.set('socketOpen', true);
    if (stored !== undefined) storage.set('greenhouseId', stored);
    onLaunch();
    expect(storage.get('socketOpen')).toBe(false);
    expect(useSharedState().greenhouseId).toBe(restored);
  });

  it('fills systemInfo from an iPhone browser and logs what the system reported', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iPhone);
    onLaunch();
    await vi.waitFor(() => expect(systemInfo.platform).toBe('ios'));
    expect(systemInfo).toMatchObject({ system_version: '17.2', app_version: appSettings.ORVANE_APP_VERSION, cid: 'client-1' });
    expect(systemInfo.phone_name).toMatch(/^(\S+ )?iPhone$/);
    expect(systemInfo.device_token).not.toMatch(/^(|unll)$/);
    expect(labels()[0]).toBe('getSystemInfoSync');
  });

  it('sends "unll" when the platform gives no device identifier', async () => {
    const facts = await getDeviceFacts('1.0.5');
    vi.mocked(getDeviceFacts).mockResolvedValueOnce({ ...facts, deviceId: '' });
    onLaunch();
    await vi.waitFor(() => expect(systemInfo.device_token).toBe('unll'));
  });

  it('beats every 30 s for as long as the app lives', async () => {
    onLaunch();
    await vi.advanceTimersByTimeAsync(29999);
    expect(socketHeartbeat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + 30000 * 9);
    expect(socketHeartbeat).toHaveBeenCalledTimes(10);
  });

  it('logs a push registration that failed', async () => {
    vi.mocked(push.getClientInfo).mockRejectedValue(new Error('push permission refused'));
    onLaunch();
    await vi.waitFor(() => expect(labels()).toContain('获取客户端推送标识信息 失败'));
  });

  it('switches to the message tab 2 s after a tap on a notification', async () => {
    onLaunch();
    const tapped = vi.mocked(push.onTap).mock.calls[0][0];
    tapped({});
    await vi.advanceTimersByTimeAsync(1999);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/message/message');
  });

  it('closes everything it opened when the signed-in state ends', async () => {
    signIn();
    onLaunch();
    onShow();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    await endSignedInState('/pages/login/login');
    expect(isOpen()).toBe(false);
    expect(kel_closeSocket).toHaveBeenCalled();
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});

describe('push-id retry', () => {
  it('tries 10 times, 3 s apart, counting down from 9 to 0, and logs no token', async () => {
    vi.mocked(push.readClientInfo).mockReturnValue({ clientid: 'client-1', token: '' });
    onLaunch();
    await vi.advanceTimersByTimeAsync(2999);
    expect(labels().filter((label) => label.startsWith('getClientInfo'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 3000 * 20);
    const ticks = dbg_get().filter((entry) => entry.label.endsWith('次。。。'));
    expect(ticks.map((entry) => entry.label)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => `getClientInfo 重新获取。。。。。。${n}次。。。`));
    expect(labels().filter((label) => label === 'getClientInfo 重新获取。。。。。。。。。')).toHaveLength(10);
    expect(JSON.parse(ticks[0].detail!)).toEqual({ clientid: 'client-1', pushRegistered: false });
    expect(push.readClientInfo).toHaveBeenCalledTimes(10);
  });

  it('stops at the first read that gives both values, and keeps them', async () => {
    vi.mocked(push.getClientInfo).mockReturnValue(new Promise(() => undefined));
    vi.mocked(push.readClientInfo)
      .mockReturnValueOnce({ clientid: '', token: '' })
      .mockReturnValueOnce({ clientid: 'client-2', token: '' })
      .mockReturnValue({ clientid: 'client-2', token: 'apns-token-secret' });
    onLaunch();
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(push.readClientInfo).toHaveBeenCalledTimes(3);
    expect(systemInfo).toMatchObject({ cid: 'client-2', fixing_token: 'apns-token-secret' });
    expect(JSON.stringify(storage.get('debug'))).not.toContain('apns-token-secret');
  });
});

describe('network', () => {
  it('closes the socket at a launch without network and says so 2 s later', async () => {
    vi.mocked(getNetworkStatus).mockResolvedValue({ connected: false, type: 'none' });
    const heard: boolean[] = [];
    const listener = (present: boolean) => void heard.push(present);
    onEvent('networkChange', listener);
    onLaunch();
    await vi.advanceTimersByTimeAsync(1999);
    expect(kel_closeSocket).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([false]);
    offEvent('networkChange', listener);
  });

  it('closes the socket when the network goes and reconnects every 4 s when it comes back', async () => {
    signIn();
    const calls = socketCalls();
    const heard: boolean[] = [];
    const listener = (present: boolean) => void heard.push(present);
    onEvent('networkChange', listener);
    onLaunch();
    network.changed!({ connected: false, type: 'none' });
    expect(showNativeToast).toHaveBeenCalledWith('无网络了');
    expect(calls).toEqual(['close']);

    network.changed!({ connected: true, type: 'wifi' });
    expect(heard).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toEqual(['close']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['close', 'connect']);
    offEvent('networkChange', listener);
  });
});

describe('reconnect timers', () => {
  const foreground = async () => onShow();
  const networkBack = async () => {
    onLaunch();
    network.changed!({ connected: true, type: 'wifi' });
  };

  it.each([
    ['foreground', foreground, 1000, 11],
    ['network back', networkBack, 4000, 0],
  ])('%s: 11 attempts at most, 1 period apart, the last five closing first', async (_name, start, period, logged) => {
    signIn();
    const calls = socketCalls();
    await start();
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + period * 30);
    expect(calls).toEqual([...Array(6).fill('connect'), ...Array(5).fill(['close', 'connect']).flat()]);
    expect(labels().filter((label) => label === 'socke 重连。。。。。。。。。')).toHaveLength(logged);
  });

  it('stops at the first tick that finds the socket open', async () => {
    signIn();
    let attempts = 0;
    vi.mocked(kel_connectSocket).mockImplementation(() => {
      // The third attempt logs in before the next tick.
      if (++attempts === 3) storage.set('socketOpen', true);
      return true;
    });
    onShow();
    await vi.advanceTimersByTimeAsync(20000);
    expect(attempts).toBe(3);
    expect(kel_closeSocket).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in', () => undefined],
    ['the socket is already open', () => (signIn(), storage.set('socketOpen', true))],
  ])('stops at its first tick when %s', async (_name, arrange) => {
    arrange();
    onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(kel_connectSocket).not.toHaveBeenCalled();
  });

  it('lets timers started close together run on their own budgets', async () => {
    signIn();
    const calls = socketCalls();
    onShow();
    await vi.advanceTimersByTimeAsync(500);
    onShow();
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.filter((call) => call === 'connect')).toHaveLength(22);
  });
});

describe('show and hide', () => {
  it('opens the notice database for the signed-in user and creates his table', async () => {
    if (isOpen()) await closeSQL();
    signIn();
    onShow();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    await vi.waitFor(() => expect(select_notice_two(user.user_id)).resolves.toEqual([]));
  });

  it('lets a screen shown at start-up read the counts the last run left', async () => {
    await openSqlite();
    await checkTable(user.user_id);
    await update_notice_two(user.user_id, 1, 1, 1);
    await closeSQL();
    signIn();
    onShow();
    // The home screen asks at once, while the store is still opening.
    await expect(selectUnreadCount(user.user_id)).resolves.toEqual([{ type: 1, total: 1 }]);
  });

  it('leaves the database closed while nobody is signed in', async () => {
    if (isOpen()) await closeSQL();
    onShow();
    await vi.advanceTimersByTimeAsync(100);
    expect(isOpen()).toBe(false);
  });

  it('drops the current weather, clears the tray and the badge on every show', () => {
    storage.set('weather', { areaCode: '1', temperature: '20', weather: '晴', weather_pic: '', area: '北京' });
    storage.set('weather_expires_time', Date.now());
    storage.set('weather_seven_days', { list: [] });
    onShow();
    expect(storage.get('weather')).toBeUndefined();
    expect(storage.get('weather_expires_time')).toBeUndefined();
    expect(storage.get('weather_seven_days')).toEqual({ list: [] });
    expect(push.clearTray).toHaveBeenCalled();
    expect(push.setBadge).toHaveBeenCalledWith(0);
  });

  it.each([
    ['ios', [[0], [1]]],
    ['android', []],
  ])('tells the message server about the stage on %s only', (platform, frames) => {
    systemInfo.platform = platform;
    onShow();
    onHide();
    expect(vi.mocked(iosSendServer).mock.calls).toEqual(frames);
    expect(labels()).toContain('App Hide');
  });
});

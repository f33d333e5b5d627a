import 'fake-indexeddb/auto';
import { createDecipheriv, createHash } from 'node:crypto';
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWithSignedInState } from '../app/lifecycle.ts';
import { catalogue } from '../pages.ts';
import Frame from '../platform/navigation/Frame.vue';
import { hideTabBarRedDot, pageStack, registerPages, showTabBarRedDot, tabBarDots } from '../platform/navigation/index.ts';
import type { SocketEvents } from '../platform/socket.ts';
import { storage } from '../platform/storage.ts';
import { showNativeToast, showToast } from '../platform/ui.ts';
import { appSettings } from '../settings.ts';
import { offEvent, onEvent } from '../store/events.ts';
import { systemInfo } from '../store/systemInfo.ts';
import { dbg_get } from './debug.ts';
import { iosSendServer, kel_closeSocket, kel_connectSocket, socketHeartbeat } from './socket.ts';
import { checkTable, isOpen, openSqlite, select_notice_two, update_notice_two } from './sqlite.ts';

/** A socket that records what is sent and lets the test speak for the server. */
const fake = vi.hoisted(() => {
  class FakeSocket {
    sent: string[] = [];
    closed = false;
    failSends = false;
    constructor(
      readonly url: string,
      readonly events: SocketEvents,
    ) {}
    send(text: string): Promise<void> {
      if (this.closed || this.failSends) return Promise.reject(new Error('the socket is not open'));
      this.sent.push(text);
      return Promise.resolve();
    }
    close() {
      this.closed = true;
    }
    /** A frame from the server, as JSON text. */
    receive(frame: unknown) {
      this.events.message(JSON.stringify(frame));
    }
    frames() {
      return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
    }
  }
  return { FakeSocket, sockets: [] as InstanceType<typeof FakeSocket>[] };
});

vi.mock('../platform/socket.ts', () => ({
  sockets: {
    open(url: string, events: SocketEvents) {
      const socket = new fake.FakeSocket(url, events);
      fake.sockets.push(socket);
      return socket;
    },
  },
  pageSocketUrl: (path: string) => `ws://app.test${path}`,
}));

vi.mock('../platform/ui.ts', async (actual) => ({ ...(await actual<typeof import('../platform/ui.ts')>()), showToast: vi.fn(), showNativeToast: vi.fn() }));

vi.mock('../platform/navigation/index.ts', async (actual) => {
  const real = await actual<typeof import('../platform/navigation/index.ts')>();
  return { ...real, showTabBarRedDot: vi.fn(real.showTabBarRedDot) };
});

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});

const token = 'sign-in-token-9f2c';
let userId = 500;

const loginReply = (code: number | string) => ({ return_type: 'login', return_code: code, return_msg: '' });
const keepReply = { module: 'connect', msg_type: 'keep', data: { status: 1 } };
const notice = (data: unknown) => ({ module: 'system', msg_type: 'system_notice', data });
const labels = () => dbg_get().map((entry) => entry.label);
const socketOpen = () => storage.get('socketOpen');
const counts = async () => Object.fromEntries((await select_notice_two(userId)).map((row) => [row.type, row.count]));

/** Counts "hasNewMsg" from now on. */
function newsCounter() {
  const heard = { count: 0 };
  const listener = () => void heard.count++;
  onEvent('hasNewMsg', listener);
  return { heard, stop: () => offEvent('hasNewMsg', listener) };
}

/** Opens the socket, lets it connect and, unless told otherwise, accepts its login. */
function connect({ accept = true } = {}) {
  expect(kel_connectSocket()).toBe(true);
  const socket = fake.sockets.at(-1)!;
  socket.events.opened();
  if (accept) socket.receive(loginReply(200));
  return socket;
}

function decipher(desParam: string): unknown {
  const bytes = Buffer.from(desParam, 'base64');
  const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(appSettings.ORVANE_SOCKET_KEY), bytes.subarray(0, 8));
  return JSON.parse(Buffer.concat([decipher.update(bytes.subarray(8)), decipher.final()]).toString('utf8'));
}

beforeAll(async () => {
  // The sign-in screen stands in as an empty one: where the app lands is the point here, not what it draws.
  const blank = async () => ({ default: { render: () => null } });
  registerPages({ ...catalogue, pages: catalogue.pages.map((entry) => (entry.path === 'pages/login/login' ? { ...entry, load: blank } : entry)) });
  mount(Frame, { props: { stack: pageStack(), dots: tabBarDots } });
  closeWithSignedInState();
});

beforeEach(async () => {
  kel_closeSocket();
  storage.clear();
  userId += 1;
  storage.set('user', { user_id: userId, user_token: token, phone: '13800138000', nickname: 'n', kel_number: 'k', avatar_url: '' });
  Object.assign(systemInfo, { platform: 'android', device_token: 'device-77', app_version: '1.0.5' });
  fake.sockets.length = 0;
  hideTabBarRedDot(1);
  vi.mocked(showTabBarRedDot).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(showNativeToast).mockClear();
  if (!isOpen()) await openSqlite();
  await checkTable(userId);
});

afterEach(() => vi.useRealTimers());

describe('opening and the login frame', () => {
  it('does nothing without a signed-in user', () => {
    storage.remove('user');
    expect(kel_connectSocket()).toBe(false);
    expect(fake.sockets).toHaveLength(0);
  });

  it('goes to the page\'s own /ws when no address is set', () => {
    connect();
    expect(fake.sockets[0].url).toBe(appSettings.ORVANE_SOCKET_URL || 'ws://app.test/ws');
  });

  it.each([
    ['android', 2],
    ['ios', 1],
  ])('sends the enciphered, signed login frame on %s, and logs it without the token', async (platform, connectionType) => {
    systemInfo.platform = platform;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600000);
    const socket = connect({ accept: false });
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 success!!!'));

    const [envelope] = socket.frames() as { clientCode: string; desParam: string; strSign: string }[];
    expect(envelope.clientCode).toBe('tarvi');
    const signed = createHash('md5').update(`tarvi${envelope.desParam}${appSettings.ORVANE_SOCKET_SIGN_SUFFIX}`).digest('hex').toUpperCase();
    expect(envelope.strSign).toBe(signed);
    expect(decipher(envelope.desParam)).toEqual({
      connectionType,
      module: 'connect',
      msg_type: 'login',
      request_id: 'device-77',
      data: { user_id: userId, token, device_token: 'device-77', time: 1767225600000, app_version: '1.0.5' },
    });
    expect(labels()).toEqual(['socketTask  onOpen........', 'socket登录data', '发送登录请求 success!!!']);
    expect(JSON.stringify(storage.get('debug'))).not.toContain(token);
  });

  it('logs a login frame the platform could not send', async () => {
    kel_connectSocket();
    const socket = fake.sockets[0];
    socket.failSends = true;
    socket.events.opened();
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 err!!!'));
    expect(socketOpen()).toBe(false);
  });
});

describe('dispatch', () => {
  it.each([200, '200'])('accepts the login answered with %j', (code) => {
    const socket = connect({ accept: false });
    expect(socketOpen()).toBe(false);
    socket.receive(loginReply(code));
    expect(socketOpen()).toBe(true);
    expect(showNativeToast).not.toHaveBeenCalled();
  });

  it.each([401, '401', '200 ', null])('refuses the login answered with %j and says so', (code) => {
    const socket = connect({ accept: false });
    socket.receive(loginReply(code as number));
    expect(socketOpen()).toBe(false);
    expect(showNativeToast).toHaveBeenCalledWith('消息连接失败');
  });

  it('counts one notice as 1 whatever count it carries, raises hasNewMsg and lights the dot', async () => {
    const news = newsCounter();
    const socket = connect();
    socket.receive(notice({ type: 1, count: 5 }));
    await vi.waitFor(() => expect(news.heard.count).toBe(1));
    socket.receive(notice({ type: 1 }));
    await vi.waitFor(() => expect(news.heard.count).toBe(2));
    news.stop();
    expect(await counts()).toEqual({ 1: 2 });
    expect(tabBarDots[1]).toBe(true);
  });

  it('adds every count of a batch on top of what is stored and lights the dot once, at once', async () => {
    await update_notice_two(userId, 1, 1, 1);
    await update_notice_two(userId, 2, 0, 2);
    const news = newsCounter();
    const socket = connect();
    socket.receive(notice({ 1: { type: 1, count: 3 }, 2: { type: 2, count: 2 }, note: 'not a record' }));
    // Lit before any count is stored.
    expect(showTabBarRedDot).toHaveBeenCalledTimes(1);
    expect(news.heard.count).toBe(0);
    await vi.waitFor(() => expect(news.heard.count).toBe(2));
    news.stop();
    expect(showTabBarRedDot).toHaveBeenCalledTimes(1);
    expect(await counts()).toEqual({ 1: 4, 2: 2 });
  });

  it.each([
    ['text that is no JSON', 'system_notice'],
    ['a JSON list', [1, 2]],
    ['an empty batch', notice({})],
    ['a notice without data', notice(null)],
    ['a single notice of no kind', notice({ type: 'alert' })],
    ['another module', { module: 'device', msg_type: 'system_notice', data: { type: 1 } }],
  ])('drops %s without counting or lighting anything', async (_name, frame) => {
    const news = newsCounter();
    const socket = connect();
    socket.events.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
    // A later good notice proves the store was reachable all along.
    socket.receive(notice({ type: 3 }));
    await vi.waitFor(() => expect(news.heard.count).toBe(1));
    news.stop();
    expect(await counts()).toEqual({ 3: 1 });
    expect(showTabBarRedDot).toHaveBeenCalledTimes(1);
  });

  it('takes a frame the platform already parsed', async () => {
    const news = newsCounter();
    const socket = connect();
    socket.events.message(notice({ type: 2 }));
    await vi.waitFor(() => expect(news.heard.count).toBe(1));
    news.stop();
    expect(await counts()).toEqual({ 2: 1 });
  });

  it('signs out when kicked: database closed, store cleared, toast, sign-in screen', async () => {
    storage.set('greenhouseId', 3);
    storage.set('weather', { areaCode: '1', temperature: '20', weather: '晴', weather_pic: '', area: '北京' });
    storage.set('weatherLocation', '116.4,39.9');
    const socket = connect();
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 success!!!'));
    socket.receive({ module: 'connect', msg_type: 'kicked' });
    await vi.waitFor(() => expect(pageStack().top?.entry.path).toBe('pages/login/login'));
    expect(isOpen()).toBe(false);
    expect(socket.closed).toBe(true);
    expect(showToast).toHaveBeenCalledWith('账号在其他设备登录', { duration: 3000, mask: true });
    // The server's own close afterwards writes nothing into the cleared store.
    socket.events.closed();
    expect(storage.keys()).toEqual([]);
  });
});

describe('close, error and replacement', () => {
  it('marks the socket closed when it closes, and closes it on an error', () => {
    const first = connect();
    first.events.closed();
    expect(socketOpen()).toBe(false);
    expect(labels()).toContain('socket关闭。。。。。');

    const second = connect();
    expect(socketOpen()).toBe(true);
    second.events.error(new Error('reset by peer'));
    expect(second.closed).toBe(true);
    expect(socketOpen()).toBe(false);
    expect(dbg_get().at(-1)).toMatchObject({ label: 'socketTask失败：', detail: expect.stringContaining('reset by peer') });
  });

  it('closes the socket it replaces and no longer hears it', async () => {
    const news = newsCounter();
    const old = connect();
    const current = connect({ accept: false });
    expect(old.closed).toBe(true);
    // The new socket has not logged in yet.
    expect(socketOpen()).toBe(false);
    current.receive(loginReply(200));

    old.receive(notice({ type: 1 }));
    old.receive(loginReply(401));
    old.events.closed();
    old.events.error(new Error('late'));
    expect(socketOpen()).toBe(true);
    expect(current.closed).toBe(false);
    expect(showNativeToast).not.toHaveBeenCalled();

    current.receive(notice({ type: 1 }));
    await vi.waitFor(() => expect(news.heard.count).toBe(1));
    news.stop();
    expect(await counts()).toEqual({ 1: 1 });
  });
});

describe('a connect under way', () => {
  it('is left to finish by the next attempt, and replaced once it has taken too long', () => {
    vi.useFakeTimers();
    expect(kel_connectSocket()).toBe(true);
    const slow = fake.sockets.at(-1)!;
    vi.advanceTimersByTime(1000);
    expect(kel_connectSocket()).toBe(true);
    expect(fake.sockets).toHaveLength(1);
    expect(slow.closed).toBe(false);

    vi.advanceTimersByTime(8000);
    expect(kel_connectSocket()).toBe(true);
    expect(fake.sockets).toHaveLength(2);
    expect(slow.closed).toBe(true);
  });

  it('is replaced at once after its login was refused, or when the caller closed it first', () => {
    connect({ accept: false }).receive(loginReply(401));
    connect({ accept: false });
    expect(fake.sockets).toHaveLength(2);
    kel_closeSocket();
    connect();
    expect(fake.sockets).toHaveLength(3);
  });
});

describe('heartbeat, keep watchdog and change of stage', () => {
  it('sends nothing and logs nothing while the login is not accepted', async () => {
    const socket = connect({ accept: false });
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 success!!!'));
    storage.remove('debug');
    socketHeartbeat();
    iosSendServer(0);
    expect(socket.sent).toHaveLength(1);
    expect(labels()).toEqual([]);
  });

  it('sends a keep frame once the login is accepted, and logs a failed one', async () => {
    const socket = connect();
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 success!!!'));
    storage.remove('debug');
    socketHeartbeat();
    await vi.waitFor(() => expect(labels()).toEqual(['send +1', '心跳成功']));
    expect(socket.frames().at(-1)).toEqual({ module: 'connect', msg_type: 'keep', data: { status: 1 } });

    socket.failSends = true;
    socketHeartbeat();
    await vi.waitFor(() => expect(labels()).toEqual(['send +1', '心跳成功', 'send +1', '心跳失败']));
  });

  it('sends the change of stage with the device token', async () => {
    const socket = connect();
    await vi.waitFor(() => expect(labels()).toContain('发送登录请求 success!!!'));
    iosSendServer(1);
    await vi.waitFor(() => expect(labels()).toContain('发送 ios change_stage 成功'));
    expect(socket.frames().at(-1)).toEqual({ module: 'connect', msg_type: 'change_stage', data: { is_back: 1, request_id: 'device-77' } });
  });

  it('closes a socket whose keep replies stop 40 s after the last one, and only after a first one', async () => {
    vi.useFakeTimers();
    const silent = connect();
    await vi.advanceTimersByTimeAsync(120000);
    expect(silent.closed).toBe(false);

    silent.receive(keepReply);
    await vi.advanceTimersByTimeAsync(30000);
    silent.receive(keepReply);
    await vi.advanceTimersByTimeAsync(39999);
    expect(silent.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.closed).toBe(true);
  });

  it('drops the watchdog of a replaced socket', async () => {
    vi.useFakeTimers();
    const old = connect();
    old.receive(keepReply);
    await vi.advanceTimersByTimeAsync(35000);
    const current = connect();
    await vi.advanceTimersByTimeAsync(10000);
    expect(current.closed).toBe(false);
  });
});

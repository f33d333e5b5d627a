import { socketPath, type ChangeStageFrame, type KeepFrame, type LoginFrame } from '@orvane/contract';
import { isIos, systemInfo } from '../store/systemInfo.ts';
import { pageSocketUrl, sockets, type SocketHandle } from '../platform/socket.ts';
import { showNativeToast } from '../platform/ui.ts';
import { appSettings } from '../settings.ts';
import { emitEvent } from '../store/events.ts';
import { readStored, signedInUser, storedKeys, writeStored } from '../store/keys.ts';
import { signedInElsewhere } from '../store/signedIn.ts';
import { dbg_save } from './debug.ts';
import { update_notice_two } from './sqlite.ts';
import { showUnreadDot } from './unreadDot.ts';
import { ignore, isRecord } from '../values.ts';

// The server answers every 30 s heartbeat; a socket silent this long after its last answer is dead.
const keepWatchMs = 40000;

const keepFrame: KeepFrame = { module: 'connect', msg_type: 'keep', data: { status: 1 } };

// A handshake and login can outlast a tick of the foreground reconnect timer (1 s): a connect still
// under way is left this long to finish before the next attempt replaces it.
const connectGraceMs = 8000;

let current: SocketHandle | undefined;
/** When the current socket was opened, while it has neither logged in, been refused nor closed. */
let connectingSince: number | undefined;
/** Counts the sockets opened; only the newest one's events are heard. */
let generation = 0;
let keepWatchdog: ReturnType<typeof setTimeout> | undefined;

const socketOpen = () => readStored(storedKeys.socketOpen) === true;

function messageUrl(): string {
  return appSettings.ORVANE_SOCKET_URL || pageSocketUrl(socketPath);
}

function send(frame: object): Promise<void> {
  if (!current) return Promise.reject(new Error('no socket'));
  return current.send(JSON.stringify(frame));
}

function sendLogin(): void {
  const user = signedInUser();
  if (!user) return;
  const frame: LoginFrame = {
    connectionType: isIos() ? 1 : 2,
    module: 'connect',
    msg_type: 'login',
    request_id: systemInfo.device_token,
    data: {
      user_id: user.user_id,
      token: user.user_token,
      device_token: systemInfo.device_token,
      time: Date.now(),
      app_version: systemInfo.app_version,
    },
  };
  const { token: _token, ...shown } = frame.data;
  dbg_save('socket登录data', { ...frame, data: shown });
  const mine = generation;
  // The cipher is fetched with the first login, not with the first screen.
  import('./cipher.ts')
    .then(({ buildLoginEnvelope }) => {
      // A connection replaced meanwhile sends its own login.
      if (mine !== generation) return;
      return send(buildLoginEnvelope(frame, appSettings.ORVANE_SOCKET_KEY, appSettings.ORVANE_SOCKET_SIGN_SUFFIX)).then(() =>
        dbg_save('发送登录请求 success!!!'),
      );
    })
    .catch((error: unknown) => dbg_save('发送登录请求 err!!!', error));
}

function loginAnswered(code: unknown): void {
  connectingSince = undefined;
  if (code === 200 || code === '200') writeStored(storedKeys.socketOpen, true);
  else showNativeToast('消息连接失败');
}

function watchKeep(): void {
  clearTimeout(keepWatchdog);
  keepWatchdog = setTimeout(kel_closeSocket, keepWatchMs);
}

/** The store refuses anything but whole numbers, so a malformed member is dropped there. */
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

function countNotices(data: unknown): void {
  const user = signedInUser();
  if (!user || !isRecord(data)) return;
  const counted = () => emitEvent('hasNewMsg', true);
  // One new notice: it counts once, whatever count it carries.
  if ('type' in data) {
    update_notice_two(user.user_id, asNumber(data.type), 1, 1).then(() => {
      counted();
      showUnreadDot(true);
    }, ignore);
    return;
  }
  const members = Object.values(data).filter(isRecord);
  for (const member of members) update_notice_two(user.user_id, asNumber(member.type), asNumber(member.count), 1).then(counted, ignore);
  if (members.length > 0) showUnreadDot(true);
}

function dispatch(frame: unknown): void {
  if (!isRecord(frame)) return;
  if (frame.return_type === 'login') return loginAnswered(frame.return_code);
  if (frame.module === 'connect' && frame.msg_type === 'keep') return watchKeep();
  if (frame.module === 'connect' && frame.msg_type === 'kicked') {
    signedInElsewhere().catch(ignore);
    return;
  }
  if (frame.module === 'system' && frame.msg_type === 'system_notice') countNotices(frame.data);
}

function parseFrame(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

function received(data: unknown): void {
  dbg_save('socket接收到的数据：', data);
  const frame = parseFrame(data);
  if (frame !== undefined) dispatch(frame);
}

/**
 * Opens the socket to the message server when a user is signed in. The socket it replaces is
 * closed and goes unheard from then on, so its late close cannot mark the new one closed and a
 * notice it still delivers is not counted a second time.
 */
export function kel_connectSocket(): boolean {
  if (!signedInUser()) return false;
  if (connectingSince !== undefined && Date.now() - connectingSince < connectGraceMs) return true;
  kel_closeSocket();
  const mine = ++generation;
  // The new socket has not logged in yet, and the old one can no longer say it closed.
  writeStored(storedKeys.socketOpen, false);
  // Nothing a socket says matters once it is replaced or its user has signed out.
  const heard = () => mine === generation && signedInUser() !== undefined;
  current = sockets.open(messageUrl(), {
    opened() {
      if (!heard()) return;
      dbg_save('socketTask  onOpen........');
      sendLogin();
    },
    message(data) {
      if (heard()) received(data);
    },
    closed() {
      if (!heard()) return;
      connectingSince = undefined;
      dbg_save('socket关闭。。。。。');
      writeStored(storedKeys.socketOpen, false);
    },
    error(error) {
      if (!heard()) return;
      kel_closeSocket();
      writeStored(storedKeys.socketOpen, false);
      dbg_save('socketTask失败：', error);
    },
  });
  connectingSince = Date.now();
  return true;
}

/** Closes the current socket; its close is still heard and marks the socket closed. */
export function kel_closeSocket(): void {
  clearTimeout(keepWatchdog);
  connectingSince = undefined;
  try {
    current?.close();
  } catch {
    // Closing is best effort: the socket is forgotten either way once a new one opens.
  }
}

/** One keep frame, only while the server has accepted this run's login. */
export function socketHeartbeat(): void {
  if (!socketOpen()) return;
  dbg_save('send +1');
  send(keepFrame).then(
    () => dbg_save('心跳成功'),
    (error: unknown) => dbg_save('心跳失败', error),
  );
}

/** Tells the server the app went to the foreground (0) or the background (1). */
export function iosSendServer(is_back: 0 | 1): void {
  if (!socketOpen()) return;
  const frame: ChangeStageFrame = { module: 'connect', msg_type: 'change_stage', data: { is_back, request_id: systemInfo.device_token } };
  send(frame).then(
    () => dbg_save('发送 ios change_stage 成功'),
    () => dbg_save('发送 ios change_stage 异常'),
  );
}

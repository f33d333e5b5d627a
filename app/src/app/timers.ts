import { push } from '../platform/push.ts';
import { readStored, signedInUser, storedKeys } from '../store/keys.ts';
import { fillPushIds, pushIdDetail } from '../store/systemInfo.ts';
import { dbg_save } from '../util/debug.ts';
import { kel_closeSocket, kel_connectSocket } from '../util/socket.ts';

const reconnectBudget = 10;
// The last ticks close what may be a socket stuck half-way before opening a new one.
const closeBelow = 4;
const pushIdTicks = 10;
const pushIdPeriodMs = 3000;

export interface ReconnectOptions {
  /** The foreground timer logs each attempt; the network timer does not. */
  logAttempts: boolean;
}

/**
 * Reopens the socket while a user is signed in and the server has not accepted a login: at most
 * 11 attempts, ending at the first tick that finds the socket open or nobody signed in. Every
 * trigger starts a timer of its own.
 */
export function startReconnectTimer(periodMs: number, { logAttempts }: ReconnectOptions): void {
  let countdown = reconnectBudget;
  const timer = setInterval(() => {
    const last = countdown === 0;
    countdown -= 1;
    if (!signedInUser() || readStored(storedKeys.socketOpen) === true) {
      clearInterval(timer);
      return;
    }
    if (logAttempts) dbg_save('socke 重连。。。。。。。。。');
    if (countdown < closeBelow) kel_closeSocket();
    kel_connectSocket();
    if (last) clearInterval(timer);
  }, periodMs);
}

/** Reads the push ids every 3 s until both are known, 10 times at most. */
export function startPushIdRetry(): void {
  let countdown = pushIdTicks;
  const timer = setInterval(() => {
    countdown -= 1;
    const info = push.readClientInfo();
    const detail = pushIdDetail(info);
    dbg_save(`getClientInfo 重新获取。。。。。。${countdown}次。。。`, detail);
    if (fillPushIds(info)) {
      clearInterval(timer);
      return;
    }
    dbg_save('getClientInfo 重新获取。。。。。。。。。', detail);
    if (countdown <= 0) clearInterval(timer);
  }, pushIdPeriodMs);
}

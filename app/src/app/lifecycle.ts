import { getDeviceFacts } from '../platform/device.ts';
import { switchTab } from '../platform/navigation/index.ts';
import { getNetworkStatus, onNetworkChange, type NetworkStatus } from '../platform/network.ts';
import { push } from '../platform/push.ts';
import { showNativeToast } from '../platform/ui.ts';
import { appSettings } from '../settings.ts';
import { emitEvent } from '../store/events.ts';
import { afterFirstScreen } from '../store/firstScreen.ts';
import { readStored, removeStored, signedInUser, storedKeys, writeStored } from '../store/keys.ts';
import { useSharedState } from '../store/shared.ts';
import { onSignedInStateEnd } from '../store/signedIn.ts';
import { fillDeviceFacts, fillPushIds, isIos, noDeviceId, systemInfo } from '../store/systemInfo.ts';
import { dbg_save } from '../util/debug.ts';
import { iosSendServer, kel_closeSocket, socketHeartbeat } from '../util/socket.ts';
import { closeSQL, isOpen, prepareNoticeStore } from '../util/sqlite.ts';
import { startPushIdRetry, startReconnectTimer } from './timers.ts';
import { ignore } from '../values.ts';

const heartbeatMs = 30000;
const foregroundReconnectMs = 1000;
const networkReconnectMs = 4000;
// Lets the first screen subscribe before it hears that there is no network.
const noNetworkNoticeMs = 2000;
// Lets the app finish coming to the foreground before the tab switches.
const pushTapDelayMs = 2000;
const messageTabPath = '/pages/message/message';

function fillSystemInfo(): void {
  getDeviceFacts(appSettings.ORVANE_APP_VERSION).then(
    (facts) => {
      dbg_save('getSystemInfoSync', facts.report);
      fillDeviceFacts(facts);
    },
    // Nothing is known of the phone; the servers still get the stand-in identifier.
    () => {
      systemInfo.device_token = noDeviceId;
    },
  );
}

function networkChanged({ connected }: NetworkStatus): void {
  if (!connected) {
    showNativeToast('无网络了');
    kel_closeSocket();
    emitEvent('networkChange', false);
    return;
  }
  startReconnectTimer(networkReconnectMs, { logAttempts: false });
  emitEvent('networkChange', true);
}

function restoreGreenhouse(): void {
  const stored = readStored(storedKeys.greenhouseId);
  const greenhouseId = stored === undefined || stored === null || String(stored) === '' ? '' : stored;
  useSharedState().selectGreenhouseForHome({ greenhouseId });
}

/** Every ending of the signed-in state closes the notice database, then the socket. */
export function closeWithSignedInState(): void {
  onSignedInStateEnd(closeSQL);
  onSignedInStateEnd(kel_closeSocket);
}

/** Once per process, before the first screen. */
export function onLaunch(): void {
  // The socket is never open at launch, whatever an earlier run left behind.
  writeStored(storedKeys.socketOpen, false);
  closeWithSignedInState();
  fillSystemInfo();
  setInterval(socketHeartbeat, heartbeatMs);
  push.getClientInfo().then(fillPushIds, (error: unknown) => dbg_save('获取客户端推送标识信息 失败', error));
  startPushIdRetry();
  push.onTap(() => setTimeout(() => void switchTab(messageTabPath), pushTapDelayMs));
  getNetworkStatus().then((status) => {
    if (status.type !== 'none') return;
    kel_closeSocket();
    setTimeout(() => emitEvent('networkChange', false), noNetworkNoticeMs);
  }, ignore);
  onNetworkChange(networkChanged);
  restoreGreenhouse();
}

/** After the first screen: the store's opening is issued first, so every count the socket brings waits for it. */
function openNoticesAndSocket(): void {
  const user = signedInUser();
  // Without the database the app runs on without local counts; the next show tries again.
  if (user && !isOpen()) prepareNoticeStore(user.user_id).catch(ignore);
  startReconnectTimer(foregroundReconnectMs, { logAttempts: true });
}

/** Each time the app comes to the foreground, right after launch included. */
export function onShow(): void {
  if (isIos()) iosSendServer(0);
  afterFirstScreen(openNoticesAndSocket);
  push.clearTray().catch(ignore);
  push.setBadge(0).catch(ignore);
  // The home screen fetches the current weather again after every return.
  try {
    removeStored(storedKeys.weather);
    removeStored(storedKeys.weatherExpiresTime);
  } catch {
    // A store that cannot remove keeps the cache; the home screen's own expiry still applies.
  }
}

/** Each time the app goes to the background. */
export function onHide(): void {
  dbg_save('App Hide');
  if (isIos()) iosSendServer(1);
}

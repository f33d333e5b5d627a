import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './device.ts';

/** The push service's identifiers; empty texts until known. */
export interface PushClientInfo {
  clientid: string;
  token: string;
}

export interface PushFacility {
  /** Registers with the push service; fails when it refuses. */
  getClientInfo(): Promise<PushClientInfo>;
  /** What is known right now. */
  readClientInfo(): PushClientInfo;
  /** Taps on one of this app's notifications. */
  onTap(handler: (payload: unknown) => void): () => void;
  /** Shows a notification where the platform lets the app do so itself. */
  notify(title: string, body: string, payload?: unknown): Promise<void>;
  clearTray(): Promise<void>;
  setBadge(count: number): Promise<void>;
}

type TapHandler = (payload: unknown) => void;

function tapList() {
  const handlers = new Set<TapHandler>();
  return {
    add(handler: TapHandler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    fire(payload: unknown) {
      for (const handler of [...handlers]) handler(payload);
    },
  };
}

// Kept outside the app's key-value store, which every sign-out clears: a client id outlives users.
const clientIdKey = 'orvane-push-client-id';

export function webPush(area: Storage): PushFacility {
  const taps = tapList();
  const shown = new Set<Notification>();
  const clientId = () => {
    let id = area.getItem(clientIdKey);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      area.setItem(clientIdKey, id);
    }
    return id;
  };
  const readClientInfo = () => ({ clientid: clientId(), token: '' });
  return {
    getClientInfo: async () => readClientInfo(),
    readClientInfo,
    onTap: taps.add,
    async notify(title, body, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const notice = new Notification(title, { body });
      shown.add(notice);
      notice.onclick = () => {
        shown.delete(notice);
        taps.fire(payload);
      };
      notice.onclose = () => shown.delete(notice);
    },
    async clearTray() {
      for (const notice of shown) notice.close();
      shown.clear();
    },
    async setBadge(count) {
      const badge = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      if (count > 0) await badge.setAppBadge?.(count);
      else await badge.clearAppBadge?.();
    },
  };
}

function nativePush(): PushFacility {
  const taps = tapList();
  const info: PushClientInfo = { clientid: '', token: '' };
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => taps.fire(action.notification.data));
  const register = async (): Promise<PushClientInfo> => {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('push permission refused');
    const registered = new Promise<PushClientInfo>((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => {
        info.clientid = value;
        info.token = value;
        resolve({ ...info });
      });
      void PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error)));
    });
    await PushNotifications.register();
    return registered;
  };
  let registering: Promise<PushClientInfo> | undefined;
  return {
    getClientInfo() {
      registering ??= register().catch((error: unknown) => {
        registering = undefined;
        throw error;
      });
      return registering;
    },
    readClientInfo: () => ({ ...info }),
    onTap: taps.add,
    // The push service itself shows notifications on a phone.
    notify: async () => undefined,
    clearTray: () => PushNotifications.removeAllDeliveredNotifications(),
    // Badge numbers need a plugin the shell does not carry yet; clearing the tray is what matters.
    setBadge: async () => undefined,
  };
}

export const push: PushFacility = isNative() ? nativePush() : webPush(window.localStorage);

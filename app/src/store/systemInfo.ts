import { reactive } from 'vue';
import type { DeviceFacts } from '../platform/device.ts';
import type { PushClientInfo } from '../platform/push.ts';

/** Facts about the phone, the build and push that sign-in and the socket send to the servers. */
export interface SystemInfo {
  /** The operating system's name; only ever compared with "ios". */
  platform: string;
  phone_name: string;
  device_token: string;
  system_version: string;
  app_version: string;
  /** The push service's client id. */
  cid: string;
  /** The push service's device token; kept, never sent. */
  fixing_token: string;
}

/** What the servers are sent when the platform gives no device identifier. */
export const noDeviceId = 'unll';

/** Empty until launch fills it; never cleared. Reactive, so a screen drawn before launch ends catches up. */
export const systemInfo: SystemInfo = reactive({
  platform: '',
  phone_name: '',
  device_token: '',
  system_version: '',
  app_version: '',
  cid: '',
  fixing_token: '',
});

export function fillDeviceFacts(facts: DeviceFacts): void {
  systemInfo.platform = facts.platform;
  // A browser may know the model but not the brand.
  systemInfo.phone_name = [facts.brand, facts.model].filter(Boolean).join(' ');
  systemInfo.system_version = facts.systemVersion;
  systemInfo.app_version = facts.appVersion;
  systemInfo.device_token = facts.deviceId || noDeviceId;
}

/** Copies the values that are known; true when both were. */
export function fillPushIds(info: PushClientInfo): boolean {
  if (info.clientid) systemInfo.cid = info.clientid;
  if (info.token) systemInfo.fixing_token = info.token;
  return Boolean(info.clientid && info.token);
}

/** What the debug log may keep of the push values: the client id, and only whether a token came. */
export function pushIdDetail(info: PushClientInfo): { clientid: string; pushRegistered: boolean } {
  return { clientid: info.clientid, pushRegistered: Boolean(info.token) };
}

export const isIos = (): boolean => systemInfo.platform === 'ios';

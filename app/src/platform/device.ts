import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';

// Launch asks for the facts at once: in a browser the plugin's own loader would fetch and compile a
// file of its own for them while the first screen starts, so its small web part comes with the app.
const Device = registerPlugin<DevicePlugin>('Device', { web: () => new DeviceWeb() });

/** What the app knows about the phone and its own build. */
export interface DeviceFacts {
  /** The operating system's name: "ios", "android", … (from the user agent in a browser). */
  platform: string;
  brand: string;
  model: string;
  /** Dotted numbers, for example "17.2". */
  systemVersion: string;
  /** Empty when the platform gives no identifier. */
  deviceId: string;
  appVersion: string;
  /** The platform's whole answer, for the debug log. */
  report: Record<string, unknown>;
}

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** In a browser the app's version is the build's; natively it is the installed package's. */
export async function getDeviceFacts(buildVersion: string): Promise<DeviceFacts> {
  const [info, id, appVersion] = await Promise.all([
    Device.getInfo(),
    Device.getId().catch(() => ({ identifier: '' })),
    isNative() ? App.getInfo().then((app) => app.version) : Promise.resolve(buildVersion),
  ]);
  return {
    platform: isNative() ? info.platform : info.operatingSystem,
    brand: info.manufacturer ?? '',
    model: info.model ?? '',
    systemVersion: (info.osVersion ?? '').replace(/^Android\s*/i, ''),
    deviceId: id.identifier ?? '',
    appVersion,
    report: { ...info },
  };
}

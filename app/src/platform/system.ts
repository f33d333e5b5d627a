import { Browser } from '@capacitor/browser';
import { isNative } from './device.ts';

/** Opens an address outside the app: the system browser natively, a new tab in a browser. */
export async function openAddress(url: string): Promise<void> {
  if (isNative()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

export function restartApp(): void {
  window.location.reload();
}

/** Neither a browser nor the Capacitor shell offers a package installer: this always fails. */
export async function installPackage(_path: string): Promise<void> {
  throw new Error('package installer unavailable');
}

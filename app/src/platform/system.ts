import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './device.ts';
import { networkTimeoutMs } from './http.ts';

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

/** A downloaded installation package: where it lies, and the HTTP status it came with. */
export interface DownloadedPackage {
  status: number;
  /** Empty when the status was not 200. */
  path: string;
}

/** Downloads a package for the installer; fails when the transfer itself fails. */
export async function downloadPackage(url: string): Promise<DownloadedPackage> {
  if (isNative()) {
    const name = new URL(url).pathname.split('/').pop() || 'update.apk';
    const { path } = await Filesystem.downloadFile({
      url,
      path: `update/${name}`,
      directory: Directory.Cache,
      recursive: true,
      connectTimeout: networkTimeoutMs,
    });
    return { status: 200, path: path ?? '' };
  }
  const response = await fetch(url, { signal: AbortSignal.timeout(networkTimeoutMs) });
  if (response.status !== 200) return { status: response.status, path: '' };
  return { status: 200, path: URL.createObjectURL(await response.blob()) };
}

/** Neither a browser nor the Capacitor shell offers a package installer: this always fails. */
export async function installPackage(_path: string): Promise<void> {
  throw new Error('package installer unavailable');
}

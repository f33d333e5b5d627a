import { App } from '@capacitor/app';
import { isNative } from './device.ts';

/** Foreground (true) and background (false): the app state natively, the page's visibility in a browser. */
export function onAppStateChange(handler: (active: boolean) => void): () => void {
  if (isNative()) {
    const listening = App.addListener('appStateChange', ({ isActive }) => handler(isActive));
    return () => void listening.then((handle) => handle.remove());
  }
  const changed = () => handler(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

export function isAppActive(): boolean {
  return isNative() || document.visibilityState === 'visible';
}

/** A phone's back key. The browser's back button comes through the page history instead. */
export function onBackKey(handler: () => void): () => void {
  if (!isNative()) return () => undefined;
  const listening = App.addListener('backButton', () => handler());
  return () => void listening.then((handle) => handle.remove());
}

/** Leaves the app natively; a browser tab stays where it is. */
export function exitApp(): void {
  if (isNative()) void App.exitApp();
}

/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { isNative } from './device.ts';

/**
 * Keeps the web app's shell and every screen in a service worker, so it starts and opens its
 * screens without a network. Registered once the page has loaded, so the precache does not compete
 * with the first screen's requests. The native shell carries the app itself and registers nothing.
 */
export function startOfflineShell(): void {
  if (isNative() || !('serviceWorker' in navigator)) return;
  void registerSW({ onRegisterError: (error: unknown) => console.error('the service worker could not be registered', error) });
}

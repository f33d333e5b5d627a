/** What the WebView's Capacitor bridge offers before any of the app's plugin code has loaded. */
interface Bridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/**
 * The page's own drawing of the home screen is up: the phone's splash gives way to it, without
 * waiting for the app's code. Through the bridge the shell injects, as the splash plugin itself
 * calls it; nothing happens in a browser.
 */
export function hideSplashForFirstPaint(): void {
  const bridge = (window as { Capacitor?: Bridge }).Capacitor;
  if (!bridge?.isNativePlatform?.() || !bridge.nativePromise) return;
  bridge.nativePromise('SplashScreen', 'hide', {}).catch(() => undefined);
}

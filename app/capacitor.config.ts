/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

// The shell loads the built app from its own origin (https://localhost on Android,
// capacitor://localhost on iOS): the build must be given the servers' addresses, and the server must
// allow those origins (ORVANE_APP_ORIGINS).
const config: CapacitorConfig = {
  appId: 'com.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
  plugins: {
    // The web layer keeps its own 60 s time-out; native HTTP stays off so both builds behave alike.
    CapacitorHttp: { enabled: false },
    // Hidden by the app once the first screen has rendered.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: false },
    // Drawn over the app's own background with dark text; screens with a dark top area switch it to white.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Only the body shrinks over the keyboard, so screen sizes measured on the viewport hold.
    Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;

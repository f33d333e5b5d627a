import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
  plugins: {
    // The web layer keeps its own 60 s time-out; native HTTP stays off so both builds behave alike.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

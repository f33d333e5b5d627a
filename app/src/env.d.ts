/// <reference types="vite/client" />
import type { AppSettings } from '@orvane/contract/settings';

declare global {
  /** The app's build settings, compiled in by the Vite config. */
  const __ORVANE_SETTINGS__: AppSettings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

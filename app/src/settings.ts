import type { AppSettings } from '@orvane/contract/settings';
import { pageOrigin } from './platform/origin.ts';

/** The build settings compiled into the app. None of them is shown to the user or logged. */
export const appSettings: AppSettings = __ORVANE_SETTINGS__;

/** The API server's address without a trailing slash; empty in the build means the app's own origin. */
export const BASE_URL: string = (appSettings.ORVANE_API_BASE_URL || pageOrigin()).replace(/\/+$/, '');

/** The weather service's credentials. */
export const weatherConfig = {
  showapi_appid: appSettings.ORVANE_WEATHER_APPID,
  showapi_sign: appSettings.ORVANE_WEATHER_SIGN,
} as const;

/** The greenhouse shown read-only to visitors and to users without a greenhouse. */
export const sampleGreenhouse = {
  uid: Number(appSettings.ORVANE_SAMPLE_UID),
  pid: Number(appSettings.ORVANE_SAMPLE_PID),
} as const;

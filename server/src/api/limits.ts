import type { ServerSettings } from '@orvane/contract/settings';

/** The budgets and caps of the API, each read from its setting (the README's settings table). */
export interface ApiLimits {
  loginFailuresPerAccount: number;
  loginBackoffSeconds: number;
  loginBackoffMaxSeconds: number;
  loginFailuresPerAddress: number;
  loginAddressWindowSeconds: number;
  greenhousesPerUser: number;
}

const settingNames: Record<keyof ApiLimits, keyof ServerSettings> = {
  loginFailuresPerAccount: 'ORVANE_LOGIN_FAILURES_PER_ACCOUNT',
  loginBackoffSeconds: 'ORVANE_LOGIN_BACKOFF_SECONDS',
  loginBackoffMaxSeconds: 'ORVANE_LOGIN_BACKOFF_MAX_SECONDS',
  loginFailuresPerAddress: 'ORVANE_LOGIN_FAILURES_PER_ADDRESS',
  loginAddressWindowSeconds: 'ORVANE_LOGIN_ADDRESS_WINDOW_SECONDS',
  greenhousesPerUser: 'ORVANE_GREENHOUSES_PER_USER',
};

/** Every limit must be a whole number above 0; anything else stops the server at start, by name. */
export function apiLimits(raw: ServerSettings): ApiLimits {
  const limits = {} as ApiLimits;
  for (const [key, name] of Object.entries(settingNames) as [keyof ApiLimits, keyof ServerSettings][]) {
    const text = raw[name];
    if (!/^[1-9]\d{0,9}$/.test(text)) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    limits[key] = Number(text);
  }
  return limits;
}

import { loadServerSettings, type ServerSettings } from '@orvane/contract/settings';
import { passwordCost, type PasswordCost } from './api/accounts/passwords.ts';
import { apiLimitSettings, type ApiLimits } from './api/limits.ts';
import { parseOrigins } from './origins/policy.ts';
import { socketLimitSettings, type SocketLimits } from './message/limits.ts';

export interface Settings {
  raw: ServerSettings;
  host: string;
  port: number;
  /** Database file; ":memory:" for tests. Unused when `databaseUrl` is set. */
  db: string;
  /** A postgres:// address: the server keeps its data there instead of the SQLite file. */
  databaseUrl: string;
  /** Connections to PostgreSQL this instance keeps open at most. */
  databasePool: number;
  /** Folder for uploads and other files kept beside the database. */
  dataDir: string;
  dev: boolean;
  simulatorIntervalMs: number;
  demoPassword: string;
  apiSignKey: string;
  socketKey: string;
  socketSignSuffix: string;
  weatherAppId: string;
  weatherSign: string;
  geoKey: string;
  sampleUid: number;
  samplePid: number;
  appVersion: string;
  /** Origins of the packaged app (its WebView's) allowed besides the server's own. */
  appOrigins: string[];
  /** Folder of the built app served at "/"; absent when not built. */
  appDist: string;
  /** Budgets and caps of the API. */
  limits: ApiLimits;
  /** The operator's SMS gateway; no address: none (development uses its own). */
  smsGateway: { url: string; key: string };
  /** Addresses of reverse proxies whose X-Forwarded-For names the client; none: the peer is the client. */
  trustProxy: string[];
  socketLimits: SocketLimits;
  /** scrypt's cost for the password hashes made from now on. */
  passwordCost: PasswordCost;
}

/** Reads each named setting as a whole number above 0; anything else stops the server at start, by name. */
export function wholeNumbers<K extends string>(raw: ServerSettings, names: Record<K, keyof ServerSettings>): Record<K, number> {
  const values = {} as Record<K, number>;
  for (const [key, name] of Object.entries(names) as [K, keyof ServerSettings][]) {
    const text = raw[name];
    if (!/^[1-9]\d{0,12}$/.test(text)) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    values[key] = Number(text);
  }
  return values;
}

function gatewayAddress(text: string): string {
  if (text && !/^https?:\/\/[^\s/]+/.test(text)) throw new Error(`ORVANE_SMS_GATEWAY_URL must be an http or https address, not "${text}"`);
  return text;
}

function databaseAddress(text: string): string {
  if (text && !/^postgres(ql)?:\/\/./.test(text)) throw new Error('ORVANE_DATABASE_URL must be a postgres:// address, or empty for the SQLite file of ORVANE_DB');
  return text;
}

function scryptCost(raw: ServerSettings): PasswordCost {
  const { N, r, p } = wholeNumbers(raw, { N: 'ORVANE_SCRYPT_N', r: 'ORVANE_SCRYPT_R', p: 'ORVANE_SCRYPT_P' });
  return passwordCost(N, r, p);
}

export function settingsFromEnv(env: Record<string, string | undefined>, overrides: Partial<Settings> = {}): Settings {
  const raw = loadServerSettings(env);
  const db = overrides.db ?? raw.ORVANE_DB;
  const base: Settings = {
    raw,
    host: raw.ORVANE_HOST,
    port: Number(raw.ORVANE_PORT),
    db,
    dataDir: db === ':memory:' ? '' : db.replace(/[^/]*$/, '') || '.',
    databaseUrl: databaseAddress(raw.ORVANE_DATABASE_URL),
    databasePool: wholeNumbers(raw, { size: 'ORVANE_DATABASE_POOL' }).size,
    dev: raw.ORVANE_DEV === '1',
    simulatorIntervalMs: Number(raw.ORVANE_SIMULATOR_INTERVAL_MS),
    demoPassword: raw.ORVANE_DEMO_PASSWORD,
    apiSignKey: raw.ORVANE_API_SIGN_KEY,
    socketKey: raw.ORVANE_SOCKET_KEY,
    socketSignSuffix: raw.ORVANE_SOCKET_SIGN_SUFFIX,
    weatherAppId: raw.ORVANE_WEATHER_APPID,
    weatherSign: raw.ORVANE_WEATHER_SIGN,
    geoKey: raw.ORVANE_GEO_KEY,
    sampleUid: Number(raw.ORVANE_SAMPLE_UID),
    samplePid: Number(raw.ORVANE_SAMPLE_PID),
    appVersion: raw.ORVANE_APP_VERSION,
    appOrigins: parseOrigins(raw.ORVANE_APP_ORIGINS),
    appDist: env.ORVANE_APP_DIST ?? new URL('../../app/dist', import.meta.url).pathname,
    limits: wholeNumbers(raw, apiLimitSettings),
    socketLimits: wholeNumbers(raw, socketLimitSettings),
    smsGateway: { url: gatewayAddress(raw.ORVANE_SMS_GATEWAY_URL), key: raw.ORVANE_SMS_GATEWAY_KEY },
    trustProxy: raw.ORVANE_TRUST_PROXY.split(',').map((entry) => entry.trim()).filter(Boolean),
    passwordCost: scryptCost(raw),
  };
  return { ...base, ...overrides };
}

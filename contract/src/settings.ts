import defaults from '../../orvane.defaults.json' with { type: 'json' };

/** Settings compiled into the app build. */
export type AppSettingName = keyof typeof defaults.app;
/** Settings only the companion server reads. */
export type ServerSettingName = keyof typeof defaults.server;

export type AppSettings = Record<AppSettingName, string>;
export type ServerSettings = Record<AppSettingName | ServerSettingName, string>;

type Env = Record<string, string | undefined>;

function pick<K extends string>(table: Record<K, string>, env: Env): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(table) as K[]) out[name] = env[name] ?? table[name];
  return out;
}

/** The settings the app is built with: environment first, development defaults second. */
export function loadAppSettings(env: Env): AppSettings {
  return pick(defaults.app, env);
}

/** Everything the server reads, the app's settings included (it checks what the app signs). */
export function loadServerSettings(env: Env): ServerSettings {
  return { ...pick(defaults.app, env), ...pick(defaults.server, env) };
}

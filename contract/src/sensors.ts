/**
 * The eight kinds of value a device measures, in id order: the numeric id and the text key of
 * every reply and request, and the short label the app shows. Units are not here: every reading
 * and range carries its own `meter`.
 */
export const sensorKinds = [
  { id: 1, key: 'soil_ph', label: 'pH' },
  { id: 2, key: 'lux', label: '光照' },
  { id: 3, key: 'env_temp', label: '空温' },
  { id: 4, key: 'env_humid', label: '空湿' },
  { id: 5, key: 'env_co2', label: 'CO2' },
  { id: 6, key: 'soil_temp', label: '土温' },
  { id: 7, key: 'soil_humid', label: '土湿' },
  { id: 8, key: 'soil_ec', label: 'EC' },
] as const;

export type SensorKind = (typeof sensorKinds)[number];
export type SensorKey = SensorKind['key'];
export type SensorId = SensorKind['id'];

const keys: ReadonlySet<string> = /* @__PURE__ */ new Set(/* @__PURE__ */ sensorKinds.map((kind) => kind.key));

export const isSensorKey = (key: string): key is SensorKey => keys.has(key);

/** The order in which the home screen lists suitable ranges. */
export const homeRangeOrder: readonly SensorKey[] = [
  'soil_ph',
  'soil_humid',
  'env_temp',
  'soil_ec',
  'env_co2',
  'soil_temp',
  'lux',
  'env_humid',
];

/** One entry per kind, built from a table keyed by the text key, in id order. */
export function perSensorKind<T extends object>(byKey: Readonly<Record<SensorKey, T>>): (SensorKind & T)[] {
  return sensorKinds.map((kind) => ({ ...kind, ...byKey[kind.key] }));
}

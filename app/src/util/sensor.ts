import { reactive } from 'vue';
import type { SuitableRange, Verdict } from '@orvane/contract';

export type SensorKey = 'soil_ph' | 'lux' | 'env_temp' | 'env_humid' | 'env_co2' | 'soil_temp' | 'soil_humid' | 'soil_ec';

export interface SensorKind {
  id: number;
  /** The short label shown. */
  key: string;
  /** The text key of every reply and request. */
  value: SensorKey;
}

interface SensorRow extends SensorKind {
  /** Home readings and data alerts. */
  iconById: string;
  /** The home screen's suitable-range list. */
  rangeIcon: string;
  /** History chart titles. */
  chartIcon: string;
}

const rows: SensorRow[] = [
  {
    id: 1,
    value: 'soil_ph',
    key: 'pH',
    iconById: '/static/images/icon-12.png',
    rangeIcon: '/static/images/icon-soil_ph.jpg',
    chartIcon: '/static/images/icon-36.png',
  },
  {
    id: 2,
    value: 'lux',
    key: '光照',
    iconById: '/static/images/icon-v-2.png',
    rangeIcon: '/static/images/icon-lux.jpg',
    chartIcon: '/static/images/icon-v-2.png',
  },
  {
    id: 3,
    value: 'env_temp',
    key: '空温',
    iconById: '/static/images/icon-v-3.png',
    rangeIcon: '/static/images/icon-env_temp.jpg',
    chartIcon: '/static/images/icon-v-3.png',
  },
  {
    id: 4,
    value: 'env_humid',
    key: '空湿',
    iconById: '/static/images/icon-v-4.png',
    rangeIcon: '/static/images/icon-env_humid.jpg',
    chartIcon: '/static/images/icon-v-4.png',
  },
  {
    id: 5,
    value: 'env_co2',
    key: 'CO2',
    iconById: '/static/images/icon-v-5.png',
    rangeIcon: '/static/images/icon-env_co2.jpg',
    chartIcon: '/static/images/icon-v-5.png',
  },
  {
    id: 6,
    value: 'soil_temp',
    key: '土温',
    iconById: '/static/images/icon-v-6.png',
    rangeIcon: '/static/images/icon-soil_temp.jpg',
    chartIcon: '/static/images/icon-v-6.png',
  },
  {
    id: 7,
    value: 'soil_humid',
    key: '土湿',
    iconById: '/static/images/icon-v-7.png',
    rangeIcon: '/static/images/icon-soil_humid.jpg',
    chartIcon: '/static/images/icon-v-7.png',
  },
  {
    id: 8,
    value: 'soil_ec',
    key: 'EC',
    iconById: '/static/images/icon-v-8.png',
    rangeIcon: '/static/images/icon-soil_ec.jpg',
    chartIcon: '/static/images/icon-v-8.png',
  },
];

/** The eight kinds in id order. */
export const sensor: readonly SensorKind[] = rows.map(({ id, key, value }) => ({ id, key, value }));

const byId = new Map(rows.map((row) => [row.id, row]));
const byKey = new Map<string, SensorRow>(rows.map((row) => [row.value, row]));

export const isSensorKey = (key: string): key is SensorKey => byKey.has(key);

/** Icons of a reading or alert by kind id; undefined for an unknown kind, which shows no icon. */
export const sensorIconById = (id: number | string): string | undefined => byId.get(Number(id))?.iconById;
export const sensorRangeIcon = (key: string): string | undefined => byKey.get(key)?.rangeIcon;
export const sensorChartIcon = (key: string): string | undefined => byKey.get(key)?.chartIcon;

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

/** The server's ranges in the home order, at most one per kind, unknown kinds dropped. */
export function orderRangesForHome<R extends { value: string }>(ranges: readonly R[]): R[] {
  return homeRangeOrder.flatMap((key) => {
    const found = ranges.find((range) => range.value === key);
    return found ? [found] : [];
  });
}

export interface VerdictMark {
  icon: string;
  /** Word on the home screen. */
  homeWord: string;
  /** Word in data alerts. */
  alertWord: string;
}

export const verdictMarks: Readonly<Record<Verdict, VerdictMark>> = {
  1: { icon: '/static/images/icon-15.png', homeWord: '低', alertWord: '低' },
  2: { icon: '/static/images/icon-16.png', homeWord: '适宜', alertWord: '中' },
  3: { icon: '/static/images/icon-17.png', homeWord: '高', alertWord: '高' },
};

export type SensorSection = Record<SensorKey, { min: number; max: number }>;

export function initialSensorSection(): SensorSection {
  const section = {} as SensorSection;
  for (const { value } of sensor) section[value] = { min: 0, max: value === 'soil_ph' ? 10 : 0 };
  return section;
}

/** The suitable range of each kind for the greenhouse last opened in the history charts. */
export const sensorSection: SensorSection = reactive(initialSensorSection());

/** Copies the ranges of a suitable-range reply; kinds it does not name keep their range. */
export function updateSensorSection(suitable: readonly SuitableRange[], section: SensorSection = sensorSection): void {
  for (const range of suitable) {
    if (!isSensorKey(range.value)) continue;
    const min = Number(range.min);
    const max = Number(range.max);
    if (Number.isFinite(min) && Number.isFinite(max)) section[range.value] = { min, max };
  }
}

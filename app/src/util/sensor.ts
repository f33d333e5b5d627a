import {
  homeRangeOrder,
  isSensorKey,
  perSensorKind,
  sensorKinds,
  type SensorKey,
  type Verdict,
} from '@orvane/contract';

export { isSensorKey, type SensorKey };

/** A kind as the app's screens read it. */
export interface SensorKind {
  id: number;
  /** The short label shown. */
  key: string;
  /** The text key of every reply and request. */
  value: SensorKey;
}

interface SensorIcons {
  /** Home readings and data alerts. */
  iconById: string;
  /** The home screen's suitable-range list. */
  rangeIcon: string;
  /** History chart titles. */
  chartIcon: string;
}

const icons: Record<SensorKey, SensorIcons> = {
  soil_ph: {
    iconById: '/static/images/icon-12.png',
    rangeIcon: '/static/images/icon-soil_ph.jpg',
    chartIcon: '/static/images/icon-36.png',
  },
  lux: { iconById: '/static/images/icon-v-2.png', rangeIcon: '/static/images/icon-lux.jpg', chartIcon: '/static/images/icon-v-2.png' },
  env_temp: {
    iconById: '/static/images/icon-v-3.png',
    rangeIcon: '/static/images/icon-env_temp.jpg',
    chartIcon: '/static/images/icon-v-3.png',
  },
  env_humid: {
    iconById: '/static/images/icon-v-4.png',
    rangeIcon: '/static/images/icon-env_humid.jpg',
    chartIcon: '/static/images/icon-v-4.png',
  },
  env_co2: {
    iconById: '/static/images/icon-v-5.png',
    rangeIcon: '/static/images/icon-env_co2.jpg',
    chartIcon: '/static/images/icon-v-5.png',
  },
  soil_temp: {
    iconById: '/static/images/icon-v-6.png',
    rangeIcon: '/static/images/icon-soil_temp.jpg',
    chartIcon: '/static/images/icon-v-6.png',
  },
  soil_humid: {
    iconById: '/static/images/icon-v-7.png',
    rangeIcon: '/static/images/icon-soil_humid.jpg',
    chartIcon: '/static/images/icon-v-7.png',
  },
  soil_ec: {
    iconById: '/static/images/icon-v-8.png',
    rangeIcon: '/static/images/icon-soil_ec.jpg',
    chartIcon: '/static/images/icon-v-8.png',
  },
};

// Pure, so a bundle that reads only some of these tables leaves the others out.
const rows = /* @__PURE__ */ perSensorKind(icons);

/** The eight kinds in id order; the app calls the label `key` and the text key `value`. */
export const sensor: readonly SensorKind[] = /* @__PURE__ */ sensorKinds.map(({ id, key, label }) => ({ id, key: label, value: key }));

const byId = /* @__PURE__ */ new Map<number, SensorIcons>(rows.map((row) => [row.id, row]));
const byKey = /* @__PURE__ */ new Map<string, SensorIcons>(/* @__PURE__ */ rows.map((row) => [row.key, row]));

/** Icons of a reading or alert by kind id; undefined for an unknown kind, which shows no icon. */
export const sensorIconById = (id: number | string): string | undefined => byId.get(Number(id))?.iconById;
export const sensorRangeIcon = (key: string): string | undefined => byKey.get(key)?.rangeIcon;
export const sensorChartIcon = (key: string): string | undefined => byKey.get(key)?.chartIcon;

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
  /** Colour of the word and the value it judges: the deep shade of the verdict's hue, readable as text. */
  colour: string;
}

export const verdictMarks: Readonly<Record<Verdict, VerdictMark>> = {
  1: { icon: '/static/images/icon-15.png', homeWord: '低', alertWord: '低', colour: 'var(--verdict-low)' },
  2: { icon: '/static/images/icon-16.png', homeWord: '适宜', alertWord: '中', colour: 'var(--verdict-suitable)' },
  3: { icon: '/static/images/icon-17.png', homeWord: '高', alertWord: '高', colour: 'var(--verdict-high)' },
};

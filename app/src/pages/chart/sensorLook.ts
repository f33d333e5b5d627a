import { isSensorKey, sensor, sensorChartIcon, type SensorKey } from '../../util/sensor.ts';

/** How the chart screen shows a sensor kind: its card title and its weekly-summary row. */
export interface SensorLook {
  /** The short label of the sensor catalogue, on the card title and the summary row. */
  label: string;
  chartIcon: string;
  titleColor: string;
  summaryIcon: string;
}

// The title is text: the violet, blue and amber of the sensor kinds in shades readable on the white card.
const violet = '#626dc6';
const blue = '#277c96';
const amber = '#986d1b';
const titleColors: Record<SensorKey, string> = {
  soil_ph: violet,
  soil_humid: blue,
  env_temp: amber,
  env_co2: violet,
  env_humid: blue,
  lux: amber,
  soil_ec: violet,
  soil_temp: blue,
};

// The summary shows the chart icon, except for pH, which has one of its own.
const summaryIcons: Partial<Record<SensorKey, string>> = { soil_ph: '/static/images/icon-71.png' };

const looks = new Map<string, SensorLook>(
  sensor.map(({ key: label, value }) => {
    const chartIcon = sensorChartIcon(value) ?? '';
    return [value, { label, chartIcon, titleColor: titleColors[value], summaryIcon: summaryIcons[value] ?? chartIcon }];
  }),
);

/** Undefined for a key outside the catalogue: its card has no title and its summary row shows nothing. */
export const sensorLook = (key: string): SensorLook | undefined => (isSensorKey(key) ? looks.get(key) : undefined);

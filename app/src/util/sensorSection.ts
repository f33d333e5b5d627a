import { reactive } from 'vue';
import { isSensorKey, sensorKinds, type SensorKey, type SuitableRange } from '@orvane/contract';

export type SensorSection = Record<SensorKey, { min: number; max: number }>;

export function initialSensorSection(): SensorSection {
  const section = {} as SensorSection;
  for (const { key } of sensorKinds) section[key] = { min: 0, max: key === 'soil_ph' ? 10 : 0 };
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

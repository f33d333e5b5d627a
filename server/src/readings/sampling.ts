import type { Db } from '../db/index.ts';
import { hourMs, startOfLocalHour } from './clock.ts';
import { kindTraits, roundReading } from './kinds.ts';
import { deviceModel, isDaylight, type DeviceModel } from './model.ts';
import { latestReadings, type DeviceRow, type LatestReading } from './store.ts';

/** One device's past, hour by hour: the model for hours gone, its latest reading for this hour. */
export interface DeviceHistory {
  device: DeviceRow;
  model: DeviceModel;
  latest: Map<number, LatestReading>;
}

export function historiesOf(db: Db, devices: DeviceRow[]): DeviceHistory[] {
  const latest = latestReadings(
    db,
    devices.map((device) => device.id),
  );
  return devices.map((device) => ({ device, model: deviceModel(device.id), latest: latest.get(device.id) ?? new Map() }));
}

interface Sample {
  value: number;
  at: number;
}

/**
 * The device's value for the hour that starts at `hourStart`, when it was measuring then: from
 * its activation up to its last report. The hour in progress shows what the device last sent.
 */
function hourSample(history: DeviceHistory, kindId: number, hourStart: number, nowMs: number): Sample | undefined {
  const { device, model } = history;
  if (hourStart === startOfLocalHour(nowMs)) {
    const reading = history.latest.get(kindId);
    return reading && reading.measured_at * 1000 >= hourStart ? { value: reading.value, at: reading.measured_at * 1000 } : undefined;
  }
  const at = hourStart + hourMs / 2;
  if (hourStart > nowMs || at < device.activated_at * 1000 || device.last_seen_at === null || at > device.last_seen_at * 1000)
    return undefined;
  return { value: model.valueAt(kindId, at), at };
}

/**
 * The mean over [from, to) of samples taken every `stepHours`, rounded as the sensor shows it;
 * over more than an hour, light counts only while the sun is up (nights would drown it).
 * Undefined when the device has no sample there.
 */
export function meanOver(
  history: DeviceHistory,
  kindId: number,
  from: number,
  to: number,
  nowMs: number,
  stepHours = 1,
): number | undefined {
  const daylightOnly = kindTraits[kindId].daylightOnly === true && to - from > hourMs;
  let sum = 0;
  let count = 0;
  for (let hourStart = startOfLocalHour(from); hourStart < to; hourStart += stepHours * hourMs) {
    const sample = hourSample(history, kindId, hourStart, nowMs);
    if (!sample || (daylightOnly && !isDaylight(sample.at))) continue;
    sum += sample.value;
    count += 1;
  }
  return count === 0 ? undefined : roundReading(kindId, sum / count);
}

import type { Database } from '../db/index.ts';
import { dayMs, hourMs, startOfLocalDay, startOfLocalHour } from './clock.ts';
import { kindTraits, roundReading } from './kinds.ts';
import { isDaylight } from './model.ts';
import { rollUp } from './rollups.ts';
import { latestReadings, type DeviceRow, type LatestReading } from './store.ts';

/** A run of whole days' sums for one kind. */
interface DaySums {
  sum: number;
  count: number;
  third_sum: number;
  third_count: number;
}

/**
 * One device's past over a window: whole days before today from its day rows, the hours at the
 * window's edges and today's from its hour rows, and its latest reading for the hour in progress.
 * Times are milliseconds.
 */
export interface DeviceHistory {
  device: DeviceRow;
  latest: Map<number, LatestReading>;
  /** Days in [daysFrom, daysTo) are summed from the day rows; every other hour is read from `hours`. */
  daysFrom: number;
  daysTo: number;
  /** The sums per kind over the days in [from, to). */
  daySums(from: number, to: number): Map<number, DaySums>;
  hours: Map<number, Map<number, number>>;
}

function ceilLocalDay(ms: number): number {
  return startOfLocalDay(ms) === ms ? ms : startOfLocalDay(ms) + dayMs;
}

interface DayRow extends DaySums {
  device_id: number;
  kind_id: number;
  day_at: number;
}

/** The sums per kind over the days in [from, to), from the device's day rows; each run is summed once. */
function daySumsOf(rows: DayRow[]): DeviceHistory['daySums'] {
  const runs = new Map<string, Map<number, DaySums>>();
  return (from, to) => {
    const key = `${from}:${to}`;
    let sums = runs.get(key);
    if (!sums) {
      runs.set(key, (sums = new Map()));
      for (const row of rows) {
        if (row.day_at * 1000 < from || row.day_at * 1000 >= to) continue;
        const kind = sums.get(row.kind_id) ?? { sum: 0, count: 0, third_sum: 0, third_count: 0 };
        kind.sum += row.sum;
        kind.count += row.count;
        kind.third_sum += row.third_sum;
        kind.third_count += row.third_count;
        sums.set(row.kind_id, kind);
      }
    }
    return sums;
  };
}

function byDevice<T extends { device_id: number }>(rows: T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.device_id);
    if (list) list.push(row);
    else grouped.set(row.device_id, [row]);
  }
  return grouped;
}

/**
 * The devices' past over [from, to), brought up to their last reports first. The charts' and the
 * summary's buckets longer than an hour begin at local midnight or at the window's start, and end
 * at local midnight or at its end; a step of three hours starts at midnight.
 */
export async function historiesOf(
  database: Database,
  devices: DeviceRow[],
  from: number,
  to: number,
  nowMs: number,
): Promise<DeviceHistory[]> {
  if (devices.length === 0) return [];
  const ids = devices.map((device) => device.id);
  const latest = await latestReadings(database, ids);
  const first = startOfLocalHour(from);
  const daysFrom = ceilLocalDay(first);
  const daysTo = Math.max(daysFrom, Math.min(startOfLocalDay(to), startOfLocalDay(nowMs)));
  await rollUp(database, devices);
  const hourRows = await database
    .selectFrom('reading_hours')
    .select(['device_id', 'kind_id', 'hour_at', 'value'])
    .where('device_id', 'in', ids)
    .where((eb) =>
      eb.or([
        eb.and([eb('hour_at', '>=', first / 1000), eb('hour_at', '<', daysFrom / 1000)]),
        eb.and([eb('hour_at', '>=', daysTo / 1000), eb('hour_at', '<', to / 1000)]),
      ]),
    )
    .execute();
  const dayRows =
    daysFrom < daysTo
      ? await database
          .selectFrom('reading_days')
          .select(['device_id', 'kind_id', 'day_at', 'sum', 'count', 'third_sum', 'third_count'])
          .where('device_id', 'in', ids)
          .where('day_at', '>=', daysFrom / 1000)
          .where('day_at', '<', daysTo / 1000)
          .execute()
      : [];
  const hoursOf = byDevice(hourRows);
  const daysOf = byDevice(dayRows);
  return devices.map((device) => {
    const hours = new Map<number, Map<number, number>>();
    for (const row of hoursOf.get(device.id) ?? []) {
      const byHour = hours.get(row.kind_id) ?? new Map<number, number>();
      byHour.set(row.hour_at * 1000, row.value);
      hours.set(row.kind_id, byHour);
    }
    return { device, latest: latest.get(device.id) ?? new Map(), daysFrom, daysTo, daySums: daySumsOf(daysOf.get(device.id) ?? []), hours };
  });
}

/**
 * The mean over [from, to) of hourly samples taken every `stepHours`, rounded as the sensor
 * shows it; over more than an hour, light counts only while the sun is up (nights would drown
 * it). The hour in progress counts what the device last sent in it. Undefined when the device
 * has no sample there.
 */
export function meanOver(
  history: DeviceHistory,
  kindId: number,
  from: number,
  to: number,
  nowMs: number,
  stepHours: 1 | 3 = 1,
): number | undefined {
  const daylightOnly = kindTraits[kindId].daylightOnly === true && to - from > hourMs;
  const current = startOfLocalHour(nowMs);
  const hours = history.hours.get(kindId);
  let sum = 0;
  let count = 0;
  const add = (value: number, at: number) => {
    if (daylightOnly && !isDaylight(at)) return;
    sum += value;
    count += 1;
  };
  const first = startOfLocalHour(from);
  // The bucket's whole days before today, summed at once.
  const runFrom = Math.max(history.daysFrom, ceilLocalDay(first));
  const runTo = Math.min(history.daysTo, startOfLocalDay(to));
  const byDays = to - from > hourMs && runFrom < runTo;
  let hour = first;
  while (hour < to && hour <= current) {
    if (hour === current) {
      const reading = history.latest.get(kindId);
      if (reading && reading.measured_at * 1000 >= hour) add(reading.value, reading.measured_at * 1000);
      break;
    }
    if (byDays && hour === runFrom) {
      const days = history.daySums(runFrom, runTo).get(kindId);
      if (days) {
        sum += stepHours === 3 ? days.third_sum : days.sum;
        count += stepHours === 3 ? days.third_count : days.count;
      }
      hour = runTo;
      continue;
    }
    const value = hours?.get(hour);
    if (value !== undefined) add(value, hour + hourMs / 2);
    hour += stepHours * hourMs;
  }
  return count === 0 ? undefined : roundReading(kindId, sum / count);
}

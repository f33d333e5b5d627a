import { sql } from 'kysely';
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
  /** The sums per kind over a bucket's whole days (its `dayRun`), as the database summed them. */
  daySums: Map<string, Map<number, DaySums>>;
  hours: Map<number, Map<number, number>>;
}

/** A span of time in milliseconds, [from, to). */
export interface Span {
  from: number;
  to: number;
}

function ceilLocalDay(ms: number): number {
  return startOfLocalDay(ms) === ms ? ms : startOfLocalDay(ms) + dayMs;
}

/**
 * The whole days before today of a bucket longer than an hour, which its mean takes from the day
 * rows at once; undefined when it has none.
 */
function dayRun(daysFrom: number, daysTo: number, bucket: Span): Span | undefined {
  const from = Math.max(daysFrom, ceilLocalDay(startOfLocalHour(bucket.from)));
  const to = Math.min(daysTo, startOfLocalDay(bucket.to));
  return bucket.to - bucket.from > hourMs && from < to ? { from, to } : undefined;
}

const runKey = (run: Span) => `${run.from}:${run.to}`;

/**
 * The sums per device, kind and day run, each run summed by the database: a year's chart reads a
 * row per month and kind, not one per day. Runs do not overlap (buckets follow one another).
 */
async function daySumsOf(database: Database, ids: number[], runs: Span[]): Promise<Map<number, Map<string, Map<number, DaySums>>>> {
  const byDevice = new Map<number, Map<string, Map<number, DaySums>>>();
  if (runs.length === 0) return byDevice;
  // One range read per run on the key (device, day), each summed apart.
  const [head, ...rest] = runs.map((run, index) =>
    database
      .selectFrom('reading_days')
      .select((eb) => [
        'device_id',
        'kind_id',
        sql.lit(index).as('run'),
        eb.fn.sum<number>('sum').as('sum'),
        eb.fn.sum<number>('count').as('count'),
        eb.fn.sum<number>('third_sum').as('third_sum'),
        eb.fn.sum<number>('third_count').as('third_count'),
      ])
      .where('device_id', 'in', ids)
      .where('day_at', '>=', wholeSeconds(run.from))
      .where('day_at', '<', wholeSeconds(run.to))
      .groupBy(['device_id', 'kind_id']),
  );
  const rows = await rest.reduce((query, part) => query.unionAll(part), head).execute();
  for (const row of rows) {
    const kept = byDevice.get(row.device_id) ?? new Map<string, Map<number, DaySums>>();
    byDevice.set(row.device_id, kept);
    const key = runKey(runs[Number(row.run)]);
    const kinds = kept.get(key) ?? new Map<number, DaySums>();
    kept.set(key, kinds);
    kinds.set(row.kind_id, { sum: Number(row.sum), count: Number(row.count), third_sum: Number(row.third_sum), third_count: Number(row.third_count) });
  }
  return byDevice;
}

// A bound in the whole seconds the columns hold (PostgreSQL refuses a fraction for a BIGINT); for
// whole-second values, x >= ms / 1000 and x < ms / 1000 say the same with the bound rounded up.
function wholeSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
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
 * The devices' past over the buckets (in order, each starting where the last one ended), brought
 * up to their last reports first. Buckets longer than an hour begin at local midnight or at the
 * first one's start, and end at local midnight or at the last one's end; a step of three hours
 * starts at midnight.
 */
export async function historiesOf(database: Database, devices: DeviceRow[], buckets: Span[], nowMs: number): Promise<DeviceHistory[]> {
  if (devices.length === 0) return [];
  const ids = devices.map((device) => device.id);
  const latest = await latestReadings(database, ids);
  const first = startOfLocalHour(buckets[0].from);
  const to = buckets[buckets.length - 1].to;
  const daysFrom = ceilLocalDay(first);
  const daysTo = Math.max(daysFrom, Math.min(startOfLocalDay(to), startOfLocalDay(nowMs)));
  await rollUp(database, devices);
  const hourRows = await database
    .selectFrom('reading_hours')
    .select(['device_id', 'kind_id', 'hour_at', 'value'])
    .where('device_id', 'in', ids)
    .where((eb) =>
      eb.or([
        eb.and([eb('hour_at', '>=', wholeSeconds(first)), eb('hour_at', '<', wholeSeconds(daysFrom))]),
        eb.and([eb('hour_at', '>=', wholeSeconds(daysTo)), eb('hour_at', '<', wholeSeconds(to))]),
      ]),
    )
    .execute();
  const daySums = await daySumsOf(
    database,
    ids,
    buckets.flatMap((bucket) => dayRun(daysFrom, daysTo, bucket) ?? []),
  );
  const hoursOf = byDevice(hourRows);
  return devices.map((device) => {
    const hours = new Map<number, Map<number, number>>();
    for (const row of hoursOf.get(device.id) ?? []) {
      const byHour = hours.get(row.kind_id) ?? new Map<number, number>();
      byHour.set(row.hour_at * 1000, row.value);
      hours.set(row.kind_id, byHour);
    }
    return { device, latest: latest.get(device.id) ?? new Map(), daysFrom, daysTo, daySums: daySums.get(device.id) ?? new Map(), hours };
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
  // The bucket's whole days before today, summed at once.
  const run = dayRun(history.daysFrom, history.daysTo, { from, to });
  let hour = startOfLocalHour(from);
  while (hour < to && hour <= current) {
    if (hour === current) {
      const reading = history.latest.get(kindId);
      if (reading && reading.measured_at * 1000 >= hour) add(reading.value, reading.measured_at * 1000);
      break;
    }
    if (run && hour === run.from) {
      const days = history.daySums.get(runKey(run))?.get(kindId);
      if (days) {
        sum += stepHours === 3 ? days.third_sum : days.sum;
        count += stepHours === 3 ? days.third_count : days.count;
      }
      hour = run.to;
      continue;
    }
    const value = hours?.get(hour);
    if (value !== undefined) add(value, hour + hourMs / 2);
    hour += stepHours * hourMs;
  }
  return count === 0 ? undefined : roundReading(kindId, sum / count);
}

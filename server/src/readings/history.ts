import type { HistoryMap } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { dayMs, hourMs, localParts, localTime, pad2, startOfLocalDay } from './clock.ts';
import { historiesOf, meanOver, type DeviceHistory } from './sampling.ts';
import { displayName, kindsById, kindsOfDevice, type DeviceRow } from './store.ts';

/** Chart spans as the app asks for them. */
export const historySpans = { day: 1, week: 2, month: 3, year: 4 } as const;
export type HistorySpan = (typeof historySpans)[keyof typeof historySpans];

interface Bucket {
  label: string;
  from: number;
  to: number;
}

interface SpanPlan {
  buckets: Bucket[];
  stepHours: 1 | 3;
}

/**
 * The points of a span, up to now: today's hours, the last seven days, this month's days, this
 * year's months. Labels are padded so that sorting them as text keeps their order.
 */
function planOf(span: HistorySpan, nowMs: number): SpanPlan {
  const today = localParts(nowMs);
  const count = { 1: today.hour + 1, 2: 7, 3: today.day, 4: today.month }[span];
  const buckets = Array.from({ length: count }, (_, index): Bucket => {
    if (span === historySpans.day) {
      const from = localTime(today.year, today.month, today.day, index);
      return { label: pad2(index), from, to: from + hourMs };
    }
    if (span === historySpans.week) {
      const from = startOfLocalDay(nowMs) - (6 - index) * dayMs;
      // The year keeps a week that crosses New Year in order when the labels are sorted as text.
      const { year, month, day } = localParts(from);
      return { label: `${year}-${pad2(month)}-${pad2(day)}`, from, to: from + dayMs };
    }
    if (span === historySpans.month) {
      const from = localTime(today.year, today.month, index + 1);
      return { label: pad2(index + 1), from, to: from + dayMs };
    }
    return { label: pad2(index + 1), from: localTime(today.year, index + 1), to: localTime(today.year, index + 2) };
  });
  // A year of hourly samples is needless; every third hour keeps the means honest.
  return { buckets, stepHours: span === historySpans.year ? 3 : 1 };
}

function seriesOf(history: DeviceHistory, kindId: number, plan: SpanPlan, nowMs: number): Record<string, number> {
  const series: Record<string, number> = {};
  for (const bucket of plan.buckets) {
    const value = meanOver(history, kindId, bucket.from, bucket.to, nowMs, plan.stepHours);
    if (value !== undefined) series[bucket.label] = value;
  }
  return series;
}

/** Chart names per device; a name two devices share gets the number to keep them apart. */
function chartNames(devices: DeviceRow[]): Map<number, string> {
  const names = new Map<number, string>();
  const taken = new Set<string>();
  for (const device of devices) {
    const name = displayName(device);
    const unique = taken.has(name) ? `${name}(${device.imei_id})` : name;
    taken.add(unique);
    names.set(device.id, unique);
  }
  return names;
}

/** sensor key → device name → time label → value, for the kinds the devices measure. */
export async function historyFor(database: Database, devices: DeviceRow[], span: HistorySpan, nowMs: number): Promise<HistoryMap> {
  const kinds = await kindsById(database);
  const plan = planOf(span, nowMs);
  const names = chartNames(devices);
  const histories = await historiesOf(database, devices, plan.buckets, nowMs);
  const measured = [...new Set(devices.flatMap((device) => kindsOfDevice(device, kinds)))].sort((a, b) => a.id - b.id);
  const map: HistoryMap = {};
  for (const kind of measured) {
    map[kind.key] = {};
    for (const history of histories) {
      if (!kindsOfDevice(history.device, kinds).includes(kind)) continue;
      map[kind.key][names.get(history.device.id)!] = seriesOf(history, kind.id, plan, nowMs);
    }
  }
  return map;
}

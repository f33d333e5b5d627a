import type { ReportEntry } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { dayMs, startOfLocalDay } from './clock.ts';
import { kindTraits, rangeText, roundReading, verdictOf } from './kinds.ts';
import { historiesOf, meanOver } from './sampling.ts';
import type { GreenhouseRow } from '../api/greenhouses/repository.ts';
import { kindsById, kindsOfDevice, rangesOf, type DeviceRow } from './store.ts';

export interface ReportWindow {
  from: number;
  to: number;
}

const reportDefaultDays = 7;
/** Longest range the summary covers: a day to the same weekday a week later, with slack. */
export const reportMaxDays = 8;

export function defaultWindow(nowMs: number): ReportWindow {
  return { from: nowMs - reportDefaultDays * dayMs, to: nowMs };
}

/** The grower picks dates: the summary covers them whole, from the first one's start to the last one's end. */
export function pickedWindow(startMs: number, endMs: number): ReportWindow {
  return { from: startOfLocalDay(startMs), to: startOfLocalDay(endMs) + dayMs };
}

/** Per sensor key: the greenhouse's mean over the window judged against its range, with advice. */
export async function reportFor(
  database: Database,
  greenhouse: GreenhouseRow,
  devices: DeviceRow[],
  window: ReportWindow,
  nowMs: number,
): Promise<Record<string, ReportEntry>> {
  const kinds = await kindsById(database);
  const ranges = await rangesOf(database, greenhouse);
  const histories = await historiesOf(database, devices, [window], nowMs);
  const report: Record<string, ReportEntry> = {};
  for (const kind of [...kinds.values()].sort((a, b) => a.id - b.id)) {
    const range = ranges.get(kind.id);
    if (!range) continue;
    const means = histories
      .filter((history) => kindsOfDevice(history.device, kinds).includes(kind))
      .flatMap((history) => meanOver(history, kind.id, window.from, window.to, nowMs) ?? []);
    if (means.length === 0) continue;
    const mean = roundReading(kind.id, means.reduce((sum, value) => sum + value, 0) / means.length);
    const deviation = verdictOf(mean, range);
    const advice = kindTraits[kind.id].advice[deviation];
    report[kind.key] = { deviation, desc: `平均${kind.name}${mean}${kind.meter}（适宜${rangeText(range)}${kind.meter}），${advice}` };
  }
  return report;
}

import type { Db } from '../db/index.ts';
import { dayMs, hourMs, localHourOfDay, startOfLocalDay, startOfLocalHour } from './clock.ts';
import { kindTraits, parseKinds } from './kinds.ts';
import { deviceModel, isDaylight } from './model.ts';
import { reportedDevices, type ReportedDevice } from './store.ts';

/**
 * A device's past kept hour by hour and day by day, so a chart reads a bounded number of rows
 * whatever the device's age. An hour holds the device's value at its middle, once the device
 * has reported at or after that moment. A day holds the sums of its hours over every hour and
 * over every third one (the year chart's step); a kind counted in daylight only sums only those.
 * Stored times are whole seconds.
 */

/**
 * Hours are read only where a window cuts a day: today, and the start of the weekly summary's
 * window a week back. Older ones are not kept; the days hold them.
 */
const hoursKeptMs = 9 * dayMs;

interface Mark {
  activated_at: number;
  kinds: string;
  through_at: number;
}

interface DayDelta {
  sum: number;
  count: number;
  thirdSum: number;
  thirdCount: number;
}

/** The hours whose middle lies in (after, through], or [after, through] when `inclusive`. */
function hoursBetween(afterMs: number, throughMs: number, inclusive: boolean): number[] {
  const hours: number[] = [];
  let hour = startOfLocalHour(afterMs - hourMs / 2);
  while (hour + hourMs / 2 < afterMs || (!inclusive && hour + hourMs / 2 === afterMs)) hour += hourMs;
  for (; hour + hourMs / 2 <= throughMs; hour += hourMs) hours.push(hour);
  return hours;
}

function forget(db: Db, deviceId: number): void {
  db.prepare('DELETE FROM reading_hours WHERE device_id = ?').run(deviceId);
  db.prepare('DELETE FROM reading_days WHERE device_id = ?').run(deviceId);
}

/**
 * Brings the device's hours and days up to its last report. Kept rows are trusted only while the
 * device keeps its activation, its kinds and a last report no earlier than they reach; else they
 * are built afresh.
 */
export function rollUp(db: Db, device: ReportedDevice): void {
  const mark = db.prepare('SELECT activated_at, kinds, through_at FROM reading_rollup_marks WHERE device_id = ?').get(device.id) as
    Mark | undefined;
  const seen = device.last_seen_at;
  const valid =
    mark !== undefined &&
    mark.activated_at === device.activated_at &&
    mark.kinds === device.kinds &&
    seen !== null &&
    mark.through_at <= seen;
  if (valid && mark.through_at === seen) return;
  if (!valid && mark === undefined && seen === null) return;
  db.transaction(() => {
    if (!valid) forget(db, device.id);
    if (seen === null) {
      db.prepare('DELETE FROM reading_rollup_marks WHERE device_id = ?').run(device.id);
      return;
    }
    const hours = valid
      ? hoursBetween(mark.through_at * 1000, seen * 1000, false)
      : hoursBetween(device.activated_at * 1000, seen * 1000, true);
    const model = deviceModel(device.id);
    const kinds = parseKinds(device.kinds);
    const insertHour = db.prepare('INSERT OR REPLACE INTO reading_hours (device_id, kind_id, hour_at, value) VALUES (?, ?, ?, ?)');
    const keptFrom = seen * 1000 - hoursKeptMs;
    db.prepare('DELETE FROM reading_hours WHERE device_id = ? AND hour_at < ?').run(device.id, keptFrom / 1000);
    const days = new Map<string, DayDelta>();
    for (const hour of hours) {
      const middle = hour + hourMs / 2;
      const third = Math.round(localHourOfDay(hour)) % 3 === 0;
      const day = startOfLocalDay(hour) / 1000;
      for (const kindId of kinds) {
        const value = model.valueAt(kindId, middle);
        if (hour >= keptFrom) insertHour.run(device.id, kindId, hour / 1000, value);
        if (kindTraits[kindId].daylightOnly && !isDaylight(middle)) continue;
        const key = `${kindId}:${day}`;
        const delta = days.get(key) ?? { sum: 0, count: 0, thirdSum: 0, thirdCount: 0 };
        delta.sum += value;
        delta.count += 1;
        if (third) {
          delta.thirdSum += value;
          delta.thirdCount += 1;
        }
        days.set(key, delta);
      }
    }
    const addDay = db.prepare(
      `INSERT INTO reading_days (device_id, kind_id, day_at, sum, count, third_sum, third_count) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id, kind_id, day_at) DO UPDATE SET sum = sum + excluded.sum, count = count + excluded.count,
         third_sum = third_sum + excluded.third_sum, third_count = third_count + excluded.third_count`,
    );
    for (const [key, delta] of days) {
      const [kindId, day] = key.split(':').map(Number);
      addDay.run(device.id, kindId, day, delta.sum, delta.count, delta.thirdSum, delta.thirdCount);
    }
    db.prepare(
      `INSERT INTO reading_rollup_marks (device_id, activated_at, kinds, through_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET activated_at = excluded.activated_at, kinds = excluded.kinds, through_at = excluded.through_at`,
    ).run(device.id, device.activated_at, device.kinds, seen);
  })();
}

/** Every device that has reported. */
export function rollUpAll(db: Db): void {
  for (const device of reportedDevices(db)) rollUp(db, device);
}

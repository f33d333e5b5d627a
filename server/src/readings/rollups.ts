import type { Database } from '../db/index.ts';
import type { Schema } from '../db/schema.ts';
import { atomically, batches } from '../db/transactions.ts';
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

type DayRow = Schema['reading_days'];
type HourRow = Schema['reading_hours'];

/** The hours whose middle lies in (after, through], or [after, through] when `inclusive`. */
function hoursBetween(afterMs: number, throughMs: number, inclusive: boolean): number[] {
  const hours: number[] = [];
  let hour = startOfLocalHour(afterMs - hourMs / 2);
  while (hour + hourMs / 2 < afterMs || (!inclusive && hour + hourMs / 2 === afterMs)) hour += hourMs;
  for (; hour + hourMs / 2 <= throughMs; hour += hourMs) hours.push(hour);
  return hours;
}

/**
 * Takes the device's rows for this transaction: the mark moves only if it is still the one read,
 * so of two instances (or requests) bringing the same device up to date, one does the work and the
 * other, waiting on the row, finds it moved and leaves it. False when another got there first.
 */
async function claim(trx: Database, device: ReportedDevice, mark: Mark | undefined): Promise<boolean> {
  const seen = device.last_seen_at;
  if (mark === undefined) {
    if (seen === null) return false;
    const inserted = await trx
      .insertInto('reading_rollup_marks')
      .values({ device_id: device.id, activated_at: device.activated_at, kinds: device.kinds, through_at: seen })
      .onConflict((oc) => oc.column('device_id').doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  const stillRead = { device_id: device.id, activated_at: mark.activated_at, kinds: mark.kinds, through_at: mark.through_at };
  if (seen === null) {
    const deleted = await trx
      .deleteFrom('reading_rollup_marks')
      .where((eb) => eb.and(stillRead))
      .executeTakeFirst();
    return Number(deleted.numDeletedRows) > 0;
  }
  const updated = await trx
    .updateTable('reading_rollup_marks')
    .set({ activated_at: device.activated_at, kinds: device.kinds, through_at: seen })
    .where((eb) => eb.and(stillRead))
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

interface Plan {
  device: ReportedDevice;
  mark: Mark | undefined;
  /** The kept rows still hold. */
  valid: boolean;
}

/** What a device needs: nothing when its kept rows reach its last report. */
function planOf(device: ReportedDevice, mark: Mark | undefined): Plan | undefined {
  const seen = device.last_seen_at;
  const valid =
    mark !== undefined &&
    mark.activated_at === device.activated_at &&
    mark.kinds === device.kinds &&
    seen !== null &&
    mark.through_at <= seen;
  if (valid && mark.through_at === seen) return undefined;
  if (mark === undefined && seen === null) return undefined;
  return { device, mark, valid };
}

/** The rows a device's hours since its mark (or since its activation) add. */
function rowsOf({ device, mark, valid }: Plan, hours: HourRow[], days: Map<string, DayRow>): void {
  const seen = device.last_seen_at!;
  const between = valid
    ? hoursBetween(mark!.through_at * 1000, seen * 1000, false)
    : hoursBetween(device.activated_at * 1000, seen * 1000, true);
  const model = deviceModel(device.id);
  const kinds = parseKinds(device.kinds);
  const keptFrom = seen * 1000 - hoursKeptMs;
  for (const hour of between) {
    const middle = hour + hourMs / 2;
    const third = Math.round(localHourOfDay(hour)) % 3 === 0;
    const dayAt = startOfLocalDay(hour) / 1000;
    for (const kindId of kinds) {
      const value = model.valueAt(kindId, middle);
      if (hour >= keptFrom) hours.push({ device_id: device.id, kind_id: kindId, hour_at: hour / 1000, value });
      if (kindTraits[kindId].daylightOnly && !isDaylight(middle)) continue;
      const key = `${device.id}:${kindId}:${dayAt}`;
      const day = days.get(key) ?? { device_id: device.id, kind_id: kindId, day_at: dayAt, sum: 0, count: 0, third_sum: 0, third_count: 0 };
      day.sum += value;
      day.count += 1;
      if (third) {
        day.third_sum += value;
        day.third_count += 1;
      }
      days.set(key, day);
    }
  }
}

async function writeRows(trx: Database, claimed: Plan[]): Promise<void> {
  const rebuilt = claimed.filter((plan) => !plan.valid).map((plan) => plan.device.id);
  if (rebuilt.length > 0) {
    await trx.deleteFrom('reading_hours').where('device_id', 'in', rebuilt).execute();
    await trx.deleteFrom('reading_days').where('device_id', 'in', rebuilt).execute();
  }
  const reported = claimed.filter((plan) => plan.device.last_seen_at !== null);
  // Hours older than the kept span go; devices heard from at one moment share one statement.
  const byKeptFrom = new Map<number, number[]>();
  for (const { device } of reported) {
    const keptFrom = (device.last_seen_at! * 1000 - hoursKeptMs) / 1000;
    const ids = byKeptFrom.get(keptFrom);
    if (ids) ids.push(device.id);
    else byKeptFrom.set(keptFrom, [device.id]);
  }
  for (const [keptFrom, ids] of byKeptFrom) {
    await trx.deleteFrom('reading_hours').where('device_id', 'in', ids).where('hour_at', '<', keptFrom).execute();
  }
  const hours: HourRow[] = [];
  const days = new Map<string, DayRow>();
  for (const plan of reported) rowsOf(plan, hours, days);
  for (const run of batches(hours)) {
    await trx
      .insertInto('reading_hours')
      .values(run)
      .onConflict((oc) => oc.columns(['device_id', 'hour_at', 'kind_id']).doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
      .execute();
  }
  for (const run of batches([...days.values()])) {
    await trx
      .insertInto('reading_days')
      .values(run)
      .onConflict((oc) =>
        oc.columns(['device_id', 'day_at', 'kind_id']).doUpdateSet((eb) => ({
          sum: eb('reading_days.sum', '+', eb.ref('excluded.sum')),
          count: eb('reading_days.count', '+', eb.ref('excluded.count')),
          third_sum: eb('reading_days.third_sum', '+', eb.ref('excluded.third_sum')),
          third_count: eb('reading_days.third_count', '+', eb.ref('excluded.third_count')),
        })),
      )
      .execute();
  }
}

/**
 * Brings the devices' hours and days up to their last reports, in one transaction (the caller's
 * when it is in one). Kept rows are trusted only while a device keeps its activation, its kinds
 * and a last report no earlier than they reach; else they are built afresh.
 */
export async function rollUp(database: Database, devices: ReportedDevice[]): Promise<void> {
  if (devices.length === 0) return;
  const marks = new Map(
    (
      await database
        .selectFrom('reading_rollup_marks')
        .select(['device_id', 'activated_at', 'kinds', 'through_at'])
        .where(
          'device_id',
          'in',
          devices.map((device) => device.id),
        )
        .execute()
    ).map((row) => [row.device_id, row]),
  );
  // In id order, so that transactions claiming several devices never wait on each other in a ring.
  const plans = devices.flatMap((device) => planOf(device, marks.get(device.id)) ?? []).sort((a, b) => a.device.id - b.device.id);
  if (plans.length === 0) return;
  await atomically(database, async (trx) => {
    const claimed: Plan[] = [];
    for (const plan of plans) if (await claim(trx, plan.device, plan.mark)) claimed.push(plan);
    if (claimed.length > 0) await writeRows(trx, claimed);
  });
}

/** Every device that has reported. */
export async function rollUpAll(database: Database): Promise<void> {
  await rollUp(database, await reportedDevices(database));
}

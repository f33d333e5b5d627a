import type { Database } from '../db/index.ts';
import { atomically } from '../db/transactions.ts';
import { kindTraits, roundReading } from './kinds.ts';
import { deviceModel } from './model.ts';
import { rollUp } from './rollups.ts';
import { markReported, saveReadings, type DeviceRow, type KindRow } from './store.ts';

/** What one device sent: its values by kind id. */
export interface Report {
  device: DeviceRow;
  values: Map<number, number>;
}

/**
 * What the device measures at the moment, by kind id. With `random`, each value strays a little
 * from the model, as a real sensor's does.
 */
export function measure(device: DeviceRow, kinds: KindRow[], nowMs: number, random?: () => number): Map<number, number> {
  const model = deviceModel(device.id);
  const values = new Map<number, number>();
  for (const kind of kinds) {
    const course = model.valueAt(kind.id, nowMs);
    // Darkness reads zero, whatever the noise.
    const noisy = course === 0 || !random ? course : course + kindTraits[kind.id].jitter * (2 * random() - 1);
    values.set(kind.id, roundReading(kind.id, Math.max(0, noisy)));
  }
  return values;
}

/**
 * Writes reports sent at `nowMs` as the devices' latest readings, marks the devices as heard from
 * and brings their hours and days up to now: a few statements for any number of devices.
 */
export async function saveReports(database: Database, reports: Report[], nowMs: number): Promise<void> {
  if (reports.length === 0) return;
  const measuredAt = Math.floor(nowMs / 1000);
  await atomically(database, async (trx) => {
    await saveReadings(
      trx,
      reports.flatMap(({ device, values }) =>
        [...values].map(([kind_id, value]) => ({ device_id: device.id, kind_id, value, measured_at: measuredAt })),
      ),
    );
    await markReported(
      trx,
      reports.map(({ device }) => device.id),
      measuredAt,
    );
    await rollUp(
      trx,
      reports.map(({ device }) => ({ ...device, last_seen_at: measuredAt })),
    );
  });
}

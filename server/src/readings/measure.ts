import type { Db } from '../db/index.ts';
import { kindTraits, roundReading } from './kinds.ts';
import { deviceModel } from './model.ts';
import { rollUp } from './rollups.ts';
import { markReported, saveReading, type DeviceRow, type KindRow } from './store.ts';

/**
 * Writes what the device measures at the moment as its latest readings, marks it as heard
 * from and brings its hours and days up to now. With `random`, each value strays a little from the model, as a real sensor's does.
 * Gives the values by kind id.
 */
export function measure(db: Db, device: DeviceRow, kinds: KindRow[], nowMs: number, random?: () => number): Map<number, number> {
  const model = deviceModel(device.id);
  const measuredAt = Math.floor(nowMs / 1000);
  const values = new Map<number, number>();
  for (const kind of kinds) {
    const course = model.valueAt(kind.id, nowMs);
    // Darkness reads zero, whatever the noise.
    const noisy = course === 0 || !random ? course : course + kindTraits[kind.id].jitter * (2 * random() - 1);
    const value = roundReading(kind.id, Math.max(0, noisy));
    saveReading(db, { device_id: device.id, kind_id: kind.id, value, measured_at: measuredAt });
    values.set(kind.id, value);
  }
  markReported(db, device.id, measuredAt);
  rollUp(db, { ...device, last_seen_at: measuredAt });
  return values;
}

import type { Database } from '../db/index.ts';
import { measure, saveReports } from './measure.ts';
import { boundDevices, kindsById, kindsOfDevice } from './store.ts';

/** Gives every bound device a first set of latest readings at `now` (milliseconds). */
export async function seedReadings(database: Database, now: number): Promise<void> {
  const kinds = await kindsById(database);
  const devices = await boundDevices(database);
  await saveReports(
    database,
    devices.map((device) => ({ device, values: measure(device, kindsOfDevice(device, kinds), now) })),
    now,
  );
}

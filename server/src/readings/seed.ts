import type { Db } from '../db/index.ts';
import { measure } from './measure.ts';
import { boundDevices, kindsById, kindsOfDevice } from './store.ts';

/** Gives every bound device a first set of latest readings at `now` (milliseconds). */
export function seedReadings(db: Db, now: number): void {
  const kinds = kindsById(db);
  for (const device of boundDevices(db)) measure(db, device, kindsOfDevice(device, kinds), now);
}

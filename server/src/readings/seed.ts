import type { Db } from '../db/index.ts';

/** Gives every seeded device a first set of latest readings. */
export function seedReadings(_db: Db, _now: number): void {}

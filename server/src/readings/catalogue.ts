import type { Db } from '../db/index.ts';
import type { Range } from './kinds.ts';

/**
 * Sensor kinds and suitable ranges change only through the seed, a migration or an operator, yet
 * every reading reply needs them: they are read once per change. Triggers count the changes, so
 * one small read tells whether the copy kept here is still the stored one.
 */

export interface KindRow {
  id: number;
  key: string;
  name: string;
  meter: string;
}

interface Catalogue {
  version: number;
  kinds: Map<number, KindRow>;
  /** By "crop:period", then kind id. */
  ranges: Map<string, Map<number, Range>>;
}

const copies = new WeakMap<Db, Catalogue>();

function rangeKey(cropId: number, periodId: number): string {
  return `${cropId}:${periodId}`;
}

function load(db: Db, version: number): Catalogue {
  const kinds = db.prepare('SELECT id, key, name, meter FROM sensor_kinds').all() as KindRow[];
  const ranges = new Map<string, Map<number, Range>>();
  const rows = db.prepare('SELECT crop_id, period_id, kind_id, min, max FROM suitable_ranges').all() as {
    crop_id: number;
    period_id: number;
    kind_id: number;
    min: number;
    max: number;
  }[];
  for (const row of rows) {
    const key = rangeKey(row.crop_id, row.period_id);
    const byKind = ranges.get(key) ?? new Map<number, Range>();
    byKind.set(row.kind_id, { min: row.min, max: row.max });
    ranges.set(key, byKind);
  }
  return { version, kinds: new Map(kinds.map((kind) => [kind.id, kind])), ranges };
}

/** The count of changes so far; a query that reads rows anyway can carry it as `(SELECT version FROM catalogue_version)`. */
export function catalogueVersion(db: Db): number {
  return (db.prepare('SELECT version FROM catalogue_version').get() as { version: number }).version;
}

function catalogueOf(db: Db, version: number): Catalogue {
  let copy = copies.get(db);
  if (copy?.version !== version) copies.set(db, (copy = load(db, version)));
  return copy;
}

/** Sensor kinds by id, as the catalogue names them. Shared: not to be changed by the caller. */
export function catalogueKinds(db: Db, version = catalogueVersion(db)): Map<number, KindRow> {
  return catalogueOf(db, version).kinds;
}

/** The suitable range per kind id for a crop and growth period. Shared: not to be changed by the caller. */
export function catalogueRanges(db: Db, cropId: number, periodId: number, version = catalogueVersion(db)): Map<number, Range> {
  return catalogueOf(db, version).ranges.get(rangeKey(cropId, periodId)) ?? new Map();
}

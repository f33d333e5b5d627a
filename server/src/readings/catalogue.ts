import type { Database } from '../db/index.ts';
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

const copies = new WeakMap<Database, Catalogue>();

function rangeKey(cropId: number, periodId: number): string {
  return `${cropId}:${periodId}`;
}

async function load(database: Database, version: number): Promise<Catalogue> {
  const kinds = await database.selectFrom('sensor_kinds').select(['id', 'key', 'name', 'meter']).execute();
  const rows = await database.selectFrom('suitable_ranges').select(['crop_id', 'period_id', 'kind_id', 'min', 'max']).execute();
  const ranges = new Map<string, Map<number, Range>>();
  for (const row of rows) {
    const key = rangeKey(row.crop_id, row.period_id);
    const byKind = ranges.get(key) ?? new Map<number, Range>();
    byKind.set(row.kind_id, { min: row.min, max: row.max });
    ranges.set(key, byKind);
  }
  return { version, kinds: new Map(kinds.map((kind) => [kind.id, kind])), ranges };
}

/** The count of changes so far; a query that reads rows anyway can carry it as a subquery of `catalogue_version`. */
export async function catalogueVersion(database: Database): Promise<number> {
  const row = await database.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow();
  return Number(row.version);
}

async function catalogueOf(database: Database, version: number): Promise<Catalogue> {
  const copy = copies.get(database);
  if (copy?.version === version) return copy;
  const loaded = await load(database, version);
  // A slower load of an older version must not replace a newer copy.
  if (!(loaded.version < (copies.get(database)?.version ?? -Infinity))) copies.set(database, loaded);
  return loaded;
}

/** Sensor kinds by id, as the catalogue names them. Shared: not to be changed by the caller. */
export async function catalogueKinds(database: Database, version?: number): Promise<Map<number, KindRow>> {
  return (await catalogueOf(database, version ?? (await catalogueVersion(database)))).kinds;
}

/** The suitable range per kind id for a crop and growth period. Shared: not to be changed by the caller. */
export async function catalogueRanges(database: Database, cropId: number, periodId: number, version?: number): Promise<Map<number, Range>> {
  const catalogue = await catalogueOf(database, version ?? (await catalogueVersion(database)));
  return catalogue.ranges.get(rangeKey(cropId, periodId)) ?? new Map();
}

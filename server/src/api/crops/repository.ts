/*
 * Reads the crop catalogue and what is recorded for a crop in a given period: its note, sensor
 * ranges and nutrient demands. Most functions are single ordered queries. The name search differs:
 * it combines SQL matching with the alias table and ranks the rows in memory.
 */
import { sql } from 'kysely';
import type { Crop, CropClass, NutrientDemand, Period, SuitableRange } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import { aliasCodes } from './aliases.ts';

export function cropClasses(database: Database): Promise<CropClass[]> {
  return database.selectFrom('crop_classes').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

export async function cropClassExists(database: Database, id: number): Promise<boolean> {
  return (await database.selectFrom('crop_classes').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export function findCrop(database: Database, id: number): Promise<Crop | undefined> {
  return database.selectFrom('crops').select(['id', 'name', 'icon_code']).where('id', '=', id).executeTakeFirst();
}

export function cropsOfClass(database: Database, classId: number): Promise<Crop[]> {
  return database.selectFrom('crops').select(['id', 'name', 'icon_code']).where('class_id', '=', classId).orderBy('id').execute();
}

/**
 * Crops whose name or another name holds the text, or whose picture code (its pinyin) starts with it;
 * those whose name holds it first, then the shorter names.
 */
export async function searchCrops(database: Database, text: string): Promise<Crop[]> {
  // Makes typed wildcards literal: "5%" becomes "5\%". The backslash is escaped too, since it is
  // the ESCAPE character of the patterns below.
  const escaped = text.replace(/[\\%_]/g, (char) => `\\${char}`);
  // An alias matches when it contains the text, so 番茄 yields the codes of both 番茄 and 小番茄. The
  // list is often empty, and its condition is then left out, because PostgreSQL rejects an empty
  // IN list.
  const codes = aliasCodes(text);
  const rows = await database
    .selectFrom('crops')
    .select(['id', 'name', 'icon_code'])
    .where((eb) =>
      eb.or([
        // lower() on both sides: PostgreSQL's LIKE minds case, SQLite's does not.
        sql<boolean>`lower(${eb.ref('name')}) LIKE lower(${`%${escaped}%`}) ESCAPE '\\'`,
        sql<boolean>`${eb.ref('icon_code')} LIKE ${`${escaped.toLowerCase()}%`} ESCAPE '\\'`,
        ...(codes.length > 0 ? [eb('icon_code', 'in', codes)] : []),
      ]),
    )
    .execute();
  const rank = (crop: Crop) => (crop.name.includes(text) ? 0 : 1);
  // Lengths are counted in code points, and the id settles what is still equal, so the order is
  // repeatable. For 瓜, a two-character name holding it comes before a three-character one.
  return rows.sort((a, b) => rank(a) - rank(b) || [...a.name].length - [...b.name].length || a.id - b.id);
}

/**
 * The order comes from crop_periods, so the same period can stand at a different place for
 * different crops.
 */
export function periodsOfCrop(database: Database, cropId: number): Promise<Period[]> {
  return database
    .selectFrom('crop_periods as cp')
    .innerJoin('periods as p', 'p.id', 'cp.period_id')
    .select(['p.id', 'p.name', 'cp.sort'])
    .where('cp.crop_id', '=', cropId)
    .orderBy('cp.sort')
    .orderBy('p.id')
    .execute();
}

/** The note of a crop in one of its periods; undefined when the period is not one of the crop's. */
export async function cropPeriodNote(database: Database, cropId: number, periodId: number): Promise<string | undefined> {
  // A missing pair gives undefined, an empty note gives ''. Callers use that difference to test
  // whether a period belongs to a crop, so the two must not be merged.
  const row = await database.selectFrom('crop_periods').select('disease').where('crop_id', '=', cropId).where('period_id', '=', periodId).executeTakeFirst();
  return row?.disease;
}

/**
 * The inner join supplies each range's key, name and unit from sensor_kinds; a range whose kind
 * has no row there is dropped.
 */
export function suitableRanges(database: Database, cropId: number, periodId: number): Promise<SuitableRange[]> {
  return database
    .selectFrom('suitable_ranges as r')
    .innerJoin('sensor_kinds as k', 'k.id', 'r.kind_id')
    .select(['k.key as value', 'k.name', 'r.min', 'r.max', 'k.meter'])
    .where('r.crop_id', '=', cropId)
    .where('r.period_id', '=', periodId)
    .orderBy('k.id')
    .execute();
}

export function nutrientDemands(database: Database, cropId: number, periodId: number): Promise<NutrientDemand[]> {
  return database
    .selectFrom('nutrient_demands')
    .select(['name', 'min', 'max'])
    .where('crop_id', '=', cropId)
    .where('period_id', '=', periodId)
    .orderBy('sort')
    .execute();
}

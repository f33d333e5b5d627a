import type { Crop, CropClass, NutrientDemand, Period, SuitableRange } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { aliasCodes } from './aliases.ts';

export function cropClasses(db: Db): CropClass[] {
  return db.prepare('SELECT id, name FROM crop_classes ORDER BY sort, id').all() as CropClass[];
}

export function cropClassExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM crop_classes WHERE id = ?').get(id) !== undefined;
}

export function findCrop(db: Db, id: number): Crop | undefined {
  return db.prepare('SELECT id, name, icon_code FROM crops WHERE id = ?').get(id) as Crop | undefined;
}

export function cropsOfClass(db: Db, classId: number): Crop[] {
  return db.prepare('SELECT id, name, icon_code FROM crops WHERE class_id = ? ORDER BY id').all(classId) as Crop[];
}

/** Crops whose name or another name holds the text, or whose picture code (its pinyin) starts with it. */
export function searchCrops(db: Db, text: string): Crop[] {
  const escaped = text.replace(/[\\%_]/g, (char) => `\\${char}`);
  const codes = aliasCodes(text);
  return db
    .prepare(
      `SELECT id, name, icon_code FROM crops
       WHERE name LIKE ? ESCAPE '\\' OR icon_code LIKE ? ESCAPE '\\' OR icon_code IN (${codes.map(() => '?').join(', ')})
       ORDER BY instr(name, ?) = 0, length(name), id`,
    )
    .all(`%${escaped}%`, `${escaped.toLowerCase()}%`, ...codes, text) as Crop[];
}

export function periodsOfCrop(db: Db, cropId: number): Period[] {
  return db
    .prepare('SELECT p.id, p.name, cp.sort FROM crop_periods cp JOIN periods p ON p.id = cp.period_id WHERE cp.crop_id = ? ORDER BY cp.sort, p.id')
    .all(cropId) as Period[];
}

/** The note of a crop in one of its periods; undefined when the period is not one of the crop's. */
export function cropPeriodNote(db: Db, cropId: number, periodId: number): string | undefined {
  const row = db.prepare('SELECT disease FROM crop_periods WHERE crop_id = ? AND period_id = ?').get(cropId, periodId) as { disease: string } | undefined;
  return row?.disease;
}

export function suitableRanges(db: Db, cropId: number, periodId: number): SuitableRange[] {
  return db
    .prepare(
      `SELECT k.key AS value, k.name, r.min, r.max, k.meter FROM suitable_ranges r JOIN sensor_kinds k ON k.id = r.kind_id
       WHERE r.crop_id = ? AND r.period_id = ? ORDER BY k.id`,
    )
    .all(cropId, periodId) as SuitableRange[];
}

export function nutrientDemands(db: Db, cropId: number, periodId: number): NutrientDemand[] {
  return db.prepare('SELECT name, min, max FROM nutrient_demands WHERE crop_id = ? AND period_id = ? ORDER BY sort').all(cropId, periodId) as NutrientDemand[];
}

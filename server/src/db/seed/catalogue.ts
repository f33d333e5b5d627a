/*
 * Fills the catalogue tables from the constant lists beside it. The plain lists are inserted
 * first; then each crop is expanded over the periods of its growth sequence into period, range and
 * nutrient rows, which are gathered in arrays and inserted at the end. `orderCropPeriods` applies
 * the same period numbering to SQLite files that already hold the crops.
 */
import type { Database, SqliteConnection } from '../database.ts';
import { cropClasses, crops } from './crops.ts';
import { periodNote } from './notes.ts';
import { nutrientDemands } from './nutrients.ts';
import { growthSequences, periodNames } from './periods.ts';
import { suitableRanges } from './ranges.ts';
import { insertRows } from './rows.ts';
import { sensorKinds } from './sensors.ts';

/** Sensor kinds, crop classes, crops, growth periods and what each crop wants in each period. */
export async function seedCatalogue(database: Database): Promise<void> {
  await insertRows(
    database,
    'sensor_kinds',
    sensorKinds.map(({ id, key, name, meter }) => ({ id, key, name, meter })),
  );
  await insertRows(
    database,
    'crop_classes',
    cropClasses.map((entry, index) => ({ id: entry.id, name: entry.name, sort: index + 1 })),
  );
  // Object keys are strings even when written as numbers, hence the conversion back to a numeric
  // id.
  await insertRows(
    database,
    'periods',
    Object.entries(periodNames).map(([id, name]) => ({ id: Number(id), name })),
  );
  await insertRows(
    database,
    'crops',
    crops.map((entry) => ({ id: entry.id, class_id: entry.classId, name: entry.name, icon_code: entry.code })),
  );

  const cropPeriods: { crop_id: number; period_id: number; sort: number; disease: string }[] = [];
  const ranges: { crop_id: number; period_id: number; kind_id: number; min: number; max: number }[] = [];
  const demands: { crop_id: number; period_id: number; name: string; min: number; max: number; sort: number }[] = [];
  for (const entry of crops) {
    const periods = growthSequences[entry.growth];
    // Worked out once for the whole sequence, then looked up by period below; a period with no
    // entry adds no nutrient rows.
    const demanded = nutrientDemands(entry.climate, periods);
    periods.forEach((periodId, index) => {
      cropPeriods.push({ crop_id: entry.id, period_id: periodId, sort: index + 1, disease: periodNote(entry.code, periodId) });
      const wanted = suitableRanges(entry.climate, periodId, entry.ph);
      // One row per sensor kind, so a crop with 5 periods gets 5 times as many ranges as there are
      // kinds.
      for (const { id, key } of sensorKinds) ranges.push({ crop_id: entry.id, period_id: periodId, kind_id: id, min: wanted[key][0], max: wanted[key][1] });
      // Places count from 0 here, while the periods' `sort` counts from 1.
      demanded.get(periodId)?.forEach((nutrient, place) => demands.push({ crop_id: entry.id, period_id: periodId, name: nutrient.name, min: nutrient.min, max: nutrient.max, sort: place }));
    });
  }
  await insertRows(database, 'crop_periods', cropPeriods);
  await insertRows(database, 'suitable_ranges', ranges);
  await insertRows(database, 'nutrient_demands', demands);
}

/**
 * Gives every seeded crop's periods their place in its growth, for SQLite files seeded before
 * periods had one: a step of the SQLite migration history, which runs on the raw connection.
 */
export function orderCropPeriods(db: SqliteConnection): void {
  const order = db.prepare('UPDATE crop_periods SET sort = ? WHERE crop_id = ? AND period_id = ?');
  // Must number from 1 as `seedCatalogue` does, so that old and new databases agree. A pair the
  // file does not hold matches no row and is passed over.
  for (const entry of crops) growthSequences[entry.growth].forEach((periodId, index) => order.run(index + 1, entry.id, periodId));
}

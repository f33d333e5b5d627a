import type { Db } from '../database.ts';
import { cropClasses, crops } from './crops.ts';
import { periodNote } from './notes.ts';
import { nutrientDemands } from './nutrients.ts';
import { growthSequences, periodNames } from './periods.ts';
import { suitableRanges } from './ranges.ts';
import { sensorKinds } from './sensors.ts';

/** Sensor kinds, crop classes, crops, growth periods and what each crop wants in each period. */
export function seedCatalogue(db: Db): void {
  const kind = db.prepare('INSERT INTO sensor_kinds (id, key, name, meter) VALUES (?, ?, ?, ?)');
  for (const entry of sensorKinds) kind.run(entry.id, entry.key, entry.name, entry.meter);

  const cropClass = db.prepare('INSERT INTO crop_classes (id, name, sort) VALUES (?, ?, ?)');
  cropClasses.forEach((entry, index) => cropClass.run(entry.id, entry.name, index + 1));

  const period = db.prepare('INSERT INTO periods (id, name) VALUES (?, ?)');
  for (const [id, name] of Object.entries(periodNames)) period.run(Number(id), name);

  const crop = db.prepare('INSERT INTO crops (id, class_id, name, icon_code) VALUES (?, ?, ?, ?)');
  const cropPeriod = db.prepare('INSERT INTO crop_periods (crop_id, period_id, sort, disease) VALUES (?, ?, ?, ?)');
  const range = db.prepare('INSERT INTO suitable_ranges (crop_id, period_id, kind_id, min, max) VALUES (?, ?, ?, ?, ?)');
  const demand = db.prepare('INSERT INTO nutrient_demands (crop_id, period_id, name, min, max, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const entry of crops) {
    crop.run(entry.id, entry.classId, entry.name, entry.code);
    const periods = growthSequences[entry.growth];
    const demands = nutrientDemands(entry.climate, periods);
    periods.forEach((periodId, index) => {
      cropPeriod.run(entry.id, periodId, index + 1, periodNote(entry.code, periodId));
      const ranges = suitableRanges(entry.climate, periodId, entry.ph);
      for (const { id, key } of sensorKinds) range.run(entry.id, periodId, id, ranges[key][0], ranges[key][1]);
      demands.get(periodId)?.forEach((nutrient, place) => demand.run(entry.id, periodId, nutrient.name, nutrient.min, nutrient.max, place));
    });
  }
}

/** Gives every seeded crop's periods their place in its growth, for databases seeded without it. */
export function orderCropPeriods(db: Db): void {
  const order = db.prepare('UPDATE crop_periods SET sort = ? WHERE crop_id = ? AND period_id = ?');
  for (const entry of crops) growthSequences[entry.growth].forEach((periodId, index) => order.run(index + 1, entry.id, periodId));
}

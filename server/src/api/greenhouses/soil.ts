/*
 * Derives a greenhouse's soil figures from its coordinates alone. The position selects a region
 * with its value ranges, and a hash of the position supplies the fractions that pick a value
 * within each range, so the same place gets the same figures every time. The results become
 * ordered rows that are inserted when a greenhouse is created.
 */
import { createHash } from 'node:crypto';
import type { Database } from '../../db/index.ts';

interface SoilRegion {
  type: string;
  texture: string;
  ph: [number, number];
  organic: [number, number];
}

// Broad soil regions of China by position: the figures of a place follow its region.
function regionOf(longitude: number, latitude: number): SoilRegion {
  // The first match wins, so the order matters. Longitude 116.4, latitude 39.9 fails the first two
  // tests and takes the third; the later tests only see latitudes below 32.
  if (latitude >= 43 && longitude >= 120) return { type: '黑土', texture: '黏壤土', ph: [6.3, 7.2], organic: [30, 45] };
  if (latitude >= 35 && longitude < 106) return { type: '灰钙土', texture: '砂壤土', ph: [8.0, 8.7], organic: [8, 15] };
  if (latitude >= 32) return { type: '潮土', texture: '壤土', ph: [7.4, 8.3], organic: [12, 22] };
  if (longitude >= 112 && latitude >= 28) return { type: '水稻土', texture: '黏壤土', ph: [5.6, 6.8], organic: [20, 32] };
  return { type: '红壤', texture: '黏土', ph: [4.8, 6.0], organic: [15, 28] };
}

/** A repeatable source of numbers in [0, 1) for one place. */
function placeRandom(longitude: number, latitude: number): () => number {
  // Rounding to three decimals gives positions that agree to that precision the same sequence.
  const seed = createHash('sha256').update(`${longitude.toFixed(3)},${latitude.toFixed(3)}`).digest();
  let index = 0;
  // The 32-byte digest holds 16 two-byte numbers, after which the sequence repeats. Dividing by
  // 65536 keeps the result below 1.
  return () => seed.readUInt16BE((index++ % 16) * 2) / 65536;
}

/** The soil analysis of the ground at a place: what a county soil survey would report. */
export function soilFigures(longitude: number, latitude: number): { name: string; val: string }[] {
  const region = regionOf(longitude, latitude);
  const random = placeRandom(longitude, latitude);
  const between = ([low, high]: [number, number], digits: number) => (low + (high - low) * random()).toFixed(digits);
  // Drawn first and kept, because total nitrogen depends on it. Each call to random() takes the
  // next number, so adding or reordering draws changes the figures of every place. For the range
  // 12 to 22, a draw of 0.5 gives 17; another 0.5 then makes nitrogen 17 * 0.058 + 0.1 = 1.086,
  // shown as 1.09.
  const organic = Number(between(region.organic, 1));
  return [
    { name: '土壤类型', val: region.type },
    { name: '土壤质地', val: region.texture },
    { name: 'pH值', val: between(region.ph, 1) },
    { name: '有机质', val: `${organic} g/kg` },
    { name: '全氮', val: `${(organic * 0.058 + random() * 0.2).toFixed(2)} g/kg` },
    { name: '有效磷', val: `${between([15, 60], 1)} mg/kg` },
    { name: '速效钾', val: `${between([90, 260], 0)} mg/kg` },
    { name: '阳离子交换量', val: `${between([8, 25], 1)} cmol/kg` },
    { name: '全盐量', val: `${between([0.6, 2.4], 2)} g/kg` },
  ];
}

/** The rows of `soil_figures` for a greenhouse at a place. */
export function soilFigureRows(greenhouseId: number, longitude: number, latitude: number): { greenhouse_id: number; name: string; val: string; sort: number }[] {
  // The array index becomes sort, which keeps the figures in this order when soilFiguresOf reads
  // them back.
  return soilFigures(longitude, latitude).map((figure, index) => ({ greenhouse_id: greenhouseId, name: figure.name, val: figure.val, sort: index }));
}

export async function storeSoilFigures(database: Database, greenhouseId: number, longitude: number, latitude: number): Promise<void> {
  await database.insertInto('soil_figures').values(soilFigureRows(greenhouseId, longitude, latitude)).execute();
}

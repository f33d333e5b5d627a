// The eight sensor kinds as the pictures draw them.
import * as g from './glyphs.ts';
import { sky, violet } from './palette.ts';

// A deeper amber than the chart titles' so a white mark stays readable on it.
const sunny = '#f3b443';

export interface SensorArt {
  id: number;
  key: string;
  colour: string;
  glyph: g.Glyph;
}

export const sensorArt: SensorArt[] = [
  { id: 1, key: 'soil_ph', colour: violet, glyph: g.onSoil(g.letters('pH', 12)) },
  { id: 2, key: 'lux', colour: sunny, glyph: g.sun },
  { id: 3, key: 'env_temp', colour: sunny, glyph: g.thermometer },
  { id: 4, key: 'env_humid', colour: sky, glyph: g.humidAir },
  { id: 5, key: 'env_co2', colour: violet, glyph: g.co2 },
  { id: 6, key: 'soil_temp', colour: sky, glyph: g.onSoil(g.thermometer) },
  { id: 7, key: 'soil_humid', colour: sky, glyph: g.onSoil(g.droplet) },
  { id: 8, key: 'soil_ec', colour: violet, glyph: g.onSoil(g.letters('EC', 11)) },
];

// The eight sensor kinds as the pictures draw them.
import { perSensorKind, type SensorKey } from '@orvane/contract';
import * as g from './glyphs.ts';
import { sky, violet } from './palette.ts';

// A deeper amber than the chart titles' so a white mark stays readable on it.
const sunny = '#f3b443';

interface Art {
  colour: string;
  glyph: g.Glyph;
}

const art: Record<SensorKey, Art> = {
  soil_ph: { colour: violet, glyph: g.onSoil(g.letters('pH', 12)) },
  lux: { colour: sunny, glyph: g.sun },
  env_temp: { colour: sunny, glyph: g.thermometer },
  env_humid: { colour: sky, glyph: g.humidAir },
  env_co2: { colour: violet, glyph: g.co2 },
  soil_temp: { colour: sky, glyph: g.onSoil(g.thermometer) },
  soil_humid: { colour: sky, glyph: g.onSoil(g.droplet) },
  soil_ec: { colour: violet, glyph: g.onSoil(g.letters('EC', 11)) },
};

/** In id order: the kind's id and key name its icon files. */
export const sensorArt = perSensorKind(art);

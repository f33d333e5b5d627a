/*
 * Keeps the season-long sensor ranges of each crop climate and adapts them to a single growth
 * period. suitableRanges looks up the climate's ranges and the period's shift, moves both ends of
 * a range by the same amount or factor, then rounds to a step that suits the sensor. Soil pH takes
 * no shift; a range given by the caller replaces the climate's. The tables are only read, and the
 * climate names double as the type that other tables are keyed by.
 */
import type { SensorKey } from '@orvane/contract';

type Range = readonly [number, number];
type Ranges = Record<SensorKey, Range>;

/** What a kind of crop wants through its main growing season. */
const climates = {
  coolLeaf: { soil_ph: [6.0, 7.5], lux: [10000, 40000], env_temp: [15, 25], env_humid: [60, 85], env_co2: [400, 1000], soil_temp: [12, 22], soil_humid: [25, 40], soil_ec: [0.5, 1.5] },
  warmLeaf: { soil_ph: [6.0, 7.5], lux: [15000, 50000], env_temp: [20, 32], env_humid: [65, 85], env_co2: [400, 1000], soil_temp: [18, 28], soil_humid: [28, 42], soil_ec: [0.5, 1.5] },
  fruitVeg: { soil_ph: [6.0, 7.0], lux: [20000, 70000], env_temp: [18, 30], env_humid: [55, 80], env_co2: [500, 1200], soil_temp: [16, 25], soil_humid: [22, 35], soil_ec: [0.8, 2.0] },
  cucurbit: { soil_ph: [5.8, 7.2], lux: [20000, 60000], env_temp: [18, 32], env_humid: [60, 85], env_co2: [500, 1200], soil_temp: [16, 26], soil_humid: [25, 38], soil_ec: [0.6, 1.8] },
  melon: { soil_ph: [6.0, 7.5], lux: [30000, 80000], env_temp: [20, 33], env_humid: [50, 70], env_co2: [400, 1000], soil_temp: [18, 28], soil_humid: [20, 32], soil_ec: [0.6, 1.8] },
  legume: { soil_ph: [6.0, 7.5], lux: [20000, 60000], env_temp: [15, 28], env_humid: [55, 80], env_co2: [400, 1000], soil_temp: [14, 24], soil_humid: [22, 35], soil_ec: [0.4, 1.2] },
  root: { soil_ph: [6.0, 7.5], lux: [15000, 50000], env_temp: [15, 25], env_humid: [60, 80], env_co2: [400, 1000], soil_temp: [12, 22], soil_humid: [20, 32], soil_ec: [0.4, 1.2] },
  warmRoot: { soil_ph: [5.5, 7.0], lux: [20000, 60000], env_temp: [20, 32], env_humid: [65, 85], env_co2: [400, 1000], soil_temp: [18, 28], soil_humid: [25, 38], soil_ec: [0.4, 1.2] },
  allium: { soil_ph: [6.0, 7.5], lux: [15000, 50000], env_temp: [12, 25], env_humid: [60, 80], env_co2: [400, 1000], soil_temp: [10, 22], soil_humid: [20, 32], soil_ec: [0.5, 1.5] },
  grain: { soil_ph: [6.0, 7.8], lux: [30000, 80000], env_temp: [12, 30], env_humid: [50, 80], env_co2: [350, 800], soil_temp: [10, 25], soil_humid: [20, 35], soil_ec: [0.3, 1.2] },
  paddy: { soil_ph: [5.5, 7.0], lux: [30000, 80000], env_temp: [20, 32], env_humid: [70, 90], env_co2: [350, 800], soil_temp: [18, 28], soil_humid: [40, 55], soil_ec: [0.3, 1.0] },
  fieldWarm: { soil_ph: [6.0, 7.5], lux: [30000, 80000], env_temp: [18, 32], env_humid: [50, 75], env_co2: [350, 800], soil_temp: [15, 28], soil_humid: [18, 30], soil_ec: [0.4, 1.5] },
  deciduousFruit: { soil_ph: [6.0, 7.5], lux: [30000, 70000], env_temp: [15, 28], env_humid: [50, 75], env_co2: [350, 800], soil_temp: [12, 25], soil_humid: [18, 30], soil_ec: [0.3, 1.2] },
  subtropicalFruit: { soil_ph: [5.5, 6.5], lux: [30000, 80000], env_temp: [18, 30], env_humid: [60, 85], env_co2: [350, 800], soil_temp: [18, 28], soil_humid: [20, 32], soil_ec: [0.3, 1.2] },
  tropicalFruit: { soil_ph: [5.5, 6.8], lux: [30000, 80000], env_temp: [22, 32], env_humid: [65, 85], env_co2: [350, 900], soil_temp: [20, 30], soil_humid: [22, 35], soil_ec: [0.4, 1.5] },
  berry: { soil_ph: [5.8, 6.8], lux: [20000, 50000], env_temp: [15, 25], env_humid: [60, 75], env_co2: [400, 1000], soil_temp: [13, 20], soil_humid: [22, 35], soil_ec: [0.5, 1.2] },
  acidBerry: { soil_ph: [4.5, 5.5], lux: [25000, 60000], env_temp: [15, 27], env_humid: [60, 80], env_co2: [350, 800], soil_temp: [12, 22], soil_humid: [22, 35], soil_ec: [0.2, 0.8] },
  tea: { soil_ph: [4.5, 6.0], lux: [15000, 50000], env_temp: [15, 28], env_humid: [70, 90], env_co2: [350, 800], soil_temp: [12, 24], soil_humid: [22, 35], soil_ec: [0.2, 0.8] },
  flower: { soil_ph: [6.0, 7.0], lux: [15000, 50000], env_temp: [15, 26], env_humid: [55, 75], env_co2: [400, 1000], soil_temp: [12, 22], soil_humid: [20, 32], soil_ec: [0.5, 1.5] },
  herb: { soil_ph: [6.0, 7.5], lux: [15000, 50000], env_temp: [15, 28], env_humid: [55, 80], env_co2: [350, 800], soil_temp: [12, 24], soil_humid: [18, 30], soil_ec: [0.3, 1.0] },
  shadeHerb: { soil_ph: [5.5, 7.0], lux: [5000, 20000], env_temp: [15, 25], env_humid: [70, 85], env_co2: [350, 800], soil_temp: [12, 22], soil_humid: [22, 35], soil_ec: [0.3, 1.0] },
} as const satisfies Record<string, Ranges>;

/**
 * Taken from the table's keys, so adding a climate above widens this type, and a Record keyed by
 * it, such as the season totals for nutrients, no longer compiles until it has the new entry too.
 */
export type ClimateProfile = keyof typeof climates;

/** How a period moves the season's ranges: degrees added to temperatures, factors for the rest. */
interface Shift {
  temp?: number;
  soilTemp?: number;
  /**
   * Added as percentage points, as soilHumid is, not multiplied: -10 turns 60 to 85 into 50 to 75.
   */
  humid?: number;
  soilHumid?: number;
  /**
   * A factor, like ec and co2: 1 changes nothing, and leaving the field out means the same.
   */
  lux?: number;
  ec?: number;
  co2?: number;
}

/**
 * For coolLeaf this moves air temperature from 15–25 to 18–28 and light from 10000–40000 to
 * 6000–24000.
 */
const germinating: Shift = { temp: 3, soilTemp: 3, soilHumid: 3, lux: 0.6, ec: 0.6 };
const flowering: Shift = { humid: -10 };
const swelling: Shift = { soilHumid: 2, lux: 1.1, ec: 1.2, co2: 1.1 };
const ripening: Shift = { soilHumid: -3 };
/**
 * The large drops can reach the lower limits set in suitableRanges: allium soil at 10 to 22
 * degrees becomes 0 to 12, just at the floor of 0.
 */
const resting: Shift = { temp: -12, soilTemp: -10, soilHumid: -5, lux: 0.5, ec: 0.6 };

/**
 * Keyed by period id; an id that is not listed leaves the season's ranges unshifted. Several ids
 * share one Shift object, so changing a constant such as swelling changes every period that points
 * to it.
 */
const periodShifts: Record<number, Shift> = {
  1: { ec: 0.8 },
  2: germinating,
  3: { temp: -1, lux: 0.7, ec: 0.7 },
  5: resting,
  6: { temp: -5, soilTemp: -4 },
  8: { ec: 1.1 },
  11: flowering,
  12: swelling,
  13: ripening,
  25: { temp: -2, lux: 0.9 },
  46: swelling,
  48: { temp: -6, soilTemp: -5, soilHumid: -3, lux: 0.7 },
  49: flowering,
  50: swelling,
  54: ripening,
  57: swelling,
  59: resting,
  60: germinating,
  66: flowering,
  69: ripening,
  98: ripening,
  116: { temp: -4, soilTemp: -3 },
  118: swelling,
  123: { temp: -2, ec: 1.1 },
  136: flowering,
  140: swelling,
  141: swelling,
};

/**
 * Rounds to the nearest multiple of the step: a CO2 limit of 350 times 1.1 is 385, which becomes
 * 400 with a step of 50.
 */
const roundTo = (value: number, step: number) => Math.round(value / step) * step;
/**
 * One decimal, fine enough for soil EC, where whole limits are as small as 0.2: 0.3 times 0.6 is
 * 0.18 and becomes 0.2.
 */
const decimal = (value: number) => Math.round(value * 10) / 10;

/**
 * Applies the shift before the rounding, so limits such as the 95 for air humidity or the -5 for
 * air temperature hold for the final value. Both ends pass through the same two functions; as long
 * as neither function reverses order, the lower end stays at or below the upper. The result is a
 * new pair, which leaves the shared table untouched.
 */
function shifted(range: Range, by: (value: number) => number, round: (value: number) => number): Range {
  return [round(by(range[0])), round(by(range[1]))];
}

/** The suitable range of every kind for a crop of this climate in this period. */
export function suitableRanges(climate: ClimateProfile, periodId: number, ph?: Range): Ranges {
  const base = climates[climate];
  // An unknown period gets an empty shift, so the defaults of add and times below apply to every
  // sensor.
  const shift = periodShifts[periodId] ?? {};
  // The default covers fields the shift leaves out: adding 0 keeps the value, where undefined
  // would turn it into NaN.
  const add = (degrees = 0) => (value: number) => value + degrees;
  // The neutral default here is 1, since a factor of 0 would flatten the range to zero.
  const times = (factor = 1) => (value: number) => value * factor;
  return {
    soil_ph: ph ?? base.soil_ph,
    lux: shifted(base.lux, times(shift.lux), (value) => roundTo(value, 1000)),
    env_temp: shifted(base.env_temp, add(shift.temp), (value) => Math.max(-5, Math.round(value))),
    env_humid: shifted(base.env_humid, add(shift.humid), (value) => Math.min(95, Math.round(value))),
    env_co2: shifted(base.env_co2, times(shift.co2), (value) => roundTo(value, 50)),
    soil_temp: shifted(base.soil_temp, add(shift.soilTemp), (value) => Math.max(0, Math.round(value))),
    soil_humid: shifted(base.soil_humid, add(shift.soilHumid), Math.round),
    soil_ec: shifted(base.soil_ec, times(shift.ec), decimal),
  };
}

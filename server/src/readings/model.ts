import { createNoise2D } from 'simplex-noise';
import { dayMs, hourMs, localHourOfDay } from './clock.ts';
import { seededRandom } from './random.ts';

/**
 * What a device measures at any moment, computed rather than stored: day and night, the seasons,
 * weather shared by every greenhouse, and each device's own character, all from fixed seeds, so a
 * year of history costs nothing to keep and reads the same every time.
 */

// One noise field for everything; rows of it (its second coordinate) are kept apart per use.
const noise = createNoise2D(seededRandom(20260323));

const weatherRow = { cloud: 11, warmth: 23, damp: 37 } as const;

/** Smooth noise in [-1, 1] along the hours, varying over about `scaleHours`. */
function wave(hours: number, scaleHours: number, row: number): number {
  return noise(hours / scaleHours, row);
}

/** -1 in mid-January, 1 in mid-July. */
function season(ms: number): number {
  const dayOfYear = (ms / dayMs) % 365.25;
  return Math.cos((2 * Math.PI * (dayOfYear - 196)) / 365.25);
}

/** How high the sun stands, 0 at night up to 1 at noon; days are longer in summer. */
function sunHeight(ms: number): number {
  const length = 12 + 2.2 * season(ms);
  const sunrise = 12.2 - length / 2;
  const hour = localHourOfDay(ms);
  if (hour <= sunrise || hour >= sunrise + length) return 0;
  return Math.sin((Math.PI * (hour - sunrise)) / length);
}

export function isDaylight(ms: number): boolean {
  return sunHeight(ms) > 0;
}

/** The hours around noon, when the light a crop gets can fairly be judged. */
export function isMidday(ms: number): boolean {
  return sunHeight(ms) >= 0.7;
}

/** 0.45 under heavy cloud up to 1 in clear sky. */
function clearSky(hours: number): number {
  return 0.45 + 0.55 * (0.5 + 0.5 * wave(hours, 30, weatherRow.cloud));
}

/** A device's own offsets: placement in the greenhouse, calibration, its irrigation line. */
interface DeviceCharacter {
  row: number;
  light: number;
  warmth: number;
  damp: number;
  co2: number;
  ph: number;
  ec: number;
  soilDamp: number;
  irrigationHours: number;
  irrigationPhase: number;
}

function characterOf(deviceId: number): DeviceCharacter {
  const random = seededRandom(deviceId * 7919 + 17);
  const between = (low: number, high: number) => low + (high - low) * random();
  return {
    row: 100 + (deviceId % 100003) * 8,
    light: between(0.55, 0.7),
    warmth: between(-0.6, 0.6),
    damp: between(-3, 3),
    co2: between(-40, 40),
    ph: between(-0.5, 0.3),
    ec: between(-0.15, 0.15),
    soilDamp: between(-2, 2),
    irrigationHours: between(60, 84),
    irrigationPhase: between(0, 84),
  };
}

type KindModel = (ms: number, hours: number, device: DeviceCharacter) => number;

/** A tended greenhouse: heated through winter nights and aired in summer, so the seasons are damped. */
const heatingFrom = 18.5;

function meanAirTemperature(ms: number): number {
  return 22 + 3 * season(ms);
}

function airTemperature(ms: number, hours: number, device: DeviceCharacter): number {
  const swing = 2.5 + 2 * clearSky(hours);
  const daily = Math.cos((2 * Math.PI * (localHourOfDay(ms) - 14)) / 24);
  const free = meanAirTemperature(ms) + swing * daily + 1.5 * wave(hours, 72, weatherRow.warmth) + device.warmth;
  // Below this the heating holds most of the fall.
  const heated = free < heatingFrom ? heatingFrom - 0.3 * (heatingFrom - free) : free;
  return heated + 0.3 * wave(hours, 1.5, device.row + 3);
}

/** 0 right after watering, rising to 1 just before the next. */
function dryness(hours: number, device: DeviceCharacter): number {
  return ((hours + device.irrigationPhase) % device.irrigationHours) / device.irrigationHours;
}

const kindModels: Readonly<Record<number, KindModel>> = {
  1: (_ms, hours, device) => 6.6 + device.ph + 0.15 * wave(hours, 300, device.row + 1) + 0.04 * wave(hours, 4, device.row + 1.5),
  2: (ms, hours, device) => {
    const peak = 80000 + 30000 * season(ms);
    const flicker = 1 + 0.04 * wave(hours, 0.5, device.row + 2);
    return sunHeight(ms) ** 1.3 * peak * clearSky(hours) * device.light * flicker;
  },
  3: airTemperature,
  4: (ms, hours, device) => {
    const humid =
      62 - 1.5 * (airTemperature(ms, hours, device) - meanAirTemperature(ms)) + 4 * wave(hours, 48, weatherRow.damp) + device.damp;
    return Math.min(98, Math.max(30, humid));
  },
  5: (ms, hours, device) => {
    // Plants breathe out through the night and draw the air down once the sun is up.
    const night = 0.5 + 0.5 * Math.cos((2 * Math.PI * (localHourOfDay(ms) - 5)) / 24);
    return 560 + 260 * night - 40 * sunHeight(ms) + device.co2 + 25 * wave(hours, 3, device.row + 5);
  },
  6: (ms, hours, device) => {
    const daily = Math.cos((2 * Math.PI * (localHourOfDay(ms) - 16)) / 24);
    return 19 + 2 * season(ms) + 1.5 * daily + 0.8 * wave(hours, 96, weatherRow.warmth) + 0.5 * device.warmth;
  },
  7: (_ms, hours, device) => 35 - 8 * dryness(hours, device) ** 0.8 + device.soilDamp + 1 * wave(hours, 24, device.row + 7),
  // Salts concentrate as the soil dries.
  8: (ms, hours, device) => 0.9 + device.ec + 0.25 * dryness(hours, device) + 0.05 * season(ms) + 0.05 * wave(hours, 200, device.row + 8),
};

export interface DeviceModel {
  /** The kind's value at the moment, unrounded. */
  valueAt(kindId: number, ms: number): number;
}

export function deviceModel(deviceId: number): DeviceModel {
  const device = characterOf(deviceId);
  return { valueAt: (kindId, ms) => kindModels[kindId](ms, ms / hourMs, device) };
}

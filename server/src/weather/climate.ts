import type { Place } from '../geo/places.ts';
import { seededPick, seededUnit } from '../geo/seeded.ts';
import { skies, type Sky } from './sky.ts';

/**
 * Generated weather that looks like a place's climate: seasonal means from latitude and height,
 * day-to-day swings that carry over between days, rain in the monsoon and snow in the cold. Every
 * value is drawn from the place's code and the day, so one place on one day always gets the same
 * weather, and the hourly forecast runs through the same day's high and low.
 */

const dayMs = 86_400_000;
/** The weather is told in China's time, whatever the server's own zone. */
const chinaOffsetMs = 8 * 3_600_000;

export interface ChinaTime {
  /** Days since 1970-01-01 in China's calendar. */
  dayIndex: number;
  /** Hours since that day's midnight, with fractions. */
  hour: number;
}

export function chinaTime(ms: number): ChinaTime {
  const local = ms + chinaOffsetMs;
  const dayIndex = Math.floor(local / dayMs);
  return { dayIndex, hour: (local - dayIndex * dayMs) / 3_600_000 };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYYMMDD" of a day. */
export function dayText(dayIndex: number): string {
  const date = new Date(dayIndex * dayMs);
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** 1 Monday … 7 Sunday. */
export function weekday(dayIndex: number): number {
  return ((new Date(dayIndex * dayMs).getUTCDay() + 6) % 7) + 1;
}

function dayOfYear(dayIndex: number): number {
  const date = new Date(dayIndex * dayMs);
  return Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / dayMs) + 1;
}

/** "HH:mm" of hours with fractions. */
export function clockText(hours: number): string {
  const minutes = Math.round(hours * 60);
  return `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
}

// Mean temperature of January and July by latitude, for lowland China.
const januaryMeans: [number, number][] = [
  [18, 21.5],
  [23, 14],
  [30, 5],
  [35, 0],
  [40, -4],
  [46, -18],
  [53, -28],
];
const julyMeans: [number, number][] = [
  [18, 29],
  [30, 29],
  [35, 27.5],
  [40, 26.5],
  [46, 23],
  [53, 18.5],
];

function interpolate(table: [number, number][], lat: number): number {
  if (lat <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i++) {
    const [lat0, t0] = table[i - 1];
    const [lat1, t1] = table[i];
    if (lat <= lat1) return t0 + ((lat - lat0) / (lat1 - lat0)) * (t1 - t0);
  }
  return table[table.length - 1][1];
}

/** -1 in the depth of winter (around 20 January) to 1 at the height of summer. */
function season(dayIndex: number): number {
  return -Math.cos((2 * Math.PI * (dayOfYear(dayIndex) - 20)) / 365);
}

function seasonalMean(place: Place, dayIndex: number): number {
  const january = interpolate(januaryMeans, place.lat);
  const july = interpolate(julyMeans, place.lat);
  // Highlands lose more warmth to their height in summer than under the clear winter sky.
  const lapsePerMetre = 0.00325 + 0.00075 * season(dayIndex);
  return (january + july) / 2 + ((july - january) / 2) * season(dayIndex) - place.elevation * lapsePerMetre;
}

/**
 * Warm and cold spells: a weighted run of the last days' draws, so neighbouring days agree. The
 * tropics swing by a couple of degrees, the north by several.
 */
function anomaly(place: Place, dayIndex: number): number {
  const weights = [0.4, 0.3, 0.2, 0.1];
  const swing = 2 + 4 * Math.min(1, Math.max(0, (place.lat - 18) / 20));
  return weights.reduce((sum, weight, back) => sum + weight * (2 * seededUnit(place.code, dayIndex - back, 'spell') - 1), 0) * swing;
}

function rainChance(place: Place, dayIndex: number): number {
  const summer = (season(dayIndex) + 1) / 2;
  const south = place.lat < 27;
  const base = south ? 0.42 : place.lat < 33 ? 0.36 : place.lat < 40 ? 0.22 : 0.16;
  // The monsoon brings the north almost all its rain in summer; the south is wet all year.
  const seasonal = south ? 0.6 + 0.7 * summer : 0.3 + 1.5 * summer;
  const dry = place.lng < 105 && place.lat > 35 ? 0.4 : place.lng < 100 ? 0.7 : 1;
  return Math.min(0.7, Math.max(0.03, base * seasonal * dry));
}

function drawSky(place: Place, dayIndex: number, mean: number, salt: string): Sky {
  const chance = rainChance(place, dayIndex);
  const draw = seededUnit(place.code, dayIndex, salt);
  const amount = seededUnit(place.code, dayIndex, salt, 'amount');
  if (draw < chance) {
    if (mean <= -1) return amount < 0.55 ? skies.lightSnow : amount < 0.85 ? skies.moderateSnow : skies.heavySnow;
    if (mean <= 2) return skies.sleet;
    if (mean >= 20 && seededUnit(place.code, dayIndex, salt, 'convective') < 0.5) return amount < 0.7 ? skies.shower : skies.thunder;
    return amount < 0.55 ? skies.lightRain : amount < 0.85 ? skies.moderateRain : skies.heavyRain;
  }
  const rest = (draw - chance) / (1 - chance);
  if (rest < 0.25) {
    const still = seededUnit(place.code, dayIndex, salt, 'still');
    if (mean < 8 && place.lat > 30 && still < 0.15) return skies.fog;
    if (mean < 8 && place.lat > 33 && still < 0.3) return skies.haze;
    return skies.overcast;
  }
  return rest < 0.55 ? skies.cloudy : skies.sunny;
}

const windDirections = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

function windPower(place: Place, dayIndex: number, salt: string): string {
  const draw = seededUnit(place.code, dayIndex, salt, 'wind');
  return draw < 0.45 ? '1-2级' : draw < 0.85 ? '3-4级' : draw < 0.97 ? '4-5级' : '5-6级';
}

export interface Sun {
  rise: number;
  set: number;
  /** When the day is warmest: some hours after the sun stands highest. */
  warmest: number;
}

/** Sunrise and sunset in China's clock: the far west sees the sun hours later than Beijing. */
export function sunOf(place: Place, dayIndex: number): Sun {
  const rad = Math.PI / 180;
  const declination = -23.44 * Math.cos((2 * Math.PI * (dayOfYear(dayIndex) + 10)) / 365);
  const cosHour = Math.min(1, Math.max(-1, -Math.tan(place.lat * rad) * Math.tan(declination * rad)));
  const halfDay = Math.acos(cosHour) / rad / 15;
  const noon = 12 + (120 - place.lng) / 15;
  return { rise: noon - halfDay, set: noon + halfDay, warmest: noon + 2.5 };
}

export interface DayWeather {
  dayIndex: number;
  day: Sky;
  night: Sky;
  high: number;
  low: number;
  sun: Sun;
  dayWind: { direction: string; power: string };
  nightWind: { direction: string; power: string };
  /** Chance of rain or snow in percent. */
  rainChance: number;
}

export function dayWeather(place: Place, dayIndex: number): DayWeather {
  const seasonal = seasonalMean(place, dayIndex) + anomaly(place, dayIndex);
  const day = drawSky(place, dayIndex, seasonal, 'day');
  const night = seededUnit(place.code, dayIndex, 'night-keeps') < 0.6 ? day : drawSky(place, dayIndex, seasonal, 'night');
  const mean = day.precipitation ? seasonal - 1.5 : seasonal;
  const dry = place.lat > 35 || place.elevation > 1000;
  const span =
    (dry ? 12 : place.lat < 25 ? 7 : 10) *
    (day.precipitation ? 0.5 : day === skies.overcast || day === skies.fog ? 0.6 : day === skies.cloudy ? 0.85 : 1);
  const high = Math.round(mean + span / 2);
  const low = Math.min(high - 1, Math.round(mean - span / 2));
  const wet = day.precipitation || night.precipitation;
  const wind = (salt: string) => ({
    direction: seededPick(windDirections, place.code, dayIndex, salt, 'direction'),
    power: windPower(place, dayIndex, salt),
  });
  return {
    dayIndex,
    day,
    night,
    high,
    low,
    sun: sunOf(place, dayIndex),
    dayWind: wind('day'),
    nightWind: wind('night'),
    rainChance:
      Math.round((wet ? 60 + 35 * seededUnit(place.code, dayIndex, 'chance') : 30 * seededUnit(place.code, dayIndex, 'chance')) / 5) * 5,
  };
}

/** Cosine easing from one value to another, t from 0 to 1. */
function ease(from: number, to: number, t: number): number {
  return from + ((to - from) * (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, t))))) / 2;
}

export interface HourWeather {
  sky: Sky;
  night: boolean;
  temperature: number;
  wind: { direction: string; power: string };
  /** Relative humidity in percent. */
  humidity: number;
}

const humidityBySky: Partial<Record<string, number>> = { '00': 40, '01': 55, '02': 70, '18': 95, '53': 60 };

/**
 * The weather at one moment: coldest at sunrise, warmest in the afternoon, the sky of the day
 * between sunrise and sunset and of the night otherwise.
 */
export function hourWeather(place: Place, ms: number): HourWeather {
  const { dayIndex, hour } = chinaTime(ms);
  const today = dayWeather(place, dayIndex);
  const sun = today.sun;
  let temperature: number;
  if (hour < sun.rise) {
    const yesterday = dayWeather(place, dayIndex - 1);
    const from = yesterday.sun.warmest - 24;
    temperature = ease(yesterday.high, today.low, (hour - from) / (sun.rise - from));
  } else if (hour <= sun.warmest) {
    temperature = ease(today.low, today.high, (hour - sun.rise) / (sun.warmest - sun.rise));
  } else {
    const tomorrow = dayWeather(place, dayIndex + 1);
    const to = tomorrow.sun.rise + 24;
    temperature = ease(today.high, tomorrow.low, (hour - sun.warmest) / (to - sun.warmest));
  }
  const daylight = hour >= sun.rise && hour < sun.set;
  const owner = hour < sun.rise ? dayWeather(place, dayIndex - 1) : today;
  const sky = daylight ? today.day : owner.night;
  const base = humidityBySky[sky.code] ?? 88;
  const arid = place.lng < 105 && place.lat > 35 ? 20 : 0;
  const humidity = Math.round(
    Math.min(99, Math.max(10, base - arid + 20 * (seededUnit(place.code, Math.floor(ms / 3_600_000), 'humidity') - 0.5))),
  );
  return { sky, night: !daylight, temperature: Math.round(temperature), wind: daylight ? today.dayWind : owner.nightWind, humidity };
}

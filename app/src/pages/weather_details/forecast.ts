import type { HourEntry } from '@orvane/contract';
import { readStored, storedKeys, writeStoredAsync, type WeatherSummary } from '../../store/keys.ts';
import { hourlyForecast } from '../../util/weather.ts';
import { ignore, isRecord } from '../../values.ts';

/** The hourly list stays fresh for half an hour. */
export const hourlyExpiryMs = 1800000;

/** One column of the hourly strip, as it is cached. */
export interface HourColumn {
  /** Hours and minutes, "16:00". */
  time: string;
  weather: string;
  temperature: string;
  /** The first hour, the one going on now. */
  current?: boolean;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The service's "202603051600" as "16:00"; a time in any other form stays as it came. */
function clockOf(time: string): string {
  return /^\d{12}/.test(time) ? `${time.slice(8, 10)}:${time.slice(10, 12)}` : time;
}

/** The service's hour list as the strip shows it: times in hours and minutes, the first hour marked current. */
export function prepareHours(hourList: readonly HourEntry[]): HourColumn[] {
  return hourList.filter(isRecord).map((entry, index) => ({
    ...entry,
    time: clockOf(text(entry.time)),
    weather: text(entry.weather),
    temperature: text(entry.temperature),
    ...(index === 0 ? { current: true } : {}),
  }));
}

/** A cached list is shown as it is; anything but a list counts as no cache. */
function cachedHours(): HourColumn[] | undefined {
  const cached: unknown = readStored(storedKeys.weatherAllday);
  if (!Array.isArray(cached)) return undefined;
  return cached.filter(isRecord).map((entry) => ({
    ...entry,
    time: text(entry.time),
    weather: text(entry.weather),
    temperature: text(entry.temperature),
  }));
}

/** The day's high and low: the extremes of the list's temperatures, undefined while it has none. */
export function highLow(hours: readonly HourColumn[]): { max: number; min: number } | undefined {
  const temperatures = hours.map((hour) => (hour.temperature.trim() === '' ? NaN : Number(hour.temperature))).filter(Number.isFinite);
  if (temperatures.length === 0) return undefined;
  return { max: Math.max(...temperatures), min: Math.min(...temperatures) };
}

export type ShowHours = (hours: HourColumn[]) => void;

/**
 * Asks for the hourly list; on an answer, shows and caches it. A refusal or no connection changes
 * nothing; the result says whether a list came.
 */
export async function getAllDayWeatherSend(areaCode: string, show: ShowHours): Promise<boolean> {
  let reply;
  try {
    reply = await hourlyForecast(areaCode);
  } catch {
    return false;
  }
  if (!reply) return false;
  const hours = prepareHours(reply.showapi_res_body.hourList);
  show(hours);
  void writeStoredAsync(storedKeys.weatherAllday, hours).catch(ignore);
  void writeStoredAsync(storedKeys.weatherExpiresTimeForAllDay, Date.now()).catch(ignore);
  return true;
}

/**
 * Shows the cached list at once and asks again when there is none or it is older than half an
 * hour. The result says whether a list is on screen: a cached one always is.
 */
export function getAllDayWeatherInfo(areaCode: string, show: ShowHours): Promise<boolean> {
  const cached = cachedHours();
  if (!cached) return getAllDayWeatherSend(areaCode, show);
  const fetchedAt = readStored(storedKeys.weatherExpiresTimeForAllDay);
  if (typeof fetchedAt !== 'number' || Date.now() - fetchedAt > hourlyExpiryMs) void getAllDayWeatherSend(areaCode, show);
  show(cached);
  return Promise.resolve(true);
}

/** The summary the home screen cached, when it holds one. */
export function cachedSummary(): WeatherSummary | undefined {
  const summary: unknown = readStored(storedKeys.weather);
  return isRecord(summary) && typeof summary.areaCode === 'string' ? (summary as unknown as WeatherSummary) : undefined;
}

/** One row of the seven days. */
export interface DayRow {
  key: string;
  /** "03月05日" */
  day: string;
  picture: string;
  high: string;
  low: string;
}

const dayKeys = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7'] as const;

/** "20260305" as "03月05日": month and day keep their leading zeros. */
export function dayText(day: string): string {
  return /^\d{8}$/.test(day) ? `${day.slice(4, 6)}月${day.slice(6, 8)}日` : day;
}

/** The seven-day record as rows, f1 first; a day missing from it is left out. */
export function weekRows(record: unknown): DayRow[] {
  if (!isRecord(record)) return [];
  return dayKeys.flatMap((key) => {
    const day = record[key];
    if (!isRecord(day)) return [];
    return [
      {
        key,
        day: dayText(text(day.day)),
        picture: text(day.day_weather_pic),
        high: text(day.day_air_temperature),
        low: text(day.night_air_temperature),
      },
    ];
  });
}

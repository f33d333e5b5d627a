import type { WeatherAtPositionBody } from '@orvane/contract';
import { getLocation } from '../../platform/location.ts';
import { showToast } from '../../platform/ui.ts';
import { readStored, storedKeys, writeStoredAsync, type WeatherSummary } from '../../store/keys.ts';
import { weatherAtPosition, type Coordinate } from '../../util/weather.ts';
import type { HomeWeather } from './state.ts';
import { ignore } from '../../values.ts';

/** The part of the screen the weather summary writes. */
export interface WeatherTarget {
  weatherInfo: HomeWeather;
  dingweiStatua: boolean;
  /** The last request for the summary failed: refused, or the service out of reach. */
  weatherFailed: boolean;
}

/** The summary and the seven days stay fresh for half an hour. */
export const weatherExpiryMs = 1800000;

const dayKeys = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7'] as const;

function summaryOf(body: WeatherAtPositionBody): WeatherSummary {
  return {
    areaCode: body.cityInfo.c0,
    temperature: body.now.temperature,
    weather: body.now.weather,
    weather_pic: body.now.weather_pic,
    area: body.cityInfo.c3,
  };
}

/**
 * Fetches the weather at the position and, when the service answers, shows and caches it. A
 * failure keeps what is shown and says so through `weatherFailed`; only a refusal has a toast.
 */
export async function getWeatherInfoSend(target: WeatherTarget, lng: Coordinate, lat: Coordinate): Promise<void> {
  target.weatherFailed = false;
  let reply;
  try {
    reply = await weatherAtPosition(lng, lat);
  } catch {
    target.weatherFailed = true;
    return;
  }
  if (!reply) {
    target.weatherFailed = true;
    showToast('获取天气信息失败');
    return;
  }
  const body = reply.showapi_res_body;
  const summary = summaryOf(body);
  Object.assign(target.weatherInfo, summary);
  void writeStoredAsync(storedKeys.weather, summary).catch(ignore);
  void writeStoredAsync(storedKeys.weatherSevenDays, Object.fromEntries(dayKeys.map((key) => [key, body[key]]))).catch(ignore);
  void writeStoredAsync(storedKeys.weatherExpiresTime, Date.now()).catch(ignore);
}

/** "lng,lat" into its two parts; undefined unless both are there. */
function splitLocation(location: string): [string, string] | undefined {
  const [lng, lat] = location.split(',').map((part) => part.trim());
  return lng && lat ? [lng, lat] : undefined;
}

/** The picked city wins over the phone's own position. */
export async function getWeatherInfoCheck(target: WeatherTarget): Promise<void> {
  const picked = readStored(storedKeys.weatherLocation);
  const point = typeof picked === 'string' && picked !== '' ? splitLocation(picked) : undefined;
  if (point) {
    target.dingweiStatua = true;
    return getWeatherInfoSend(target, ...point);
  }
  let position;
  try {
    position = await getLocation();
  } catch {
    target.dingweiStatua = false;
    return;
  }
  if (!position.longitude || !position.latitude) {
    target.dingweiStatua = false;
    return;
  }
  target.dingweiStatua = true;
  return getWeatherInfoSend(target, position.longitude, position.latitude);
}

const isSummary = (value: unknown): value is WeatherSummary =>
  typeof value === 'object' && value !== null && typeof (value as WeatherSummary).areaCode === 'string';

/** Shows the cached summary at once and fetches a new one when there is none or it is stale. */
export async function getWeatherInfo(target: WeatherTarget): Promise<void> {
  const cached = readStored(storedKeys.weather);
  if (!isSummary(cached)) return getWeatherInfoCheck(target);
  Object.assign(target.weatherInfo, cached);
  const fetchedAt = readStored(storedKeys.weatherExpiresTime);
  if (typeof fetchedAt !== 'number' || Date.now() - fetchedAt > weatherExpiryMs) return getWeatherInfoCheck(target);
}

/** "lng,lat" of a picked city into the request, for the show right after the pick. */
export function sendForPickedCity(target: WeatherTarget, location: string): Promise<void> {
  const point = splitLocation(location);
  return point ? getWeatherInfoSend(target, ...point) : Promise.resolve();
}

import { weatherPaths, type HourEntry, type WeatherAtPositionBody, type WeatherReply } from '@orvane/contract';
import { http, type FormFields } from '../platform/http.ts';
import { appSettings, weatherConfig } from '../settings.ts';
import { withinSession } from '../store/session.ts';
import { formatterDateTime } from './format.ts';

export type Coordinate = number | string;

/** A reply the service accepted, or undefined for any other answer. */
function accepted<B>(data: unknown, bodyOk: (body: Record<string, unknown>) => boolean): WeatherReply<B> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const reply = data as Partial<WeatherReply<unknown>>;
  const body = reply.showapi_res_body;
  if (reply.showapi_res_code !== 0 || typeof body !== 'object' || body === null || !bodyOk(body as Record<string, unknown>)) return undefined;
  return reply as WeatherReply<B>;
}

// Every request carries the credentials and the phone's local time; the service checks both. An
// answer that comes after the sign-in session ended is dropped, as the API server's are.
function post(path: string, fields: FormFields): Promise<unknown> {
  const url = appSettings.ORVANE_WEATHER_BASE_URL.replace(/\/+$/, '') + path;
  return withinSession(() => http.postForm(url, { showapi_timestamp: formatterDateTime(), ...weatherConfig, ...fields })).then((response) => response.data);
}

const isObject = (value: unknown) => typeof value === 'object' && value !== null;

/**
 * The weather at a position: place, current weather and seven days. Resolves with undefined when
 * the service refuses; fails only when it cannot be reached.
 */
export async function weatherAtPosition(lng: Coordinate, lat: Coordinate): Promise<WeatherReply<WeatherAtPositionBody> | undefined> {
  const data = await post(weatherPaths.atPosition, {
    from: '3',
    lng,
    lat,
    needMoreDay: '1',
    needIndex: '0',
    needHourData: '0',
    need3HourForcast: '0',
    needAlarm: '0',
  });
  return accepted(data, (body) => isObject(body.cityInfo) && isObject(body.now));
}

/** The 24-hour forecast of an area; undefined when the service refuses. */
export async function hourlyForecast(areaCode: string): Promise<WeatherReply<{ hourList: HourEntry[] }> | undefined> {
  const data = await post(weatherPaths.hourly, { areaCode });
  return accepted(data, (body) => Array.isArray(body.hourList));
}

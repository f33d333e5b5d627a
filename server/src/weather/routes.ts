/*
 * Answers form posts for the weather at a position and for the next 24 hours, and serves the SVG
 * pictures those answers link to. A post passes the credential check, then its fields are read and
 * resolved to a known place, and the generated climate for that place is turned into the reply's
 * text fields. Problems with the call travel as a thrown `WeatherRefusal` and come back in the
 * same envelope as a success, told apart by `showapi_res_code`. Nothing is stored between calls:
 * place and current time decide the weather.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { weatherPaths, type HourEntry, type WeatherAtPositionBody, type WeatherDay, type WeatherReply } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { cityByAreaCode, nearestCity, type Place } from '../geo/places.ts';
import { fieldText, sameSecret, servicePrefix } from '../geo/service.ts';
import { chinaTime, clockText, dayText, dayWeather, hourWeather, weekday, type DayWeather } from './climate.ts';
import { pictureSvg } from './icons.ts';
import { pictureOf } from './sky.ts';

/** The weather service the app calls: weather at a position, the hourly forecast, the pictures. */

const refusalCodes = { credentials: -1, request: -2 } as const;

/**
 * Marks an error whose message may go to the caller. Other errors are not turned into a reply
 * here.
 */
class WeatherRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The result is returned from the handler like a success, so the HTTP status stays 200 and the
 * caller has to look at the code in the body.
 */
function refusal(error: WeatherRefusal): WeatherReply<Record<string, never>> {
  return { showapi_res_code: error.code, showapi_res_error: error.message, showapi_res_body: {} };
}

/**
 * Both credentials are compared before either result is used, and one message covers both, so the
 * reply doesn't tell which was wrong. A missing timestamp becomes an empty text and fails the
 * 14-digit pattern.
 */
function checkCall(fields: unknown, deps: ServerDeps): void {
  const appIdOk = sameSecret(fieldText(fields, 'showapi_appid'), deps.settings.weatherAppId);
  const signOk = sameSecret(fieldText(fields, 'showapi_sign'), deps.settings.weatherSign);
  if (!appIdOk || !signOk) throw new WeatherRefusal(refusalCodes.credentials, 'showapi_appid 或 showapi_sign 错误');
  if (!/^\d{14}$/.test(fieldText(fields, 'showapi_timestamp') ?? ''))
    throw new WeatherRefusal(refusalCodes.credentials, 'showapi_timestamp 格式错误，应为 yyyyMMddHHmmss');
}

/**
 * The pattern admits plain decimals, so `120.5` and `-33` pass while `1e2`, `+5` and an empty text
 * become NaN.
 */
function coordinate(fields: unknown, name: string, limit: number): number {
  const text = fieldText(fields, name)?.trim() ?? '';
  const value = /^-?\d{1,3}(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated `<=` because comparisons with NaN are false: this one test catches
  // malformed text as well as 90.5 against a limit of 90. `> limit` would let NaN through.
  if (!(Math.abs(value) <= limit)) throw new WeatherRefusal(refusalCodes.request, `参数 ${name} 缺失或格式错误`);
  return value;
}

/** Pictures are addressed on the host the app reached, so they load wherever the app runs. */
function pictureBase(request: FastifyRequest, prefix: string): string {
  return `${request.protocol}://${request.host}${prefix}/pic/`;
}

/**
 * The day's high is sent as the day temperature and the low as the night one, both as text. Sun
 * times are joined by a bar: a rise of 6.2 and a set of 18.05 hours give `06:12|18:03`.
 */
function dayRecord(weather: DayWeather, pictures: string): WeatherDay {
  return {
    day: dayText(weather.dayIndex),
    weekday: weekday(weather.dayIndex),
    day_weather: weather.day.name,
    day_weather_code: weather.day.code,
    day_weather_pic: `${pictures}${pictureOf(weather.day, false)}.svg`,
    night_weather: weather.night.name,
    night_weather_code: weather.night.code,
    night_weather_pic: `${pictures}${pictureOf(weather.night, true)}.svg`,
    day_air_temperature: String(weather.high),
    night_air_temperature: String(weather.low),
    day_wind_direction: weather.dayWind.direction,
    day_wind_power: weather.dayWind.power,
    night_wind_direction: weather.nightWind.direction,
    night_wind_power: weather.nightWind.power,
    jiangshui: `${weather.rainChance}%`,
    sun_begin_end: `${clockText(weather.sun.rise)}|${clockText(weather.sun.set)}`,
  };
}

function cityInfo(place: Place) {
  return {
    c0: place.code,
    c1: place.code,
    c3: place.name,
    c5: place.city,
    c7: place.province,
    c9: '中国',
    longitude: place.lng,
    latitude: place.lat,
  };
}

/**
 * Today and the six days after it are counted in China's calendar, so `f1` changes at midnight
 * there, whatever the server's zone.
 */
function weatherAtPosition(place: Place, now: number, pictures: string): WeatherAtPositionBody {
  const { dayIndex } = chinaTime(now);
  const hour = hourWeather(place, now);
  const days = Array.from({ length: 7 }, (_, index) => dayRecord(dayWeather(place, dayIndex + index), pictures));
  const [f1, f2, f3, f4, f5, f6, f7] = days;
  return {
    cityInfo: cityInfo(place),
    now: {
      weather: hour.sky.name,
      weather_code: hour.sky.code,
      weather_pic: `${pictures}${pictureOf(hour.sky, hour.night)}.svg`,
      temperature: String(hour.temperature),
      temperature_time: clockText(chinaTime(now).hour),
      wind_direction: hour.wind.direction,
      wind_power: hour.wind.power,
      sd: `${hour.humidity}%`,
    },
    f1,
    f2,
    f3,
    f4,
    f5,
    f6,
    f7,
  };
}

/**
 * Starts at the hour already under way: a call at 15:40 gets 15:00 first. Rounding the UTC
 * milliseconds also lands on China's full hours, because the offset is a whole number of hours.
 * The time text is the date followed by `1500`, and the date moves on when the list passes
 * midnight.
 */
function hourList(place: Place, now: number, pictures: string): HourEntry[] {
  const firstHour = Math.floor(now / 3_600_000) * 3_600_000;
  return Array.from({ length: 24 }, (_, index) => {
    const at = firstHour + index * 3_600_000;
    const hour = hourWeather(place, at);
    const { dayIndex, hour: clock } = chinaTime(at);
    return {
      time: `${dayText(dayIndex)}${clockText(clock).replace(':', '')}`,
      weather: hour.sky.name,
      weather_code: hour.sky.code,
      weather_pic: `${pictures}${pictureOf(hour.sky, hour.night)}.svg`,
      temperature: String(hour.temperature),
      wind_direction: hour.wind.direction,
      wind_power: hour.wind.power,
      areaid: place.code,
    };
  });
}

export function weatherRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const prefix = servicePrefix(deps.settings.raw.ORVANE_WEATHER_BASE_URL);

  // Registers one POST operation. The credential check runs before `answer`, so a call with bad
  // credentials is refused for those even if its fields are wrong too.
  function operation<B>(path: string, answer: (fields: unknown, request: FastifyRequest) => B): void {
    app.post(`${prefix}${path}`, async (request): Promise<WeatherReply<B | Record<string, never>>> => {
      try {
        checkCall(request.body, deps);
        return { showapi_res_code: 0, showapi_res_error: '', showapi_res_body: answer(request.body, request) };
      } catch (error) {
        // Unexpected errors are rethrown for Fastify's error handling rather than passed off as a
        // refusal.
        if (error instanceof WeatherRefusal) return refusal(error);
        throw error;
      }
    });
  }

  // Both coordinates are checked before the lookup, so `nearestCity` receives numbers within
  // range. A point without a city is refused as a request error.
  operation(weatherPaths.atPosition, (fields, request) => {
    const point = { lng: coordinate(fields, 'lng', 180), lat: coordinate(fields, 'lat', 90) };
    const place = nearestCity(point);
    if (!place) throw new WeatherRefusal(refusalCodes.request, '该位置不在服务范围内');
    return { ret_code: 0, ...weatherAtPosition(place, deps.now(), pictureBase(request, prefix)) };
  });

  operation(weatherPaths.hourly, (fields, request) => {
    const place = cityByAreaCode(fieldText(fields, 'areaCode')?.trim() ?? '');
    if (!place) throw new WeatherRefusal(refusalCodes.request, '未知的地区编码 areaCode');
    return { ret_code: 0, area: place.name, areaid: place.code, hourList: hourList(place, deps.now(), pictureBase(request, prefix)) };
  });

  // Registered outside `operation`, so a picture loads by a plain GET with no credential fields.
  // Names that don't fit the pattern and names without a drawing get the same 404. A found picture
  // may be cached for 86400 seconds, one day, so a changed drawing can take that long to appear.
  app.get<{ Params: { name: string } }>(`${prefix}/pic/:name`, async (request, reply) => {
    const match = /^([a-z-]+)\.svg$/.exec(request.params.name);
    const svg = match ? pictureSvg(match[1]) : undefined;
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('没有这张天气图片');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}

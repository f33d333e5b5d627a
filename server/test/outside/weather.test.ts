/*
 * Checks the weather operations over real HTTP, on one shared server whose clock stands at 10:30
 * on a winter morning in China. The requests are form posts that carry credentials along with
 * either a position or an area code. The reply of /9-5 supplies the area code and the day ranges
 * against which the hourly list of /9-8 is judged, so the two forecasts have to agree. Extra
 * servers are started only to show that the weather depends on place and day, not on the process
 * or the hour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HourEntry, WeatherAtPositionBody, WeatherReply } from '@orvane/contract';
import { postForm, startServer, winterMorning, type RunningServer } from './server.ts';

let server: RunningServer;
let credentials: Record<string, string>;

beforeAll(async () => {
  server = await startServer();
  // The two credentials come from the server's own settings, so they match by construction. The
  // timestamp is 14 digits, year down to second, and equals the pinned time in China.
  credentials = {
    showapi_appid: server.settings.weatherAppId,
    showapi_sign: server.settings.weatherSign,
    showapi_timestamp: '20260115103000',
  };
});
afterAll(() => server.close());

/**
 * Form fields are text, so the coordinates are converted here; the switches are sent as '0' and
 * '1' for the same reason.
 */
const position = (lng: number, lat: number) => ({
  from: '3',
  lng: String(lng),
  lat: String(lat),
  needMoreDay: '1',
  needIndex: '0',
  needHourData: '0',
  need3HourForcast: '0',
  needAlarm: '0',
});
const harbin = position(126.53, 45.8);
const guangzhou = position(113.26, 23.13);

/**
 * Expects HTTP 200 even for a refused request, because this service reports failure in
 * showapi_res_code inside the body. Tests of errors therefore look at the code, not at the status.
 */
async function call<B>(path: string, fields: Record<string, string>): Promise<WeatherReply<B>> {
  const response = await postForm(`${server.base}/showapi${path}`, fields);
  expect(response.status).toBe(200);
  return (await response.json()) as WeatherReply<B>;
}

/**
 * The caller's fields are spread last, so they would win over a credential of the same name.
 */
const atPosition = (fields: Record<string, string>) => call<WeatherAtPositionBody>('/9-5', { ...credentials, ...fields });
const hourly = (areaCode: string) => call<{ hourList: HourEntry[] }>('/9-8', { ...credentials, areaCode });
/**
 * Puts the numbered day fields into an array in date order, with f1 as today, so that they can be
 * mapped and compared.
 */
const days = (body: WeatherAtPositionBody) => [body.f1, body.f2, body.f3, body.f4, body.f5, body.f6, body.f7];

describe('credentials of the weather service', () => {
  it.each([
    ['a wrong application id', { showapi_appid: '000000' }],
    ['a wrong secret', { showapi_sign: '0'.repeat(32) }],
    ['no secret', { showapi_sign: undefined }],
    ['a timestamp of 13 digits', { showapi_timestamp: '2026011510300' }],
    ['a timestamp with letters', { showapi_timestamp: '2026-01-15 10:3' }],
  ])('refuses %s on both operations', async (_case, change) => {
    // Drops the undefined entries, since URLSearchParams would otherwise send the text "undefined"
    // and the case would test a wrong secret instead of a missing one.
    const fields = Object.fromEntries(Object.entries({ ...credentials, ...change }).filter(([, value]) => value !== undefined)) as Record<
      string,
      string
    >;
    // The rest of each request is valid, so the refusal can only come from the changed credential.
    for (const [path, extra] of [
      ['/9-5', harbin],
      ['/9-8', { areaCode: '230100' }],
    ] as const) {
      const reply = await call(path, { ...fields, ...extra });
      expect(reply.showapi_res_code).toBe(-1);
      expect(reply.showapi_res_error).toBeTruthy();
    }
  });
});

describe('/9-5 weather at a position', () => {
  it('names the nearest city and gives the current weather and seven dated days', async () => {
    // Slightly off the coordinates used for Harbin elsewhere, so the city has to be found by
    // distance rather than by an exact match.
    const reply = await atPosition(position(126.6, 45.75));
    expect(reply.showapi_res_code).toBe(0);
    const body = reply.showapi_res_body;
    expect(body.cityInfo).toMatchObject({ c0: '230100', c3: '哈尔滨市' });
    expect(body.now.weather).toMatch(/\p{Script=Han}/u);
    expect(body.now.temperature).toMatch(/^-?\d+$/);
    expect(days(body).map((day) => day.day)).toEqual(['20260115', '20260116', '20260117', '20260118', '20260119', '20260120', '20260121']);
    // 15 January 2026 is a Thursday; the service counts Monday as 1.
    expect(days(body).map((day) => day.weekday)).toEqual([4, 5, 6, 7, 1, 2, 3]);
    // Temperatures arrive as text and have to be compared as numbers: as text, "8" would sort
    // after "12".
    for (const day of days(body)) expect(Number(day.night_air_temperature)).toBeLessThan(Number(day.day_air_temperature));
  });

  it('gives Harbin a winter far below zero and Guangzhou a mild one', async () => {
    const north = days((await atPosition(harbin)).showapi_res_body);
    const south = days((await atPosition(guangzhou)).showapi_res_body);
    for (const day of north) {
      expect(Number(day.day_air_temperature)).toBeLessThan(0);
      expect(Number(day.night_air_temperature)).toBeLessThan(-10);
    }
    for (const day of south) {
      expect(Number(day.night_air_temperature)).toBeGreaterThan(0);
      expect(Number(day.day_air_temperature)).toBeGreaterThan(8);
      expect(Number(day.day_air_temperature)).toBeLessThan(28);
    }
  });

  it('answers the same place and day alike, across restarts and hours, and different cities differently', async () => {
    const first = await atPosition(harbin);
    expect(await atPosition(harbin)).toEqual(first);
    // The pictures carry each server's own address; the weather itself must not move.
    const sameHost = (other: RunningServer, value: unknown) => JSON.parse(JSON.stringify(value).replaceAll(other.base, server.base));
    const restarted = await startServer();
    // Seven hours after 10:30 is 17:30, still 15 January in China, so the daily forecast has to
    // stay the same.
    const evening = await startServer({ now: winterMorning + 7 * 3_600_000 });
    try {
      const again = await postForm(`${restarted.base}/showapi/9-5`, { ...credentials, ...harbin });
      expect(sameHost(restarted, ((await again.json()) as WeatherReply<WeatherAtPositionBody>).showapi_res_body)).toEqual(
        first.showapi_res_body,
      );
      const later = await postForm(`${evening.base}/showapi/9-5`, { ...credentials, ...harbin });
      // Compares only the days, because the current weather in the reply may change with the hour.
      expect(sameHost(evening, days(((await later.json()) as WeatherReply<WeatherAtPositionBody>).showapi_res_body))).toEqual(
        days(first.showapi_res_body),
      );
    } finally {
      await restarted.close();
      await evening.close();
    }
    const south = await atPosition(guangzhou);
    // Compares the temperatures alone; whole replies would differ by the city name even if the
    // weather were the same.
    expect(days(south.showapi_res_body).map((day) => day.day_air_temperature)).not.toEqual(
      days(first.showapi_res_body).map((day) => day.day_air_temperature),
    );
  });

  it('addresses weather pictures on the asked host, and they load', async () => {
    const body = (await atPosition(guangzhou)).showapi_res_body;
    const pictures = [body.now.weather_pic, ...days(body).flatMap((day) => [day.day_weather_pic, day.night_weather_pic as string])];
    // The same picture can serve several days; the set fetches each address once.
    for (const picture of new Set(pictures)) {
      expect(picture.startsWith(`${server.base}/showapi/pic/`)).toBe(true);
      const response = await fetch(picture);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${server.base}/showapi/pic/tornado.svg`)).status).toBe(404);
    // The encoded slashes are not path separators to fetch, so it does not resolve the dots itself
    // and the server receives the name as written.
    expect((await fetch(`${server.base}/showapi/pic/..%2f..%2fpackage.json`)).status).toBe(404);
  });

  it.each([
    ['no latitude', { lng: '116.41' }],
    ['a latitude that is not a number', { lng: '116.41', lat: 'north' }],
    ['a position outside the service area', { lng: '0', lat: '0' }],
  ])('answers %s with a non-zero code', async (_case, fields) => {
    const reply = await atPosition(fields);
    expect(reply.showapi_res_code).not.toBe(0);
    expect(reply.showapi_res_error).toBeTruthy();
  });
});

describe('/9-8 hourly forecast', () => {
  it("takes the area code of /9-5 and gives 24 hours from the current hour within that day's range", async () => {
    const body = (await atPosition(harbin)).showapi_res_body;
    const reply = await hourly(body.cityInfo.c0);
    expect(reply.showapi_res_code).toBe(0);
    const hours = reply.showapi_res_body.hourList;
    expect(hours).toHaveLength(24);
    // Half an hour back from 10:30 gives 10:00, the start of the current hour.
    const start = winterMorning - 30 * 60_000;
    hours.forEach((hour, index) => {
      // toISOString prints UTC, so eight hours are added to make it read as the clock in China.
      // For index 0, 10:00 in China is 02:00 UTC, shifted to 10:00, which becomes 2026011510 and
      // then 202601151000.
      const at = new Date(start + index * 3_600_000 + 8 * 3_600_000).toISOString();
      expect(hour.time).toBe(at.slice(0, 13).replace(/[-T]/g, '') + '00');
      expect(hour.weather).toMatch(/\p{Script=Han}/u);
    });
    expect(hours[0].time).toBe('202601151000');
    // Starting at 10:00, 14 of the 24 hours belong to today; the other ten run to 09:00 tomorrow.
    const today = hours.filter((hour) => hour.time.startsWith(body.f1.day)).map((hour) => Number(hour.temperature));
    // The list crosses midnight, so the bounds are taken over both days.
    const lowest = Math.min(Number(body.f1.night_air_temperature), Number(body.f2.night_air_temperature));
    // The day's high has to be reached exactly in one of the hours still to come, not merely
    // respected as a limit.
    expect(Math.max(...today)).toBe(Number(body.f1.day_air_temperature));
    for (const hour of hours) {
      expect(Number(hour.temperature)).toBeGreaterThanOrEqual(lowest);
      expect(Number(hour.temperature)).toBeLessThanOrEqual(
        Math.max(Number(body.f1.day_air_temperature), Number(body.f2.day_air_temperature)),
      );
    }
  });

  it.each([
    ['an unknown area code', '999999'],
    ['no area code', ''],
  ])('answers %s with a non-zero code', async (_case, areaCode) => {
    const reply = await hourly(areaCode);
    expect(reply.showapi_res_code).not.toBe(0);
  });
});

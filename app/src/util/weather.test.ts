import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../platform/http.ts';
import { hourlyForecast, weatherAtPosition } from './weather.ts';

vi.mock('../platform/http.ts', () => ({ http: { postForm: vi.fn() } }));

const reply = (data: unknown) => vi.mocked(http.postForm).mockResolvedValue({ status: 200, data });
const body = { cityInfo: { c0: '370700', c3: '潍坊市' }, now: { weather: '晴', temperature: '6', weather_pic: 'p.svg' } };

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T08:05:09Z'));
});

describe('weather service client', () => {
  it('asks for the weather at a position with the credentials and the local time', async () => {
    reply({ showapi_res_code: 0, showapi_res_body: body });
    expect((await weatherAtPosition(118.73, '36.92'))?.showapi_res_body).toEqual(body);
    expect(http.postForm).toHaveBeenCalledWith('/showapi/9-5', {
      showapi_timestamp: '20261223160509',
      showapi_appid: '318826',
      showapi_sign: '6d1f0c2a9b8e4f7a3c5d2e1b0a9f8c7d',
      from: '3',
      lng: 118.73,
      lat: '36.92',
      needMoreDay: '1',
      needIndex: '0',
      needHourData: '0',
      need3HourForcast: '0',
      needAlarm: '0',
    });
  });

  it('asks for the hourly forecast of an area', async () => {
    reply({ showapi_res_code: 0, showapi_res_body: { hourList: [] } });
    expect(await hourlyForecast('370700')).toBeDefined();
    expect(http.postForm).toHaveBeenCalledWith('/showapi/9-8', expect.objectContaining({ areaCode: '370700', showapi_appid: '318826' }));
  });

  it.each([
    ['a refusal', { showapi_res_code: -1, showapi_res_error: 'showapi_appid 或 showapi_sign 错误', showapi_res_body: {} }],
    ['a body without the place', { showapi_res_code: 0, showapi_res_body: { now: body.now } }],
    ['text instead of JSON', '<html>bad gateway</html>'],
    ['no body', { showapi_res_code: 0 }],
  ])('treats %s as no answer', async (_case, data) => {
    reply(data);
    expect(await weatherAtPosition(1, 2)).toBeUndefined();
  });
});

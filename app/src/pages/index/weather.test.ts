import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocation } from '../../platform/location.ts';
import { storage } from '../../platform/storage.ts';
import { showToast } from '../../platform/ui.ts';
import { weatherAtPosition } from '../../util/weather.ts';
import { createHomeState } from './state.ts';
import { getWeatherInfo, getWeatherInfoSend, weatherExpiryMs } from './weather.ts';

vi.mock('../../util/weather.ts');
vi.mock('../../platform/location.ts');
vi.mock('../../platform/ui.ts');

const day = (n: number) => ({ day: `2026122${n}`, day_weather_pic: 'sun.svg', day_air_temperature: '6', night_air_temperature: '-6' });
const body = {
  cityInfo: { c0: '370700', c3: '潍坊市' },
  now: { weather: '晴', temperature: '6', weather_pic: 'sunny.svg' },
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`f${n}`, day(n)])),
};
const summary = { areaCode: '370700', temperature: '6', weather: '晴', weather_pic: 'sunny.svg', area: '潍坊市' };
const start = new Date('2026-12-23T08:00:00Z').getTime();

/** Lets the pending replies and the store's writes run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(start);
  storage.clear();
  vi.mocked(weatherAtPosition).mockResolvedValue({ showapi_res_code: 0, showapi_res_body: body as never });
  vi.mocked(getLocation).mockResolvedValue({ longitude: 118.73, latitude: 36.92 });
});
afterEach(() => vi.useRealTimers());

describe('weather summary', () => {
  it('fetches for the phone position when nothing is cached, then caches the summary, the seven days and the time', async () => {
    const state = createHomeState();
    await getWeatherInfo(state);
    await settle();
    expect(weatherAtPosition).toHaveBeenCalledWith(118.73, 36.92);
    expect(state.weatherInfo).toEqual(summary);
    expect(state.dingweiStatua).toBe(true);
    expect(storage.get('weather')).toEqual(summary);
    expect(storage.get('weather_expires_time')).toBe(start);
    expect(Object.keys(storage.get('weather_seven_days') as object)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7']);
  });

  it('shows the cached summary without asking again within 30 minutes, and asks again after', async () => {
    const first = createHomeState();
    await getWeatherInfo(first);
    await settle();
    vi.mocked(weatherAtPosition).mockClear();

    vi.setSystemTime(start + weatherExpiryMs);
    const second = createHomeState();
    await getWeatherInfo(second);
    expect(weatherAtPosition).not.toHaveBeenCalled();
    expect(second.weatherInfo).toEqual(summary);

    vi.setSystemTime(start + weatherExpiryMs + 1);
    const third = createHomeState();
    await getWeatherInfo(third);
    expect(weatherAtPosition).toHaveBeenCalledTimes(1);
    // The stale summary is on screen while the new one is on its way.
    expect(third.weatherInfo.area).toBe('潍坊市');
  });

  it('asks again when the summary is cached without its time', async () => {
    storage.set('weather', summary);
    await getWeatherInfo(createHomeState());
    expect(weatherAtPosition).toHaveBeenCalledTimes(1);
  });

  it('uses a picked city and never asks the phone for its position', async () => {
    storage.set('weatherLocation', '116.40,39.90');
    await getWeatherInfo(createHomeState());
    expect(getLocation).not.toHaveBeenCalled();
    expect(weatherAtPosition).toHaveBeenCalledWith('116.40', '39.90');
  });

  it.each([
    ['a refused position', () => vi.mocked(getLocation).mockRejectedValue(new Error('denied'))],
    ['a position without coordinates', () => vi.mocked(getLocation).mockResolvedValue({ longitude: 0, latitude: 36.9 })],
  ])('sends nothing and marks the position unknown for %s', async (_case, arrange) => {
    arrange();
    const state = createHomeState();
    await getWeatherInfo(state);
    expect(state.dingweiStatua).toBe(false);
    expect(weatherAtPosition).not.toHaveBeenCalled();
  });

  it('tells the user when the service refuses and keeps the earlier summary and cache', async () => {
    storage.set('weather', summary);
    storage.set('weather_expires_time', 1);
    vi.mocked(weatherAtPosition).mockResolvedValue(undefined);
    const state = createHomeState();
    await getWeatherInfoSend(state, 118.73, 36.92);
    await settle();
    expect(showToast).toHaveBeenCalledWith('获取天气信息失败');
    expect(storage.get('weather_expires_time')).toBe(1);
    expect(state.weatherInfo.areaCode).toBe('');
    expect(state.weatherFailed).toBe(true);
  });

  it('has no toast when the service cannot be reached, but marks the summary failed until the next answer', async () => {
    vi.mocked(weatherAtPosition).mockRejectedValueOnce(new Error('offline'));
    const state = createHomeState();
    await getWeatherInfoSend(state, 118.73, 36.92);
    expect(showToast).not.toHaveBeenCalled();
    expect(storage.get('weather')).toBeUndefined();
    expect(state.weatherFailed).toBe(true);

    const retried = getWeatherInfoSend(state, 118.73, 36.92);
    // While the retry is on its way the card no longer says it failed.
    expect(state.weatherFailed).toBe(false);
    await retried;
    expect([state.weatherFailed, state.weatherInfo.area]).toEqual([false, '潍坊市']);
  });
});

/*
 * Checks how the hourly strip and the seven-day rows are built from service data, and when the
 * hourly cache is used. The pure helpers are called with small literals. The cache tests put a
 * list and its time stamp into storage, run getAllDayWeatherInfo against a mocked service, then
 * look at what was shown, asked for and stored. They share one storage, one mock and a frozen
 * clock, all set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HourEntry } from '@orvane/contract';
import { storage } from '../../platform/storage.ts';
import { storedKeys } from '../../store/keys.ts';

// Vitest hoists this above the imports, and forecast.ts is loaded dynamically afterwards, so the
// tests and the code under test hold the same mock function.
vi.mock('../../util/weather.ts', () => ({ hourlyForecast: vi.fn() }));
const { hourlyForecast } = await import('../../util/weather.ts');
const { dayText, getAllDayWeatherInfo, highLow, prepareHours, weekRows } = await import('./forecast.ts');

const hour = (time: string, temperature: string, weather = '晴'): HourEntry => ({ time, weather, temperature, weather_pic: 'sun.svg' });
const columns = (...temperatures: string[]) => temperatures.map((temperature) => ({ time: '08:00', weather: '晴', temperature }));
const answer = (hourList: HourEntry[]) => ({ showapi_res_code: 0, showapi_res_body: { hourList } });
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const now = new Date('2026-03-05T16:20:00+08:00').getTime();
// Lets the pending answers arrive; only the clock is fake.
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  // Only Date is faked: settle waits on a real setTimeout and would never resolve if timers were
  // frozen too.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  storage.clear();
  // Drops answers as well as recorded calls, so the call counts below start from zero.
  vi.mocked(hourlyForecast).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the hourly list', () => {
  it('shows hours and minutes and marks the first hour as the current one', () => {
    // Characters 8 to 12 of "202603051600" give "16:00". Only the entry at index 0 gets the
    // current mark.
    expect(prepareHours([hour('202603051600', '12'), hour('202603051700', '11')])).toEqual([
      { time: '16:00', weather: '晴', temperature: '12', weather_pic: 'sun.svg', current: true },
      { time: '17:00', weather: '晴', temperature: '11', weather_pic: 'sun.svg' },
    ]);
  });

  it.each([
    ['a spring day', columns('19', '23', '28', '21'), { max: 28, min: 19 }],
    ['a winter day below zero', columns('-1', '-3', '-5', '-2'), { max: -1, min: -5 }],
    ['temperatures compared as numbers, not as text', columns('9', '10', '-10'), { max: 10, min: -10 }],
    ['values that are no number left out', columns('', 'n/a', '7'), { max: 7, min: 7 }],
    ['nothing to show', columns(), undefined],
  ])('high and low of %s', (_name, hours, extremes) => {
    // As text "9" would beat "10"; as numbers the high is 10. An empty temperature must not pass
    // through Number(''), which is 0 and would turn the low of the fourth case from 7 into 0.
    expect(highLow(hours)).toEqual(extremes);
  });
});

describe('the hourly cache', () => {
  const fresh = [{ time: '16:00', weather: '多云', temperature: '12', current: true }];

  it('with no list cached, asks the service, shows its answer and keeps it for half an hour', async () => {
    vi.mocked(hourlyForecast).mockResolvedValue(answer([hour('202603051600', '12')]) as never);
    const shown = vi.fn();
    const onScreen = getAllDayWeatherInfo('370700', shown);
    // The storage writes are started without being awaited by the function, so they get a turn of
    // the event loop before storage is read.
    await settle();
    await expect(onScreen).resolves.toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hourlyForecast).toHaveBeenCalledWith('370700');
    expect(storage.get(storedKeys.weatherAllday)).toEqual([expect.objectContaining({ time: '16:00', current: true })]);
    // Exactly equal because the faked clock stands still between the request and the stamp.
    expect(storage.get(storedKeys.weatherExpiresTimeForAllDay)).toBe(now);
  });

  it('shows a list younger than half an hour unchanged and asks for nothing', async () => {
    storage.set(storedKeys.weatherAllday, fresh);
    // An age of exactly 1800000 ms still counts as fresh, since the comparison is strictly
    // greater; the next test uses one millisecond more.
    storage.set(storedKeys.weatherExpiresTimeForAllDay, now - 1800000);
    const shown = vi.fn();
    const onScreen = getAllDayWeatherInfo('370700', shown);
    expect(shown).toHaveBeenCalledWith(fresh);
    expect(hourlyForecast).not.toHaveBeenCalled();
    await expect(onScreen).resolves.toBe(true);
  });

  it('shows an older list at once and replaces it when the answer comes', async () => {
    storage.set(storedKeys.weatherAllday, fresh);
    storage.set(storedKeys.weatherExpiresTimeForAllDay, now - 1800001);
    vi.mocked(hourlyForecast).mockResolvedValue(answer([hour('202603051600', '14')]) as never);
    const shown = vi.fn();
    getAllDayWeatherInfo('370700', shown);
    // Checked before anything is awaited: the cached list is shown synchronously, while the
    // request's own show comes after its await.
    expect(shown).toHaveBeenCalledWith(fresh);
    await settle();
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][0]).toEqual([expect.objectContaining({ temperature: '14', current: true })]);
  });

  it.each([
    ['refuses', () => vi.mocked(hourlyForecast).mockResolvedValue(undefined)],
    ['cannot be reached', () => vi.mocked(hourlyForecast).mockRejectedValue(new Error('offline'))],
  ])('keeps the cached list and stores nothing when the service %s', async (_name, arrange) => {
    // Arranged inside the test, because beforeEach resets the mock after the table is built.
    arrange();
    // A string fails the array check and counts as no cache, so the request is made and its
    // outcome decides the result.
    storage.set(storedKeys.weatherAllday, 'not a list');
    const shown = vi.fn();
    // Nothing is on screen: the screen offers to ask again.
    await expect(getAllDayWeatherInfo('370700', shown)).resolves.toBe(false);
    expect(hourlyForecast).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(storage.get(storedKeys.weatherAllday)).toBe('not a list');
    expect(storage.get(storedKeys.weatherExpiresTimeForAllDay)).toBeUndefined();
  });
});

describe('the seven days', () => {
  it('write a day as month and day with their leading zeros', () => {
    expect(dayText('20260305')).toBe('03月05日');
    expect(dayText('20261231')).toBe('12月31日');
  });

  it('are rows f1 to f7 in order, with the day picture; missing days are left out', () => {
    const day = (date: string, high: string, low: string) => ({
      day: date,
      day_weather_pic: `${date}.svg`,
      day_air_temperature: high,
      night_air_temperature: low,
    });
    // f2 stands before f1 on purpose: the row order comes from the fixed key list, not from the
    // record. The text under f3 is no record and is skipped like the absent f4 to f7.
    const record = { f2: day('20260306', '15', '4'), f1: day('20260305', '14', '3'), f3: 'broken' };
    expect(weekRows(record)).toEqual([
      { key: 'f1', day: '03月05日', picture: '20260305.svg', high: '14', low: '3' },
      { key: 'f2', day: '03月06日', picture: '20260306.svg', high: '15', low: '4' },
    ]);
    expect(weekRows(undefined)).toEqual([]);
  });
});

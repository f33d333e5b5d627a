/*
 * Checks the chart history and the weekly report through server calls, on one greenhouse whose
 * four devices differ in name, kinds and activation. The set-up runs once and all tests share its
 * clock and rows, so a test that moves the clock or a device's last report puts both back in a
 * finally block. Ranges are chosen so that each verdict is certain whatever the model yields.
 * Expected labels follow from the pinned time, 09:30 in Shanghai on 2026-12-23.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../helpers.ts';
import { addDevice, addGreenhouse, addGrower, setRanges, setReading, type Grower, start, startReadingsServer } from './fixtures.ts';

const nowSeconds = start / 1000;
/**
 * The labels '00' to '23'; the cases below cut their expected hours and months out of this list.
 */
const hoursOfDay = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0'));

describe('history and weekly summary', () => {
  let server: TestServer;
  let grower: Grower;
  let stranger: Grower;
  let greenhouseId: number;
  let named: { id: number; imei: string };
  let unnamed: { id: number; imei: string };
  let twin: { id: number; imei: string };

  const datalist = (type: number) => server.call('getDatalist', { pid: greenhouseId, type }, grower.token);
  // The default token is read at each call, not when the helper is made, so it finds the grower
  // that beforeAll has set by then.
  const report = (fields: Record<string, number> = {}, token = grower.token) =>
    server.call('report', { pid: greenhouseId, ...fields }, token);

  beforeAll(async () => {
    server = await startReadingsServer();
    const db = server.app.orvane.database;
    grower = await addGrower(db, start);
    stranger = await addGrower(db, start);
    const greenhouse = await addGreenhouse(db, grower.id, '番茄大棚', start);
    // Kinds 2, 4, 6, 7 and 8 get no range here, which is what keeps them out of the report.
    greenhouseId = greenhouse.id;
    // pH always sits below 7.5, CO2 always above 100; temperature can never leave its range.
    await setRanges(db, greenhouse, { 1: [7.5, 8.5], 3: [-50, 100], 5: [0, 100] });
    // One minute before the clock is 09:29, so the last report falls within the hour in progress.
    const seen = { lastSeenAt: nowSeconds - 60 };
    named = await addDevice(db, { greenhouseId, userId: grower.id, name: '东侧传感器', ...seen });
    unnamed = await addDevice(db, { greenhouseId, userId: grower.id, kinds: '1,3', ...seen });
    // Shares its name with the first device on purpose, so the charts have to tell the two apart.
    twin = await addDevice(db, { greenhouseId, userId: grower.id, kinds: '1', name: '东侧传感器', ...seen });
    // Activated at 16:00 UTC on the 20th, which is midnight in Shanghai at the start of the 21st,
    // so its history begins on a whole local day.
    await addDevice(db, {
      greenhouseId,
      userId: grower.id,
      kinds: '6',
      name: '新装',
      activatedAt: Date.UTC(2026, 11, 20, 16) / 1000,
      ...seen,
    });
    // Only this device gets stored readings, and only for pH and temperature. The others have
    // nothing for the hour in progress.
    await setReading(db, named.id, 1, 6.9, nowSeconds - 60);
    await setReading(db, named.id, 3, 12.4, nowSeconds - 60);
  });

  afterAll(() => server.close());

  describe('getDatalist', () => {
    it('maps the kinds the devices measure to each device by name, or by number when it has none', async () => {
      const { return_data } = await datalist(1);
      expect(return_data.success).toBe(true);
      expect(Object.keys(return_data.list)).toEqual([
        'soil_ph',
        'lux',
        'env_temp',
        'env_humid',
        'env_co2',
        'soil_temp',
        'soil_humid',
        'soil_ec',
      ]);
      // The first device with a name keeps it plain; the later one has its number added in
      // brackets. The unnamed device goes by its number alone.
      expect(Object.keys(return_data.list.soil_ph)).toEqual(['东侧传感器', unnamed.imei, `东侧传感器(${twin.imei})`]);
      expect(Object.keys(return_data.list.env_temp)).toEqual(['东侧传感器', unnamed.imei]);
      expect(Object.keys(return_data.list.soil_temp)).toEqual(['东侧传感器', '新装']);
      expect(Object.keys(return_data.list.lux)).toEqual(['东侧传感器']);
    });

    // At 09:30 the day has ten hours begun, 00 to 09. The week ends today, the month runs to the
    // 23rd, and the year has all twelve months, so '01' to '12' are cut from the hours.
    it.each([
      [1, hoursOfDay.slice(0, 10)],
      [2, ['2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23']],
      [3, Array.from({ length: 23 }, (_, day) => String(day + 1).padStart(2, '0'))],
      [4, hoursOfDay.slice(1, 13)],
    ])('labels span %i with padded labels up to now', async (type, labels) => {
      const { return_data } = await datalist(type);
      // Sorting is needed because JavaScript lists keys such as '10' ahead of '09': the padded one
      // does not count as an integer key.
      expect(Object.keys(return_data.list.env_temp['东侧传感器']).sort()).toEqual(labels);
      for (const value of Object.values(return_data.list.env_temp['东侧传感器'])) expect(value).toBeTypeOf('number');
    });

    it('starts a device history at its activation', async () => {
      const week = (await datalist(2)).return_data.list.soil_temp['新装'];
      expect(Object.keys(week).sort()).toEqual(['2026-12-21', '2026-12-22', '2026-12-23']);
      // Activated on the 21st of December, the device has a single month to show, and the earlier
      // months are left out instead of being zero.
      const year = (await datalist(4)).return_data.list.soil_temp['新装'];
      expect(Object.keys(year)).toEqual(['12']);
    });

    it('shows the latest reading for the hour in progress, and only what the device last sent', async () => {
      const day = (await datalist(1)).return_data.list.soil_ph;
      // The stored 6.9 was measured at 09:29, so it stands for the hour 09 as it is.
      expect(day['东侧传感器']['09']).toBe(6.9);
      // The other devices sent nothing in this hour yet.
      expect(day[unnamed.imei]['09']).toBeUndefined();
      // The hour 08 is over and lies before the device's last report, so it has a value without
      // any stored reading.
      expect(day[unnamed.imei]['08']).toBeTypeOf('number');
    });

    it('follows day and night over a whole day', async () => {
      const db = server.app.orvane.database;
      const markSeen = (at: number, id: number) => db.updateTable('devices').set({ last_seen_at: at }).where('id', '=', id).execute();
      // Fourteen hours on it is 23:30 the same day, so one chart covers both night and noon. The
      // device's last report has to move along, or its hours after 09:29 would stay empty.
      server.clock.advance(14 * 3600 * 1000);
      await markSeen(nowSeconds + 14 * 3600, named.id);
      try {
        const { list } = (await datalist(1)).return_data;
        const series = (key: string) => list[key]['东侧传感器'];
        // Hours 00 to 22 only: the hour in progress, 23, has no entry because the stored reading
        // is still the one from 09:29.
        expect(Object.keys(series('lux')).sort()).toEqual(hoursOfDay.slice(0, 23));
        for (const hour of ['00', '03', '05', '19', '22']) expect(series('lux')[hour]).toBe(0);
        expect(series('lux')['12']).toBeGreaterThan(5000);
        expect(series('env_temp')['14']).toBeGreaterThan(series('env_temp')['04']);
        expect(series('env_humid')['14']).toBeLessThan(series('env_humid')['04']);
        expect(series('env_co2')['04']).toBeGreaterThan(series('env_co2')['13']);
        expect(series('soil_ph')['12']).toBeGreaterThan(4);
        expect(series('soil_ph')['12']).toBeLessThan(8.5);
      } finally {
        // Later tests use the same device and clock, so both go back even when an expectation
        // fails.
        await markSeen(nowSeconds - 60, named.id);
        server.clock.advance(-14 * 3600 * 1000);
      }
    });

    it('keeps the past as it was when asked again later', async () => {
      const before = (await datalist(3)).return_data.list;
      server.clock.advance(10 * 60 * 1000);
      try {
        const after = (await datalist(3)).return_data.list;
        for (const key of Object.keys(before)) {
          for (const device of Object.keys(before[key])) {
            // Today is still filling and may change within ten minutes, so day 23 is taken out
            // before comparing. The days before it must be equal.
            const { '23': _today, ...past } = before[key][device];
            expect(after[key][device]).toMatchObject(past);
          }
        }
      } finally {
        server.clock.advance(-10 * 60 * 1000);
      }
    });

    // Both cases bypass the datalist helper, which insists on a type.
    it.each([
      ['a span that does not exist', { type: 5 }, 400],
      ['no span', {}, 400],
    ])('refuses %s', async (_case, fields, code) => {
      const reply = await server.call('getDatalist', { pid: greenhouseId, ...fields }, grower.token);
      expect(reply.return_code).toBe(code);
    });
  });

  describe('report', () => {
    it('judges the last seven days per kind that has a range', async () => {
      const { return_code, return_data } = await report();
      expect(return_code).toBe(200);
      expect(return_data.success).toBe(true);
      // The deviation is 1 below the range, 2 within it and 3 above it, and the three ranges are
      // set to give one of each.
      expect(Object.keys(return_data.list)).toEqual(['soil_ph', 'env_temp', 'env_co2']);
      expect(return_data.list.soil_ph.deviation).toBe(1);
      expect(return_data.list.soil_ph.desc).toContain('偏酸');
      expect(return_data.list.soil_ph.desc).toContain('7.5—8.5');
      expect(return_data.list.env_temp.deviation).toBe(2);
      expect(return_data.list.env_co2.deviation).toBe(3);
    });

    it('answers between two seconds, as the real clock mostly is', async () => {
      // A quarter second makes the time in seconds a fraction, such as 0.25 past a whole one,
      // which the report has to cope with.
      server.clock.advance(250);
      try {
        expect((await report()).return_data.list.soil_ph.deviation).toBe(1);
      } finally {
        server.clock.advance(-250);
      }
    });

    it('covers the picked dates whole', async () => {
      const week = (await datalist(2)).return_data.list.env_temp;
      // Two devices measure temperature, so the report's figure is the mean of both, rounded to
      // one decimal: 12.2 and 12.6 give 12.4.
      const expected = Math.round(((week['东侧传感器']['2026-12-20'] + week[unnamed.imei]['2026-12-20']) / 2) * 10) / 10;
      // Picked as the calendar sends it: the date at the current hour.
      const picked = Date.UTC(2026, 11, 20, 1) / 1000;
      // Start and end are the same moment, 09:00 in Shanghai, yet the figure must be that of the
      // whole day.
      const { return_data } = await report({ start_time: picked, end_time: picked });
      expect(Object.keys(return_data.list)).toEqual(['soil_ph', 'env_temp', 'env_co2']);
      expect(return_data.list.env_temp.desc).toContain(`${expected}℃`);
    });

    it('has nothing to say about days before any device measured or still to come', async () => {
      // The year 2020 lies before every activation here. Such a range is a success with an empty
      // list, not an error.
      const longAgo = Date.UTC(2020, 0, 1) / 1000;
      expect((await report({ start_time: longAgo, end_time: longAgo + 86400 })).return_data).toEqual({ success: true, list: {} });
      expect((await report({ start_time: nowSeconds + 2 * 86400, end_time: nowSeconds + 3 * 86400 })).return_data).toEqual({
        success: true,
        list: {},
      });
    });

    it('accepts a range of eight days', async () => {
      const reply = await report({ start_time: nowSeconds - 8 * 86400, end_time: nowSeconds });
      expect(reply.return_code).toBe(200);
    });

    // Eight days exactly pass in the test above; one second more is refused, which fixes the limit
    // from both sides.
    it.each([
      ['only a start', { start_time: nowSeconds - 86400 }],
      ['only an end', { end_time: nowSeconds }],
      ['an end before the start', { start_time: nowSeconds, end_time: nowSeconds - 86400 }],
      ['a range over eight days', { start_time: nowSeconds - 8 * 86400 - 1, end_time: nowSeconds }],
    ])('refuses %s', async (_case, fields) => {
      const reply = await report(fields);
      expect(reply.return_code).toBe(400);
      expect(reply.return_msg).not.toBe('');
    });

    it('refuses times that are not whole seconds', async () => {
      // Calls the server directly because the report helper takes numbers only.
      const reply = await server.call('report', { pid: greenhouseId, start_time: 'yesterday', end_time: nowSeconds }, grower.token);
      expect(reply.return_code).toBe(400);
    });
  });

  describe.each(['getDatalist', 'report'] as const)('%s access', (name) => {
    // Tokens and ids are given as functions because this table is built before beforeAll runs,
    // when grower and greenhouseId are still unset.
    it.each([
      ['without a sign-in token', () => undefined, greenhouseIdOf, 401],
      ['for another grower, as for a missing one', () => stranger.token, greenhouseIdOf, 404],
      ['for a greenhouse that does not exist', () => grower.token, () => 987654, 404],
    ])('refuses %s', async (_case, token, pid, code) => {
      // The type is there for getDatalist, so that a refusal cannot come from a span left out;
      // report is sent it too.
      const reply = await server.call(name, { pid: pid(), type: 1 }, token());
      expect(reply.return_code).toBe(code);
      expect(reply.return_data).toBeNull();
    });
  });

  // A function declaration is hoisted, so the table above can name it before this point.
  function greenhouseIdOf(): number {
    return greenhouseId;
  }
});

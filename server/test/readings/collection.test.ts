/*
 * Checks what getCollection tells a grower about one greenhouse: a value for each measured kind,
 * judged against the crop's range, and a card for each device. A single server and its data are
 * shared by the tests, with two devices that report and one that has been silent for two days.
 * Tests that change ranges, names or the clock put them back in a finally block, since the later
 * ones rely on the same state. The closing tests cover missing greenhouses, access by another
 * grower and malformed input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reading } from '@orvane/contract';
import type { TestServer } from '../helpers.ts';
import {
  addDevice,
  addGreenhouse,
  addGrower,
  kindName,
  setRanges,
  setReading,
  type Grower,
  start,
  startReadingsServer,
} from './fixtures.ts';

/**
 * start is in milliseconds, while readings and last-seen times are stored in seconds.
 */
const nowSeconds = start / 1000;

describe('getCollection', () => {
  let server: TestServer;
  let grower: Grower;
  let stranger: Grower;
  let greenhouseId: number;
  let emptyGreenhouseId: number;
  let imeis: string[];

  beforeAll(async () => {
    server = await startReadingsServer();
    const db = server.app.orvane.database;
    grower = await addGrower(db, start);
    // Has a valid token but no greenhouse, which the access tests below need.
    stranger = await addGrower(db, start);
    const greenhouse = await addGreenhouse(db, grower.id, '一号大棚', start);
    greenhouseId = greenhouse.id;
    emptyGreenhouseId = (await addGreenhouse(db, grower.id, '空棚', start)).id;
    // Each entry maps a kind to its lowest and highest suitable value. Kind 7 is left out on
    // purpose, so one measured kind has no range.
    await setRanges(db, greenhouse, { 1: [6, 7], 2: [1000, 50000], 3: [18, 28], 8: [1, 2] });
    const first = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: nowSeconds - 300, signal: 23, battery: 76 });
    const second = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: nowSeconds - 120 });
    // Silent for two days: its readings only count where no online device measures the kind.
    const silent = await addDevice(db, {
      greenhouseId,
      userId: grower.id,
      kinds: '1,7',
      lastSeenAt: nowSeconds - 2 * 86400,
      online: false,
    });
    imeis = [first.imei, second.imei, silent.imei];
    // Each row holds the device, the kind, the value and the time in seconds.
    const readings: [number, number, number, number][] = [
      [first.id, 1, 5.5, nowSeconds - 300],
      [second.id, 1, 5.7, nowSeconds - 120],
      [silent.id, 1, 9.9, nowSeconds - 2 * 86400],
      [first.id, 2, 1000.4, nowSeconds - 300],
      [second.id, 2, 1001, nowSeconds - 120],
      [first.id, 3, 18, nowSeconds - 300],
      [second.id, 3, 18, nowSeconds - 120],
      [silent.id, 7, 31.2, nowSeconds - 2 * 86400],
      // A kind the device does not list (left from an earlier model): never shown.
      [silent.id, 5, 999, nowSeconds - 2 * 86400],
      [first.id, 8, 2.5, nowSeconds - 300],
      [second.id, 8, 2.46, nowSeconds - 120],
    ];
    for (const [deviceId, kindId, value, at] of readings) await setReading(db, deviceId, kindId, value, at);
  });

  afterAll(() => server.close());

  it('gives one judged value per kind and a card per device', async () => {
    const reply = await server.call('getCollection', { uid: grower.id, pid: greenhouseId }, grower.token);
    expect(reply.return_code).toBe(200);
    const { success, data, list } = reply.return_data;
    expect(success).toBe(true);
    // Kind 5 is absent although a reading is stored, because the silent device lists only kinds 1
    // and 7.
    expect(Object.keys(data!).sort()).toEqual(['1', '2', '3', '7', '8', 'add_time']);
    // The time of the newest reading, 120 seconds ago, and not that of the older device.
    expect(data!.add_time).toBe(nowSeconds - 120);
    const db = server.app.orvane.database;
    const reading = (id: number) => data![String(id)] as Reading;
    // Below, within at its lower bound, and above the range; the mean is rounded as the sensor shows it.
    expect(reading(1)).toMatchObject({ id: 1, value: 5.6, name: await kindName(db, 1), deviation: 1 });
    // 5.5 and 5.7 average 5.6, which is below 6. Counting the silent device's 9.9 as well would
    // give about 7.03 and turn the verdict into too high.
    expect(reading(1).desc).toContain('偏酸');
    // The mean of 1000.4 and 1001 is 1000.7, shown as a whole number and within the range.
    expect(reading(2)).toMatchObject({ value: 1001, deviation: 2 });
    // Equal to the lower bound of 18, which still counts as within.
    expect(reading(3)).toMatchObject({ value: 18, deviation: 2, meter: '℃' });
    // The mean of 2.5 and 2.46 keeps two decimals here and exceeds the upper bound of 2.
    expect(reading(8)).toMatchObject({ value: 2.48, deviation: 3 });
    expect(reading(8).desc).toContain('盐分偏高');
    // Only the silent device measures soil moisture, and the crop has no range for it.
    expect(reading(7)).toMatchObject({ value: 31.2, deviation: 0, desc: '' });

    // The cards follow the order in which the devices were added, and the silent one is listed
    // too.
    expect(list.map((device) => device.imei_id)).toEqual(imeis);
    expect(list[0]).toEqual({
      imei_id: imeis[0],
      model: 'KL-S8',
      online: true,
      sina: 23,
      volt: 76,
      act_date: '2025-03-18',
      use_date: '2026-12-23 09:25',
    });
    expect(list.map((device) => device.online)).toEqual([true, true, false]);
    // use_date shows when the device was last seen: two days before the start at 09:30, just as
    // the first card shows 09:25 for 300 seconds before it.
    expect(list[2].use_date).toBe('2026-12-21 09:30');
  });

  it('judges by the ranges and names as they are stored now, however they were changed', async () => {
    const db = server.app.orvane.database;
    // Asks the server anew on each call, so every check sees the stored state of that moment.
    const soilPh = () =>
      server
        .call('getCollection', { uid: grower.id, pid: greenhouseId }, grower.token)
        .then((reply) => reply.return_data.data!['1'] as Reading);
    expect(await soilPh()).toMatchObject({ deviation: 1, name: await kindName(db, 1) });
    // Ranges belong to a crop and its period rather than to the greenhouse, so both ids are needed
    // to find the row.
    const { crop_id, period_id } = await db
      .selectFrom('greenhouses')
      .select(['crop_id', 'period_id'])
      .where('id', '=', greenhouseId)
      .executeTakeFirstOrThrow();
    // Kept so that the finally block can restore the name.
    const name = await kindName(db, 1);
    await db
      .updateTable('suitable_ranges')
      .set({ min: 5 })
      .where('crop_id', '=', crop_id!)
      .where('period_id', '=', period_id!)
      .where('kind_id', '=', 1)
      .execute();
    await db.updateTable('sensor_kinds').set({ name: '酸碱度' }).where('id', '=', 1).execute();
    try {
      // With the minimum lowered from 6 to 5, the unchanged 5.6 now lies within the range.
      expect(await soilPh()).toMatchObject({ deviation: 2, name: '酸碱度' });
      await db
        .deleteFrom('suitable_ranges')
        .where('crop_id', '=', crop_id!)
        .where('period_id', '=', period_id!)
        .where('kind_id', '=', 1)
        .execute();
      // Without a range there is nothing to judge by: deviation 0 and no advice, as for kind 7.
      expect(await soilPh()).toMatchObject({ deviation: 0, desc: '' });
    } finally {
      await db.updateTable('sensor_kinds').set({ name }).where('id', '=', 1).execute();
      // The row was deleted above, so the range is set again from its original bounds.
      await setRanges(db, { cropId: crop_id!, periodId: period_id! }, { 1: [6, 7] });
    }
  });

  it('counts a device silent past the limit as offline even before the simulator marks it', async () => {
    // The first device has then been silent 33 minutes, the second exactly the 30 allowed.
    server.clock.advance(28 * 60 * 1000);
    try {
      const reply = await server.call('getCollection', { uid: grower.id, pid: greenhouseId }, grower.token);
      expect(reply.return_data.list.map((device) => device.online)).toEqual([false, true, false]);
    } finally {
      // The clock is shared, so it has to go back by the same amount even when the check fails.
      server.clock.advance(-28 * 60 * 1000);
    }
  });

  it('says that darkness is no fault when the light reads low at night', async () => {
    const db = server.app.orvane.database;
    // The start reads 09:30 on the cards, so 14 hours later it is 23:30.
    const night = start + 14 * 3600 * 1000;
    const greenhouse = await addGreenhouse(db, grower.id, '夜间棚', start);
    await setRanges(db, greenhouse, { 2: [1000, 50000] });
    // Last seen a minute before that night hour, so the device counts as online once the clock has
    // moved. The greenhouse is separate, leaving the readings of the other tests alone.
    const device = await addDevice(db, { greenhouseId: greenhouse.id, userId: grower.id, kinds: '2', lastSeenAt: night / 1000 - 60 });
    await setReading(db, device.id, 2, 0, night / 1000 - 60);
    server.clock.advance(14 * 3600 * 1000);
    try {
      const reply = await server.call('getCollection', { uid: grower.id, pid: greenhouse.id }, grower.token);
      // The deviation still says too low, as 0 is under 1000; only the description changes at
      // night.
      expect(reply.return_data.data!['2']).toMatchObject({ value: 0, deviation: 1, desc: '夜间无光照，属正常现象。' });
    } finally {
      server.clock.advance(-14 * 3600 * 1000);
    }
  });

  it('answers a greenhouse without devices with an empty list and no readings', async () => {
    const reply = await server.call('getCollection', { uid: grower.id, pid: emptyGreenhouseId }, grower.token);
    // toEqual treats an undefined property as absent, so this also requires that no data is given.
    expect(reply.return_data).toEqual({ success: true, list: [] });
  });

  it('answers success false for a greenhouse that does not exist, and the same for another grower’s', async () => {
    // Both requests are properly signed in, and the identical replies do not reveal whether the
    // greenhouse exists.
    for (const [uid, pid, token] of [
      [grower.id, 987654, grower.token],
      [stranger.id, greenhouseId, stranger.token],
    ] as const) {
      const reply = await server.call('getCollection', { uid, pid }, token);
      expect(reply.return_code).toBe(200);
      expect(reply.return_data).toEqual({ success: false, list: [] });
    }
  });

  // The users are given through functions because this table is built before beforeAll has created
  // them.
  it.each([
    ['the uid is not the token user', () => ({ uid: grower.id, token: stranger.token }), 403],
    ['no sign-in token is sent', () => ({ uid: grower.id, token: undefined }), 401],
  ])('refuses when %s', async (_case, who, code) => {
    const { uid, token } = who();
    const reply = await server.call('getCollection', { uid, pid: greenhouseId }, token);
    expect(reply.return_code).toBe(code);
    expect(reply.return_data).toBeNull();
  });

  it('refuses a greenhouse id that is not a whole number', async () => {
    // Begins with a digit, so a lenient parser such as parseInt would read it as 1; the whole text
    // has to be a number.
    const reply = await server.call('getCollection', { uid: grower.id, pid: '1 OR 1=1' }, grower.token);
    expect(reply.return_code).toBe(400);
  });
});

/*
 * Ticks the simulator by hand at chosen times and reads back what it did to devices, readings,
 * notices and the hub. A tick works on all devices in the shared database, so each test makes a
 * grower of its own and looks at that grower's notices alone. Battery, signal, last report and
 * ranges are set so that an event is sure to happen or sure not to. Notices are checked twice: as
 * stored rows and as what the hub announced, the latter with a wait because it may arrive later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataAlertContent, DeviceNoticeContent } from '@orvane/contract';
import type { Database } from '../../src/db/index.ts';
import type { CreatedNotice } from '../../src/notices/hub.ts';
import { seedReadings } from '../../src/readings/seed.ts';
import { createSimulator, startSimulator, type Simulator } from '../../src/simulator/index.ts';
import { deviceModel } from '../../src/readings/model.ts';
import type { TestServer } from '../helpers.ts';
import {
  addDevice,
  addGreenhouse,
  addGrower,
  kindName,
  setRanges,
  wideRanges,
  type Grower,
  start,
  startReadingsServer,
} from './fixtures.ts';

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * The content is JSON text: type 1 holds a data alert, while 21, 22 and 23 hold device notices for
 * offline, low battery and weak signal.
 */
interface StoredNotice {
  id: number;
  type: number;
  content: string;
}

describe('device simulator', () => {
  let server: TestServer;
  let db: Database;
  let simulator: Simulator;
  let announced: CreatedNotice[];

  const noticesOf = (grower: Grower, type: number): Promise<StoredNotice[]> =>
    db
      .selectFrom('notices')
      .select(['id', 'type', 'content'])
      .where('user_id', '=', grower.id)
      .where('type', '=', type)
      .orderBy('id')
      .execute();
  const device = (id: number) =>
    db
      .selectFrom('devices')
      .select(['battery', 'signal', 'online', 'last_seen_at', 'low_battery_notified'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  /** A grower with one greenhouse on the given ranges. */
  async function grove(name: string, ranges: Record<number, [number, number]>) {
    // A new grower each time keeps alerts raised in other tests out of this one's counts.
    const grower = await addGrower(db, start);
    const greenhouse = await addGreenhouse(db, grower.id, name, start);
    await setRanges(db, greenhouse, ranges);
    return { grower, greenhouse, greenhouseId: greenhouse.id };
  }

  beforeAll(async () => {
    server = await startReadingsServer();
    db = server.app.orvane.database;
    // The listener looks up the variable at each notice, so it goes on filling the new list after
    // beforeEach replaces the old one.
    server.app.orvane.hub.onNotice((notice) => announced.push(notice));
    // Most tests share this simulator and start again from the same time, so its clock jumps back
    // between them. The two tests of rare events make their own with other seeds.
    simulator = createSimulator({ ...server.app.orvane, seed: 7 });
  });

  beforeEach(() => {
    announced = [];
  });

  afterAll(() => server.close());

  it('writes readings for every bound device that follow the model, and leaves unbound devices alone', async () => {
    // With ranges that cannot be left, this greenhouse raises no data alerts.
    const { grower, greenhouseId } = await grove('读数棚', wideRanges());
    const bound = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15, signal: 20 });
    const loose = await addDevice(db, { greenhouseId: null, userId: grower.id, lastSeenAt: null, online: false });
    const at = start + minute;
    await simulator.tick(at);
    const readings = await db
      .selectFrom('latest_readings')
      .select(['kind_id', 'value', 'measured_at'])
      .where('device_id', '=', bound.id)
      .orderBy('kind_id')
      .execute();
    expect(readings.map((reading) => reading.kind_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const model = deviceModel(bound.id);
    // The largest distance from the model allowed for each kind id: a temperature may be off by
    // 0.3, light by 400.
    const jitter: Record<number, number> = { 1: 0.1, 2: 400, 3: 0.3, 4: 0.7, 5: 9, 6: 0.2, 7: 0.4, 8: 0.03 };
    for (const reading of readings) {
      expect(reading.measured_at).toBe(at / 1000);
      expect(Math.abs(reading.value - model.valueAt(reading.kind_id, at))).toBeLessThanOrEqual(jitter[reading.kind_id]);
    }
    expect(await device(bound.id)).toMatchObject({ online: 1, last_seen_at: at / 1000 });
    // One tick may move the signal by 3 at most, so from 20 it ends between 17 and 23.
    expect(Math.abs((await device(bound.id)).signal - 20)).toBeLessThanOrEqual(3);
    expect(await device(loose.id)).toMatchObject({ online: 0, last_seen_at: null });
    // The unbound device gets no rows at all, and its last report stays null.
    expect(await db.selectFrom('latest_readings').selectAll().where('device_id', '=', loose.id).execute()).toEqual([]);
  });

  it('raises one alert per device per tick, each kind at most once an hour', async () => {
    // pH always below its range, CO2 always above; the other kinds cannot leave theirs.
    const { grower, greenhouse, greenhouseId } = await grove('警报棚', wideRanges({ 1: [8, 9], 5: [0, 100] }));
    // Two devices share the greenhouse, to show that the hourly limit is kept for each device and
    // not for the greenhouse.
    const first = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15 });
    const second = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15 });
    const kindsOf = (notice: StoredNotice) => (JSON.parse(notice.content) as DataAlertContent).list.map((entry) => entry.para_id);

    await simulator.tick(start);
    const alerts = await noticesOf(grower, 1);
    // Each device has two kinds out of range, yet there are two alerts and not four: one per
    // device, listing both kinds.
    expect(alerts).toHaveLength(2);
    const content = JSON.parse(alerts[0].content) as DataAlertContent;
    expect(content).toMatchObject({ peng_name: '警报棚', did: first.id, send_time: start / 1000 });
    // The value varies around the model, so only its type is checked. The name comes from the
    // table, which may differ from the fixtures' own.
    expect(content.list).toEqual([
      { para_id: 1, value: expect.any(Number), name: await kindName(db, 1), desc: expect.stringContaining('偏酸'), interva: '8—9' },
      { para_id: 5, value: expect.any(Number), name: await kindName(db, 5), desc: expect.stringContaining('偏高'), interva: '0—100' },
    ]);
    expect((JSON.parse(alerts[1].content) as DataAlertContent).did).toBe(second.id);
    // Over PostgreSQL the hub hears its own notices back from the database, a moment later.
    await vi.waitFor(() =>
      expect(announced.filter((notice) => notice.uid === grower.id)).toEqual(
        alerts.map((alert) => ({ uid: grower.id, kind: 1, noticeId: alert.id })),
      ),
    );

    // Between two seconds, as the real clock mostly is.
    await simulator.tick(start + 30 * minute + 250);
    // Half an hour on, both kinds are still out of range but were told less than an hour ago, so
    // nothing is added.
    expect(await noticesOf(grower, 1)).toHaveLength(2);

    // A kind that leaves its range later is alerted on its own.
    await setRanges(db, greenhouse, { 4: [0, 1] });
    // pH and CO2 keep their ranges and were told 40 minutes ago, so only kind 4 is new. The slice
    // skips the two alerts of the first tick.
    await simulator.tick(start + 40 * minute);
    expect((await noticesOf(grower, 1)).slice(2).map(kindsOf)).toEqual([[4], [4]]);

    // For kinds 1 and 5 the hour has passed since the first tick. Kind 4 was told 21 minutes ago
    // and stays out.
    await simulator.tick(start + 61 * minute);
    expect((await noticesOf(grower, 1)).slice(4).map(kindsOf)).toEqual([
      [1, 5],
      [1, 5],
    ]);
  });

  it('does not alert on light at night', async () => {
    // Light does not come near a million, so it is below its range at any time and only the hour
    // of day decides.
    const { grower, greenhouseId } = await grove('夜间棚', wideRanges({ 2: [1e6, 2e6] }));
    await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15 });
    // Fourteen hours on it is 23:30, when darkness is no reason for an alert.
    await simulator.tick(start + 14 * 60 * minute);
    expect(await noticesOf(grower, 1)).toHaveLength(0);
    // This is 12:30 the next day. The single alert also shows that the night tick left nothing
    // behind.
    await simulator.tick(start + 27 * 60 * minute);
    expect(
      (await noticesOf(grower, 1)).map((notice) => (JSON.parse(notice.content) as DataAlertContent).list.map((entry) => entry.para_id)),
    ).toEqual([[2]]);
  });

  it('marks a device offline once it has been silent past the limit, and tells its grower once', async () => {
    const { grower, greenhouseId } = await grove('离线棚', wideRanges());
    // An empty battery: the device sends nothing more.
    const empty = await addDevice(db, { greenhouseId, userId: grower.id, battery: 0, lastSeenAt: start / 1000 - 20 * 60 });
    // Silent for 20 minutes, the device still counts as online.
    await simulator.tick(start);
    expect((await device(empty.id)).online).toBe(1);
    expect(await noticesOf(grower, 21)).toHaveLength(0);

    // Now the silence is 31 minutes, so the limit lies somewhere from 20 minutes up to this.
    await simulator.tick(start + 11 * minute);
    expect((await device(empty.id)).online).toBe(0);
    const offline = await noticesOf(grower, 21);
    expect(offline).toHaveLength(1);
    expect(JSON.parse(offline[0].content) as DeviceNoticeContent).toEqual({
      peng_name: '离线棚',
      did: empty.id,
      send_time: (start + 11 * minute) / 1000,
      desc: '设备已离线，请检查设备电源和网络',
    });
    // The hub's kind is coarser than the stored type: data alerts are 1, device notices such as 21
    // are 2, and platform messages are 3.
    await vi.waitFor(() => expect(announced).toContainEqual({ uid: grower.id, kind: 2, noticeId: offline[0].id }));

    // Still silent after 40 minutes, but already marked offline, so there is no second notice.
    await simulator.tick(start + 20 * minute);
    expect(await noticesOf(grower, 21)).toHaveLength(1);
  });

  it('gets an emptied device going again after a while, as a grower would', async () => {
    const { grower, greenhouseId } = await grove('充电棚', wideRanges());
    // Six hours and one minute ago, long enough for an empty device to be charged again; the 31
    // minutes of the test above were not.
    const lastSeen = start / 1000 - 6 * 3600 - 60;
    const empty = await addDevice(db, { greenhouseId, userId: grower.id, battery: 0, lastSeenAt: lastSeen, online: false });
    await simulator.tick(start);
    expect(await device(empty.id)).toMatchObject({ battery: 100, online: 1, last_seen_at: start / 1000, low_battery_notified: 0 });
  });

  it('tells of a low battery once per drop below 20%', async () => {
    const { grower, greenhouseId } = await grove('电量棚', wideRanges());
    // Twenty hours since the last report drain exactly two percent.
    const weak = await addDevice(db, { greenhouseId, userId: grower.id, battery: 21, lastSeenAt: start / 1000 - 20 * 3600 });
    // Two percent in twenty hours is 0.1 an hour, so 21 becomes 19 and crosses the limit of 20 in
    // this one tick.
    await simulator.tick(start);
    expect(await device(weak.id)).toMatchObject({ battery: 19, low_battery_notified: 1 });
    const notices = await noticesOf(grower, 22);
    expect(notices).toHaveLength(1);
    expect((JSON.parse(notices[0].content) as DeviceNoticeContent).desc).toBe('当前设备电量低于20%，请尽快给设备充电。');
    await vi.waitFor(() => expect(announced).toContainEqual({ uid: grower.id, kind: 2, noticeId: notices[0].id }));

    // The battery is still low, but the flag set by the first tick holds back a second notice.
    await simulator.tick(start + minute);
    expect(await noticesOf(grower, 22)).toHaveLength(1);

    // Charging alone does not clear the flag; the next tick does, on finding the battery high
    // again. Without that tick the drop to 12 would go untold.
    await db.updateTable('devices').set({ battery: 80 }).where('id', '=', weak.id).execute();
    await simulator.tick(start + 2 * minute);
    expect((await device(weak.id)).low_battery_notified).toBe(0);
    await db.updateTable('devices').set({ battery: 12 }).where('id', '=', weak.id).execute();
    await simulator.tick(start + 3 * minute);
    expect(await noticesOf(grower, 22)).toHaveLength(2);
  });

  it('sends every grower a platform message now and then, hours apart, and lists it first', async () => {
    const simulatorOfItsOwn = createSimulator({ ...server.app.orvane, seed: 5 });
    // A count may come back as text, depending on the database driver, hence the Number. The
    // figure is taken before the ticks, as each of these users has to be told.
    const users = Number(
      (
        await db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    // Marks where the seed's news ends, so that only articles published by the ticks are counted.
    // With no news at all, null becomes 0.
    const newsBefore = Number(
      (
        await db
          .selectFrom('articles')
          .select((eb) => eb.fn.max<number>('id').as('id'))
          .where('kind', '=', 'news')
          .executeTakeFirstOrThrow()
      ).id,
    );
    // Both ends are included, so this makes 97 ticks over two days.
    for (let at = start; at <= start + 48 * hour; at += 30 * minute) await simulatorOfItsOwn.tick(at);
    const published = await db
      .selectFrom('articles')
      .select(['id', 'title', 'add_time'])
      .where('kind', '=', 'news')
      .where('id', '>', newsBefore)
      .orderBy('id')
      .execute();
    expect(published.length).toBeGreaterThanOrEqual(2);
    expect(published[0].add_time).toBeGreaterThanOrEqual(start / 1000 + 6 * 3600);
    // The slice shifts the list by one, so index points at the entry before: messages at hours 6
    // and 13 are 7 hours apart and pass.
    expect(published.slice(1).every((entry, index) => entry.add_time - published[index].add_time >= 6 * 3600)).toBe(true);
    expect(new Set(published.map((entry) => entry.title)).size).toBe(published.length);
    await vi.waitFor(() => {
      for (const entry of published) {
        // For a platform message the notice id is the article's own id. Growers are counted once
        // each, even if told twice.
        const told = announced.filter((notice) => notice.noticeId === entry.id && notice.kind === 3);
        expect(new Set(told.map((notice) => notice.uid)).size).toBe(users);
      }
    });
    // No token is passed: the news list answers without a sign-in.
    const newest = (await server.call('getNewslist', { page: 1 })).return_data.list[0];
    expect(newest).toMatchObject({ id: published.at(-1)!.id, title: published.at(-1)!.title });
  });

  it('drops a device’s signal now and then, hours apart, and tells its grower of the weak signal', async () => {
    const simulatorOfItsOwn = createSimulator({ ...server.app.orvane, seed: 11 });
    const { grower, greenhouseId } = await grove('信号棚', wideRanges());
    const watched = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15 });
    // The times of ticks that left the signal at 8 or less. Six ticks make an hour, so two drops
    // that each end within the hour add at most 12 entries.
    const weakAt: number[] = [];
    for (let at = start; at <= start + 48 * hour; at += 10 * minute) {
      await simulatorOfItsOwn.tick(at);
      if ((await device(watched.id)).signal <= 8) weakAt.push(at / 1000);
    }
    const notices = await noticesOf(grower, 23);
    expect(notices.length).toBeGreaterThanOrEqual(2);
    const contents = notices.map((notice) => JSON.parse(notice.content) as DeviceNoticeContent);
    for (const content of contents) {
      expect(content).toMatchObject({ peng_name: '信号棚', did: watched.id, desc: '设备信号较弱，数据可能延迟上报，请检查设备位置和天线' });
      // A notice must carry the time of a tick at which the signal was seen to be weak.
      expect(weakAt).toContain(content.send_time);
    }
    const times = contents.map((content) => content.send_time);
    // Compares each notice with the one before it, as index counts from the shortened list; less
    // than four hours between two would fail.
    expect(times.slice(1).every((time, index) => time - times[index] >= 4 * 3600)).toBe(true);
    expect(times[0]).toBeGreaterThanOrEqual(start / 1000 + 4 * 3600);
    // The signal comes back within the hour.
    expect(weakAt.length).toBeLessThanOrEqual(notices.length * 6);
    await vi.waitFor(() => {
      for (const notice of notices) expect(announced).toContainEqual({ uid: grower.id, kind: 2, noticeId: notice.id });
    });
  });

  it('tells of a signal that stays weak once an hour', async () => {
    const { grower, greenhouseId } = await grove('弱信号棚', wideRanges());
    const weak = await addDevice(db, { greenhouseId, userId: grower.id, lastSeenAt: start / 1000 - 15, signal: 3 });
    for (let at = start; at <= start + 2 * hour; at += 10 * minute) {
      // A tick writes a new signal, so it is set back to 3 before each one to keep it weak
      // throughout.
      await db.updateTable('devices').set({ signal: 3 }).where('id', '=', weak.id).execute();
      await simulator.tick(at);
    }
    // Of the 13 ticks only those at 0, 60 and 120 minutes tell the grower.
    expect((await noticesOf(grower, 23)).map((notice) => (JSON.parse(notice.content) as DeviceNoticeContent).send_time)).toEqual(
      [0, 1, 2].map((hours) => start / 1000 + hours * 3600),
    );
  });

  it('starts with a tick at once, and stays off for an interval that is not a positive number', async () => {
    const { grower, greenhouseId } = await grove('定时棚', wideRanges());
    const watched = await addDevice(db, { greenhouseId, userId: grower.id, kinds: '3', lastSeenAt: null, online: false });
    const at = start + 7 * minute;
    // startSimulator returns the function that stops it, which is called at once. Had either
    // interval caused a tick, the last report would no longer be null.
    for (const intervalMs of [0, Number.NaN])
      await startSimulator({ ...server.app.orvane, settings: { simulatorIntervalMs: intervalMs }, now: () => at })();
    expect((await device(watched.id)).last_seen_at).toBeNull();
    // The next tick would be an hour away in real time, so the report found afterwards can only
    // come from the one at the start.
    const stop = startSimulator({ ...server.app.orvane, settings: { simulatorIntervalMs: 60 * minute }, now: () => at });
    // The test relies on stop waiting for that first tick to finish before the device is read.
    await stop();
    expect(await device(watched.id)).toMatchObject({ online: 1, last_seen_at: at / 1000 });
  });

  it('seeds the latest readings of bound devices at the moment given', async () => {
    const { grower, greenhouseId } = await grove('种子棚', wideRanges());
    const fresh = await addDevice(db, { greenhouseId, userId: grower.id, kinds: '3,5', lastSeenAt: null, online: false });
    const at = start + 5 * minute;
    await seedReadings(server.app.orvane.database, at);
    // Seeded values are the model's own without any variation, so they can be compared exactly:
    // temperature to one decimal, CO2 to a whole number.
    const model = deviceModel(fresh.id);
    expect(
      await db.selectFrom('latest_readings').select(['kind_id', 'value']).where('device_id', '=', fresh.id).orderBy('kind_id').execute(),
    ).toEqual([
      { kind_id: 3, value: Math.round(model.valueAt(3, at) * 10) / 10 },
      { kind_id: 5, value: Math.round(model.valueAt(5, at)) },
    ]);
    // Seeding also counts as a report, so a device that was offline comes online.
    expect(await device(fresh.id)).toMatchObject({ online: 1, last_seen_at: at / 1000 });
  });
});

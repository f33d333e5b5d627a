/*
 * Compares the yearly, monthly, weekly and daily charts with means worked out here by sampling the
 * device model one hour at a time. The same year-old device is used twice: on a fresh server, and
 * in an SQLite file brought only to the step before the roll-up tables and then opened by a
 * server. Expected values depend on the fixture's activation, its last report and the readings
 * stored for the current hour, so those must agree with what the sampling assumes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HistoryMap } from '@orvane/contract';
import { sqliteMigrations } from '../../src/db/migrations.ts';
import { hourMs, localTime, pad2, startOfLocalHour } from '../../src/readings/clock.ts';
import { kindTraits, roundReading } from '../../src/readings/kinds.ts';
import { deviceModel, isDaylight } from '../../src/readings/model.ts';
import type { Database } from '../../src/db/index.ts';
import type { Schema } from '../../src/db/schema.ts';
import { testDatabaseUrl } from '../postgres.ts';
import type { TestServer } from '../helpers.ts';
import {
  addDevice,
  addGreenhouse,
  addGrower,
  ensureKinds,
  kindRows,
  setReading,
  start,
  startReadingsServer,
  type Grower,
} from './fixtures.ts';

/**
 * The charts read kept hours and days; here they are checked against the model sampled hour by
 * hour as the device reported, the plain way.
 */

const nowSeconds = start / 1000;
/**
 * One day more than a year reaches back to 2025-12-22, so all of 2026 lies after the activation.
 */
const yearOld = nowSeconds - 366 * 86400;

/**
 * Both times are in seconds as in the devices table, while the bucket bounds are in milliseconds;
 * rawMean converts them.
 */
interface Sampled {
  id: number;
  activatedAt: number;
  lastSeenAt: number;
}

/** What the device sent a minute ago, per kind. */
const latestValue = (kindId: number) => 20 + kindId;
/**
 * This is 09:29, inside the hour in progress. With it, kind 3 reads 23 and kind 8 reads 28.
 */
const latestAt = start - 60 * 1000;

/**
 * Takes one sample for each step from the bucket's start, drops those that do not count and rounds
 * the mean once at the end. A bucket without samples gives undefined, not zero.
 */
function rawMean(device: Sampled, kindId: number, from: number, to: number, stepHours: number): number | undefined {
  const model = deviceModel(device.id);
  // A kind that counts by daylight only leaves its night hours out of days and months, but a
  // bucket of a single hour keeps its night value.
  const daylightOnly = kindTraits[kindId].daylightOnly === true && to - from > hourMs;
  const values: number[] = [];
  // With a step of 3, as for the year, hours 00, 03, 06, 09 and so on are sampled, so the current
  // hour 09 is among them.
  for (let hour = startOfLocalHour(from); hour < to; hour += stepHours * hourMs) {
    let sample: { value: number; at: number } | undefined;
    // The hour in progress takes the stored reading, whatever lastSeenAt says. A past hour is
    // sampled at its middle, and only if that moment lies between activation and last report: with
    // a last report at 09:29, hour 09 would not count.
    if (hour === startOfLocalHour(start)) sample = latestAt >= hour ? { value: latestValue(kindId), at: latestAt } : undefined;
    else if (hour < start && hour + hourMs / 2 >= device.activatedAt * 1000 && hour + hourMs / 2 <= device.lastSeenAt * 1000)
      sample = { value: model.valueAt(kindId, hour + hourMs / 2), at: hour + hourMs / 2 };
    if (sample && !(daylightOnly && !isDaylight(sample.at))) values.push(sample.value);
  }
  return values.length === 0 ? undefined : roundReading(kindId, values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** The spans' buckets on 2026-12-23 09:30 Shanghai time. */
const spans: Record<number, { buckets: { label: string; from: number; to: number }[]; step: number }> = {
  1: {
    step: 1,
    buckets: Array.from({ length: 10 }, (_, hour) => ({
      label: pad2(hour),
      from: localTime(2026, 12, 23, hour),
      to: localTime(2026, 12, 23, hour + 1),
    })),
  },
  2: {
    step: 1,
    buckets: Array.from({ length: 7 }, (_, index) => ({
      label: `2026-12-${pad2(17 + index)}`,
      from: localTime(2026, 12, 17 + index),
      to: localTime(2026, 12, 18 + index),
    })),
  },
  3: {
    step: 1,
    buckets: Array.from({ length: 23 }, (_, index) => ({
      label: pad2(index + 1),
      from: localTime(2026, 12, index + 1),
      to: localTime(2026, 12, index + 2),
    })),
  },
  4: {
    step: 3,
    buckets: Array.from({ length: 12 }, (_, index) => ({
      label: pad2(index + 1),
      from: localTime(2026, index + 1),
      to: localTime(2026, index + 2),
    })),
  },
};

function expected(device: Sampled, type: number): Record<string, Record<string, number>> {
  const series: Record<string, Record<string, number>> = {};
  for (const [kindId, key] of kindRows) {
    // The key is set before any value is known, so a kind without values still appears with an
    // empty series, as in the answer.
    series[key] = {};
    for (const bucket of spans[type].buckets) {
      const value = rawMean(device, kindId, bucket.from, bucket.to, spans[type].step);
      if (value !== undefined) series[key][bucket.label] = value;
    }
  }
  return series;
}

/**
 * Turns kind, device and label into kind and label for one device. The fixture has no name, so the
 * charts list it under its number.
 */
function onlyDevice(list: HistoryMap, imei: string): Record<string, Record<string, number>> {
  return Object.fromEntries(Object.entries(list).map(([key, byDevice]) => [key, byDevice[imei]]));
}

/** A grower's greenhouse with one device a year old that reported a minute ago, this hour's readings set. */
async function yearOldDevice(db: Database): Promise<{ grower: Grower; greenhouseId: number; imei: string; sampled: Sampled }> {
  const grower = await addGrower(db, start);
  const greenhouseId = (await addGreenhouse(db, grower.id, '老棚', start)).id;
  const device = await addDevice(db, { greenhouseId, userId: grower.id, activatedAt: yearOld, lastSeenAt: nowSeconds - 60 });
  // Every kind needs a stored reading, since rawMean counts one for the current hour of each.
  for (const [kindId] of kindRows) await setReading(db, device.id, kindId, latestValue(kindId), latestAt / 1000);
  return { grower, greenhouseId, imei: device.imei, sampled: { id: device.id, activatedAt: yearOld, lastSeenAt: nowSeconds - 60 } };
}

describe('kept hours and days of a year-old device', () => {
  let server: TestServer;
  let fixture: Awaited<ReturnType<typeof yearOldDevice>>;
  const datalist = (type: number) => server.call('getDatalist', { pid: fixture.greenhouseId, type }, fixture.grower.token);

  beforeAll(async () => {
    server = await startReadingsServer();
    fixture = await yearOldDevice(server.app.orvane.database);
  });

  afterAll(() => server.close());

  it.each([1, 2, 3, 4])('answers span %i as the readings sampled one by one do', async (type) => {
    const { list } = (await datalist(type)).return_data;
    expect(onlyDevice(list, fixture.imei)).toEqual(expected(fixture.sampled, type));
  });

  // The last report moves back, then forward, then further back, with the year asked for each
  // time. Kept values therefore have to grow in the second round and shrink in the third.
  it('follows the device as it reports, and starts afresh when its past is rewritten', async () => {
    const db = server.app.orvane.database;
    const seen = (at: number) => db.updateTable('devices').set({ last_seen_at: at }).where('imei_id', '=', fixture.imei).execute();
    try {
      // Silent since three days ago, then heard from again: the days between fill in.
      for (const at of [nowSeconds - 3 * 86400 - 1234, nowSeconds - 60, nowSeconds - 5 * 86400]) {
        // In the first round the time is 09:09:26 three days ago, so that day's hour 09 does not
        // count: its middle is at 09:30.
        await seen(at);
        const { list } = (await datalist(4)).return_data;
        expect(onlyDevice(list, fixture.imei)).toEqual(expected({ ...fixture.sampled, lastSeenAt: at }, 4));
      }
    } finally {
      await seen(nowSeconds - 60);
    }
  });
});

// A file of the SQLite history before the roll-ups; PostgreSQL starts from a later baseline.
describe.skipIf(testDatabaseUrl !== '')('an SQLite file of the previous version', () => {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-rollups-'));
  const file = join(folder, 'older.db');
  let server: TestServer;
  let fixture: Awaited<ReturnType<typeof yearOldDevice>>;

  beforeAll(async () => {
    const db = new BetterSqlite3(file);
    // Every step before the one that made the roll-ups, whatever came after it.
    const rollupsStep = sqliteMigrations.findIndex((step) => typeof step === 'string' && step.includes('CREATE TABLE IF NOT EXISTS reading_hours'));
    // A search without a hit gives -1, and slice(0, -1) would then quietly run all steps but the
    // last.
    expect(rollupsStep).toBeGreaterThan(0);
    // A step is either SQL text or a function that works on the open database, and they run in
    // their given order.
    for (const step of sqliteMigrations.slice(0, rollupsStep)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    // The version equals the number of steps that ran: for an index of 12, steps 0 to 11 are done
    // and the version is 12.
    db.pragma(`user_version = ${rollupsStep}`);
    const older = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });
    // The server is not there yet to put in the kinds, and the readings that follow refer to them.
    await ensureKinds(older);
    fixture = await yearOldDevice(older);
    // Closes the file's connection before the server opens the same file.
    await older.destroy();
    server = await startReadingsServer({ db: file });
  });

  afterAll(async () => {
    // The server lets go of the file before its folder is removed.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gets its devices’ days built as the server starts, and answers the year from them', async () => {
    const db = server.app.orvane.database;
    // Counted before any chart is asked for, so the rows cannot come from a request.
    const days = await db
      .selectFrom('reading_days as d')
      .innerJoin('devices as v', 'v.id', 'd.device_id')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('v.imei_id', '=', fixture.imei)
      .executeTakeFirstOrThrow();
    // With a row per day and kind, 366 days of 8 kinds make 2928; more than 2880 leaves some room
    // at the edges.
    expect(Number(days.count)).toBeGreaterThan(360 * kindRows.length);
    const { list } = (await server.call('getDatalist', { pid: fixture.greenhouseId, type: 4 }, fixture.grower.token)).return_data;
    expect(onlyDevice(list, fixture.imei)).toEqual(expected(fixture.sampled, 4));
  });
});

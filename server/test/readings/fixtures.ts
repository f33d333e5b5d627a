/**
 * Small fixtures of our own beside whatever the seed holds: a grower with a sign-in token, a
 * greenhouse on a crop and period of ids no seed uses, its suitable ranges and its devices.
 */
import { randomBytes } from 'node:crypto';
import { hashToken } from '../../src/api/operation.ts';
import type { Database } from '../../src/db/index.ts';
import type { Settings } from '../../src/settings.ts';
import { startServer, type TestServer } from '../helpers.ts';

/** 2026-12-23 09:30 in Shanghai. */
export const start = Date.UTC(2026, 11, 23, 1, 30);

/** The server on a pinned clock, without a running simulator: tests tick it themselves. */
export async function startReadingsServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  // The caller's settings are spread after the zero interval, so a test can still turn the
  // simulator on or pass a database file.
  const server = await startServer({ start, settings: { simulatorIntervalMs: 0, ...settings } });
  // Devices and readings refer to kinds by id, so the kinds are put in before any test adds
  // either.
  await ensureKinds(server.app.orvane.database);
  return server;
}

/**
 * Each row is id, key, name and unit. The charts are expected to list their keys in this same
 * order.
 */
export const kindRows = [
  [1, 'soil_ph', '土壤pH', ''],
  [2, 'lux', '光照强度', 'Lux'],
  [3, 'env_temp', '空气温度', '℃'],
  [4, 'env_humid', '空气湿度', '%RH'],
  [5, 'env_co2', '二氧化碳', 'ppm'],
  [6, 'soil_temp', '土壤温度', '℃'],
  [7, 'soil_humid', '土壤湿度', '%'],
  [8, 'soil_ec', '土壤EC', 'mS/cm'],
] as const;

export const allKinds = '1,2,3,4,5,6,7,8';

/**
 * Growers, greenhouses and devices draw on one counter, so no two fixtures share a number: after a
 * grower and a greenhouse, the first device gets 700003.
 */
let serial = 0;

export interface Grower {
  id: number;
  token: string;
}

export async function ensureKinds(database: Database): Promise<void> {
  // A kind that is already there keeps its own name and unit, since a conflict on the id changes
  // nothing.
  await database
    .insertInto('sensor_kinds')
    .values(kindRows.map(([id, key, name, meter]) => ({ id, key, name, meter })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/**
 * Reads the table and not kindRows, because ensureKinds leaves an existing row as it is and its
 * name may differ.
 */
export async function kindName(database: Database, kindId: number): Promise<string> {
  return (await database.selectFrom('sensor_kinds').select('name').where('id', '=', kindId).executeTakeFirstOrThrow()).name;
}

export async function addGrower(database: Database, nowMs: number): Promise<Grower> {
  serial += 1;
  const stamp = Math.floor(nowMs / 1000);
  const { id } = await database
    .insertInto('users')
    .values({
      phone: `1770000${String(serial).padStart(4, '0')}`,
      nickname: `测试种植户${serial}`,
      kel_number: `9900${serial}${randomBytes(3).toString('hex')}`,
      created_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Only the hash is stored. The plain token exists solely in the returned Grower, and calls to
  // the server need that one.
  const token = randomBytes(24).toString('hex');
  await database
    .insertInto('user_tokens')
    .values({ token_hash: hashToken(token), user_id: id, created_at: stamp, last_active_at: stamp })
    .execute();
  return { id, token };
}

/** Crop and period ids for fixtures; each greenhouse gets a pair of its own so ranges never mix. */
export async function addGreenhouse(
  database: Database,
  userId: number,
  name: string,
  nowMs: number,
): Promise<{ id: number; cropId: number; periodId: number }> {
  serial += 1;
  const cropId = 90000 + serial;
  const periodId = 90000 + serial;
  const { id } = await database
    .insertInto('greenhouses')
    .values({ user_id: userId, name, crop_id: cropId, period_id: periodId, created_at: Math.floor(nowMs / 1000) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, cropId, periodId };
}

export async function setRanges(
  database: Database,
  greenhouse: { cropId: number; periodId: number },
  ranges: Record<number, [number, number]>,
): Promise<void> {
  // Object keys come back as strings, so the kind id is turned into a number again.
  const rows = Object.entries(ranges).map(([kindId, [min, max]]) => ({
    crop_id: greenhouse.cropId,
    period_id: greenhouse.periodId,
    kind_id: Number(kindId),
    min,
    max,
  }));
  // An insert needs at least one row, so an empty set of ranges ends here and changes nothing.
  if (rows.length === 0) return;
  // Kinds that are not given keep the range they had: passing only kind 4 later leaves those of 1
  // and 5 in force.
  await database
    .insertInto('suitable_ranges')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['crop_id', 'period_id', 'kind_id']).doUpdateSet((eb) => ({ min: eb.ref('excluded.min'), max: eb.ref('excluded.max') })),
    )
    .execute();
}

/** Ranges no value can leave, for every kind but those given. */
export function wideRanges(overrides: Record<number, [number, number]> = {}): Record<number, [number, number]> {
  const ranges: Record<number, [number, number]> = {};
  for (const [id] of kindRows) ranges[id] = [-1e9, 1e9];
  return { ...ranges, ...overrides };
}

/**
 * Times are in seconds, unlike the milliseconds of nowMs elsewhere. A null greenhouseId makes an
 * unbound device, and kinds is a comma-separated list of ids.
 */
export interface DeviceFixture {
  greenhouseId: number | null;
  userId: number;
  kinds?: string;
  name?: string;
  battery?: number;
  signal?: number;
  activatedAt?: number;
  lastSeenAt?: number | null;
  online?: boolean;
}

export async function addDevice(database: Database, fixture: DeviceFixture): Promise<{ id: number; imei: string }> {
  serial += 1;
  const id = 700000 + serial;
  // Padding to 13 digits after the 86 gives 15 in all: id 700003 becomes 860000000700003.
  const imei = `86${String(id).padStart(13, '0')}`;
  // Left out, the activation falls on 2025-03-18 10:00 in Shanghai, long enough before start to
  // fill all of 2026. A device counts as online unless online is exactly false.
  await database
    .insertInto('devices')
    .values({
      id,
      imei_id: imei,
      model: 'KL-S8',
      device_name: fixture.name ?? '',
      user_id: fixture.userId,
      greenhouse_id: fixture.greenhouseId,
      kinds: fixture.kinds ?? allKinds,
      activated_at: fixture.activatedAt ?? Math.floor(Date.UTC(2025, 2, 18, 2) / 1000),
      battery: fixture.battery ?? 90,
      signal: fixture.signal ?? 20,
      last_seen_at: fixture.lastSeenAt ?? null,
      online: fixture.online === false ? 0 : 1,
    })
    .execute();
  return { id, imei };
}

/**
 * Holds one row per device and kind: a second call replaces value and time, even with an older
 * time. measuredAt is in seconds.
 */
export async function setReading(database: Database, deviceId: number, kindId: number, value: number, measuredAt: number): Promise<void> {
  await database
    .insertInto('latest_readings')
    .values({ device_id: deviceId, kind_id: kindId, value, measured_at: measuredAt })
    .onConflict((oc) =>
      oc
        .columns(['device_id', 'kind_id'])
        .doUpdateSet((eb) => ({ value: eb.ref('excluded.value'), measured_at: eb.ref('excluded.measured_at') })),
    )
    .execute();
}

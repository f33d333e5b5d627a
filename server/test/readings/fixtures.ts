/**
 * Small fixtures of our own beside whatever the seed holds: a grower with a sign-in token, a
 * greenhouse on a crop and period of ids no seed uses, its suitable ranges and its devices.
 */
import { randomBytes } from 'node:crypto';
import { hashToken } from '../../src/api/operation.ts';
import type { Db } from '../../src/db/index.ts';
import type { Settings } from '../../src/settings.ts';
import { startServer, type TestServer } from '../helpers.ts';

/** 2026-12-23 09:30 in Shanghai. */
export const start = Date.UTC(2026, 11, 23, 1, 30);

/** The server on a pinned clock, without a running simulator: tests tick it themselves. */
export async function startReadingsServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const server = await startServer({ start, settings: { simulatorIntervalMs: 0, ...settings } });
  ensureKinds(server.app.orvane.db);
  return server;
}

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

let serial = 0;

export interface Grower {
  id: number;
  token: string;
}

export function ensureKinds(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO sensor_kinds (id, key, name, meter) VALUES (?, ?, ?, ?)');
  for (const row of kindRows) insert.run(...row);
}

export function kindName(db: Db, kindId: number): string {
  return (db.prepare('SELECT name FROM sensor_kinds WHERE id = ?').get(kindId) as { name: string }).name;
}

export function addGrower(db: Db, nowMs: number): Grower {
  serial += 1;
  const stamp = Math.floor(nowMs / 1000);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (phone, nickname, kel_number, created_at) VALUES (?, ?, ?, ?)')
    .run(`1770000${String(serial).padStart(4, '0')}`, `测试种植户${serial}`, `9900${serial}${randomBytes(3).toString('hex')}`, stamp);
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, last_active_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    lastInsertRowid,
    stamp,
    stamp,
  );
  return { id: Number(lastInsertRowid), token };
}

/** Crop and period ids for fixtures; each greenhouse gets a pair of its own so ranges never mix. */
export function addGreenhouse(db: Db, userId: number, name: string, nowMs: number): { id: number; cropId: number; periodId: number } {
  serial += 1;
  const cropId = 90000 + serial;
  const periodId = 90000 + serial;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO greenhouses (user_id, name, crop_id, period_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, name, cropId, periodId, Math.floor(nowMs / 1000));
  return { id: Number(lastInsertRowid), cropId, periodId };
}

export function setRanges(db: Db, greenhouse: { cropId: number; periodId: number }, ranges: Record<number, [number, number]>): void {
  const insert = db.prepare('INSERT OR REPLACE INTO suitable_ranges (crop_id, period_id, kind_id, min, max) VALUES (?, ?, ?, ?, ?)');
  for (const [kindId, [min, max]] of Object.entries(ranges)) insert.run(greenhouse.cropId, greenhouse.periodId, Number(kindId), min, max);
}

/** Ranges no value can leave, for every kind but those given. */
export function wideRanges(overrides: Record<number, [number, number]> = {}): Record<number, [number, number]> {
  const ranges: Record<number, [number, number]> = {};
  for (const [id] of kindRows) ranges[id] = [-1e9, 1e9];
  return { ...ranges, ...overrides };
}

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

export function addDevice(db: Db, fixture: DeviceFixture): { id: number; imei: string } {
  serial += 1;
  const id = 700000 + serial;
  const imei = `86${String(id).padStart(13, '0')}`;
  db.prepare(
    `INSERT INTO devices (id, imei_id, model, device_name, user_id, greenhouse_id, kinds, activated_at, battery, signal, last_seen_at, online)
     VALUES (?, ?, 'KL-S8', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    imei,
    fixture.name ?? '',
    fixture.userId,
    fixture.greenhouseId,
    fixture.kinds ?? allKinds,
    fixture.activatedAt ?? Math.floor(Date.UTC(2025, 2, 18, 2) / 1000),
    fixture.battery ?? 90,
    fixture.signal ?? 20,
    fixture.lastSeenAt ?? null,
    fixture.online === false ? 0 : 1,
  );
  return { id, imei };
}

export function setReading(db: Db, deviceId: number, kindId: number, value: number, measuredAt: number): void {
  db.prepare('INSERT OR REPLACE INTO latest_readings (device_id, kind_id, value, measured_at) VALUES (?, ?, ?, ?)').run(
    deviceId,
    kindId,
    value,
    measuredAt,
  );
}

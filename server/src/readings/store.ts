import type { DeviceListEntry } from '@orvane/contract';
import type { Db } from '../db/index.ts';
import { catalogueKinds, catalogueRanges, type KindRow } from './catalogue.ts';
import { parseKinds, type Range } from './kinds.ts';

/**
 * The queries of readings, history and the simulator, and the one owner of the `devices` table.
 * Stored times are whole seconds.
 */

export interface DeviceRow {
  id: number;
  imei_id: string;
  model: string;
  device_name: string;
  greenhouse_id: number | null;
  kinds: string;
  activated_at: number;
  battery: number;
  signal: number;
  last_seen_at: number | null;
  online: number;
  low_battery_notified: number;
  /** Seconds; null until the grower was first told of a weak signal. */
  weak_signal_noticed_at: number | null;
}

export type { KindRow };

export interface LatestReading {
  device_id: number;
  kind_id: number;
  value: number;
  measured_at: number;
}

export function devicesOf(db: Db, greenhouseId: number): DeviceRow[] {
  return db.prepare('SELECT * FROM devices WHERE greenhouse_id = ? ORDER BY id').all(greenhouseId) as DeviceRow[];
}

/** Every device bound to a greenhouse, in id order. */
export function boundDevices(db: Db): DeviceRow[] {
  return db.prepare('SELECT * FROM devices WHERE greenhouse_id IS NOT NULL ORDER BY id').all() as DeviceRow[];
}

/** The first device, in id order, bound to one of the user's greenhouses. */
export function firstBoundDevice(db: Db, userId: number): DeviceRow | undefined {
  return db
    .prepare(
      'SELECT devices.* FROM devices JOIN greenhouses ON greenhouses.id = devices.greenhouse_id WHERE greenhouses.user_id = ? ORDER BY devices.id LIMIT 1',
    )
    .get(userId) as DeviceRow | undefined;
}

export type ReportedDevice = Pick<DeviceRow, 'id' | 'activated_at' | 'kinds' | 'last_seen_at'>;

/** Every device that has reported. */
export function reportedDevices(db: Db): ReportedDevice[] {
  return db.prepare('SELECT id, activated_at, kinds, last_seen_at FROM devices WHERE last_seen_at IS NOT NULL').all() as ReportedDevice[];
}

export interface DeviceHolder {
  id: number;
  user_id: number | null;
  greenhouse_id: number | null;
  device_name: string;
}

/** Who holds the device and where it is bound; undefined for an unknown device. */
export function deviceHolder(db: Db, id: number): DeviceHolder | undefined {
  return db.prepare('SELECT id, user_id, greenhouse_id, device_name FROM devices WHERE id = ?').get(id) as DeviceHolder | undefined;
}

/** The user's devices in id order, each with the name of its greenhouse ('' when unbound). */
export function userDevices(db: Db, userId: number): DeviceListEntry[] {
  return db
    .prepare(
      `SELECT d.id, d.device_name, coalesce(g.name, '') AS name FROM devices d LEFT JOIN greenhouses g ON g.id = d.greenhouse_id
       WHERE d.user_id = ? ORDER BY d.id`,
    )
    .all(userId) as DeviceListEntry[];
}

/** The device with the name of its greenhouse ('' when unbound). */
export function deviceWithGreenhouse(db: Db, id: number): DeviceRow & { greenhouse_name: string } {
  return db
    .prepare(
      "SELECT d.*, coalesce(g.name, '') AS greenhouse_name FROM devices d LEFT JOIN greenhouses g ON g.id = d.greenhouse_id WHERE d.id = ?",
    )
    .get(id) as DeviceRow & {
    greenhouse_name: string;
  };
}

export function renameDevice(db: Db, id: number, name: string): void {
  db.prepare('UPDATE devices SET device_name = ? WHERE id = ?').run(name, id);
}

export function bindDevice(db: Db, id: number, greenhouseId: number | null): void {
  db.prepare('UPDATE devices SET greenhouse_id = ? WHERE id = ?').run(greenhouseId, id);
}

/** The greenhouse's devices stay with the user, no longer bound. */
export function unbindDevices(db: Db, greenhouseId: number): void {
  db.prepare('UPDATE devices SET greenhouse_id = NULL WHERE greenhouse_id = ?').run(greenhouseId);
}

/** The device reported at `at`, so it is online. */
export function markReported(db: Db, id: number, at: number): void {
  db.prepare('UPDATE devices SET last_seen_at = ?, online = 1 WHERE id = ?').run(at, id);
}

export function markOffline(db: Db, id: number): void {
  db.prepare('UPDATE devices SET online = 0 WHERE id = ?').run(id);
}

export function setBattery(db: Db, id: number, battery: number): void {
  db.prepare('UPDATE devices SET battery = ? WHERE id = ?').run(battery, id);
}

export function setBatteryAndSignal(db: Db, id: number, battery: number, signal: number): void {
  db.prepare('UPDATE devices SET battery = ?, signal = ? WHERE id = ?').run(battery, signal, id);
}

/** Whether the grower was told of the device's low battery (and not since it was charged). */
export function setLowBatteryNotified(db: Db, id: number, notified: boolean): void {
  db.prepare('UPDATE devices SET low_battery_notified = ? WHERE id = ?').run(notified ? 1 : 0, id);
}

export function setWeakSignalNoticedAt(db: Db, id: number, at: number): void {
  db.prepare('UPDATE devices SET weak_signal_noticed_at = ? WHERE id = ?').run(at, id);
}

/** Sensor kinds by id, as the catalogue names them; `version` when a query already read it. */
export function kindsById(db: Db, version?: number): Map<number, KindRow> {
  return catalogueKinds(db, version);
}

/** The kinds a device measures that the catalogue knows, in id order. */
export function kindsOfDevice(device: DeviceRow, kinds: Map<number, KindRow>): KindRow[] {
  return parseKinds(device.kinds).flatMap((id) => kinds.get(id) ?? []);
}

/** The suitable range per kind id for the greenhouse's crop and growth period. */
export function rangesOf(db: Db, greenhouse: { crop_id: number | null; period_id: number | null }, version?: number): Map<number, Range> {
  if (greenhouse.crop_id === null || greenhouse.period_id === null) return new Map();
  return catalogueRanges(db, greenhouse.crop_id, greenhouse.period_id, version);
}

/** The latest reading per device and kind: `readings.get(deviceId)?.get(kindId)`. */
export function latestReadings(db: Db, deviceIds: number[]): Map<number, Map<number, LatestReading>> {
  const byDevice = new Map<number, Map<number, LatestReading>>(deviceIds.map((id) => [id, new Map()]));
  if (deviceIds.length === 0) return byDevice;
  const rows = db
    .prepare(
      `SELECT device_id, kind_id, value, measured_at FROM latest_readings WHERE device_id IN (${deviceIds.map(() => '?').join(',')})`,
    )
    .all(...deviceIds) as LatestReading[];
  for (const row of rows) byDevice.get(row.device_id)?.set(row.kind_id, row);
  return byDevice;
}

/**
 * A greenhouse's devices in id order with the latest reading per kind of each, in one query:
 * the readings come as one JSON text per device, much cheaper to read than a row per reading.
 * The catalogue's version rides along; undefined when there are no devices.
 */
export function devicesWithLatest(
  db: Db,
  greenhouseId: number,
): { devices: DeviceRow[]; latest: Map<number, Map<number, LatestReading>>; catalogueVersion: number | undefined } {
  const rows = db
    .prepare(
      `SELECT d.*, (SELECT json_group_array(json_array(l.kind_id, l.value, l.measured_at)) FROM latest_readings l WHERE l.device_id = d.id) AS latest_json,
              (SELECT version FROM catalogue_version) AS catalogue_version
       FROM devices d WHERE d.greenhouse_id = ? ORDER BY d.id`,
    )
    .all(greenhouseId) as (DeviceRow & { latest_json: string; catalogue_version: number })[];
  const latest = new Map<number, Map<number, LatestReading>>();
  const devices = rows.map(({ latest_json, catalogue_version: _version, ...device }) => {
    const readings = JSON.parse(latest_json) as [number, number, number][];
    latest.set(
      device.id,
      new Map(readings.map(([kind_id, value, measured_at]) => [kind_id, { device_id: device.id, kind_id, value, measured_at }])),
    );
    return device;
  });
  return { devices, latest, catalogueVersion: rows[0]?.catalogue_version };
}

export function saveReading(db: Db, reading: LatestReading): void {
  db.prepare(
    `INSERT INTO latest_readings (device_id, kind_id, value, measured_at) VALUES (@device_id, @kind_id, @value, @measured_at)
     ON CONFLICT (device_id, kind_id) DO UPDATE SET value = excluded.value, measured_at = excluded.measured_at`,
  ).run(reading);
}

/** A device's name on the charts: the name the grower gave it, else its number. */
export function displayName(device: DeviceRow): string {
  return device.device_name.trim() || device.imei_id;
}

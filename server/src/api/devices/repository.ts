import type { DeviceInfo, DeviceListEntry } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { isOnline } from '../../readings/presence.ts';
import type { DeviceRow as StoredDevice } from '../../readings/store.ts';
import { Refusal, refusalCode } from '../operation.ts';

export interface DeviceRow {
  id: number;
  user_id: number | null;
  greenhouse_id: number | null;
  device_name: string;
}

/** The device, when it is the user's; another grower's device is refused as a missing one. */
export function ownedDevice(db: Db, id: number, userId: number): DeviceRow {
  const device = db.prepare('SELECT id, user_id, greenhouse_id, device_name FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
  if (!device || device.user_id !== userId) throw new Refusal(refusalCode.notFound, '设备不存在');
  return device;
}

export function devicesOf(db: Db, userId: number): DeviceListEntry[] {
  return db
    .prepare(
      `SELECT d.id, d.device_name, coalesce(g.name, '') AS name FROM devices d LEFT JOIN greenhouses g ON g.id = d.greenhouse_id
       WHERE d.user_id = ? ORDER BY d.id`,
    )
    .all(userId) as DeviceListEntry[];
}

/** A device's details; online as the home screen judges it, so a silent device reads offline. */
export function deviceInfo(db: Db, id: number, nowMs: number): DeviceInfo {
  const row = db.prepare("SELECT d.*, coalesce(g.name, '') AS greenhouse_name FROM devices d LEFT JOIN greenhouses g ON g.id = d.greenhouse_id WHERE d.id = ?").get(id) as StoredDevice & {
    greenhouse_name: string;
  };
  return {
    id: row.id,
    pid: row.greenhouse_id ?? 0,
    device_name: row.device_name,
    name: row.greenhouse_name,
    online: isOnline(row, nowMs),
    sina: row.signal,
    volt: row.battery,
    receive_time: row.activated_at,
  };
}

export function renameDevice(db: Db, id: number, name: string): void {
  db.prepare('UPDATE devices SET device_name = ? WHERE id = ?').run(name, id);
}

export function bindDevice(db: Db, id: number, greenhouseId: number | null): void {
  db.prepare('UPDATE devices SET greenhouse_id = ? WHERE id = ?').run(greenhouseId, id);
}

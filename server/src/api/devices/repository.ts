import type { DeviceInfo } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import { isOnline } from '../../readings/presence.ts';
import { deviceHolder, deviceWithGreenhouse, type DeviceHolder } from '../../readings/store.ts';
import { Refusal, refusalCode } from '../operation.ts';

const missing = () => new Refusal(refusalCode.notFound, '设备不存在');

/** The device, when it is the user's; another grower's device is refused as a missing one. */
export async function ownedDevice(database: Database, id: number, userId: number): Promise<DeviceHolder> {
  const device = await deviceHolder(database, id);
  if (!device || device.user_id !== userId) throw missing();
  return device;
}

/** A device's details; online as the home screen judges it, so a silent device reads offline. */
export async function deviceInfo(database: Database, id: number, nowMs: number): Promise<DeviceInfo> {
  const row = await deviceWithGreenhouse(database, id);
  if (!row) throw missing();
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

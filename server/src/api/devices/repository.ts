import type { DeviceInfo } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { isOnline } from '../../readings/presence.ts';
import { deviceHolder, deviceWithGreenhouse, type DeviceHolder } from '../../readings/store.ts';
import { Refusal, refusalCode } from '../operation.ts';

/** The device, when it is the user's; another grower's device is refused as a missing one. */
export function ownedDevice(db: Db, id: number, userId: number): DeviceHolder {
  const device = deviceHolder(db, id);
  if (!device || device.user_id !== userId) throw new Refusal(refusalCode.notFound, '设备不存在');
  return device;
}

/** A device's details; online as the home screen judges it, so a silent device reads offline. */
export function deviceInfo(db: Db, id: number, nowMs: number): DeviceInfo {
  const row = deviceWithGreenhouse(db, id);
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

import {
  deviceEvent,
  listedKindOf,
  noticeKind,
  type DataAlertContent,
  type DataAlertEntry,
  type DeviceEvent,
  type DeviceNoticeContent,
  type NoticeType,
} from '@orvane/contract';
import type { Database } from '../db/index.ts';
import type { CreatedNotice, NoticeHub } from '../notices/hub.ts';
import { storeNotice } from '../notices/repository.ts';
import { isMidday } from '../readings/model.ts';
import { kindTraits, rangeText, verdictOf, type Range } from '../readings/kinds.ts';
import type { GreenhouseRow } from '../api/greenhouses/repository.ts';
import type { DeviceRow, KindRow } from '../readings/store.ts';

export const lowBatteryPercent = 20;
/** The highest signal the app draws as weak. */
export const weakSignal = 8;

const deviceNoticeText: Record<DeviceEvent, string> = {
  [deviceEvent.offline]: '设备已离线，请检查设备电源和网络',
  [deviceEvent.lowBattery]: `当前设备电量低于${lowBatteryPercent}%，请尽快给设备充电。`,
  [deviceEvent.weakSignal]: '设备信号较弱，数据可能延迟上报，请检查设备位置和天线',
};

interface JudgedEntry extends DataAlertEntry {
  suitable: boolean;
}

/**
 * Each measured value that has a suitable range, as a data alert shows it. Light is left out but
 * around noon: dim mornings and dark nights are no fault.
 */
export function judgedEntries(kinds: KindRow[], values: Map<number, number>, ranges: Map<number, Range>, atMs: number): JudgedEntry[] {
  return kinds.flatMap((kind) => {
    const value = values.get(kind.id);
    const range = ranges.get(kind.id);
    if (value === undefined || !range || (kindTraits[kind.id].daylightOnly && !isMidday(atMs))) return [];
    const verdict = verdictOf(value, range);
    return [
      {
        para_id: kind.id,
        value,
        name: kind.name,
        desc: kindTraits[kind.id].advice[verdict],
        interva: rangeText(range),
        suitable: verdict === 2,
      },
    ];
  });
}

/** Who and where: the greenhouse's owner is told, the notice names the greenhouse and the device. */
export interface Origin {
  greenhouse: GreenhouseRow;
  device: DeviceRow;
}

async function insertNotice(
  database: Database,
  { greenhouse, device }: Origin,
  type: NoticeType,
  details: { list: DataAlertEntry[] } | { desc: string },
  nowMs: number,
): Promise<CreatedNotice> {
  const sendTime = Math.floor(nowMs / 1000);
  const content: DataAlertContent | DeviceNoticeContent = { peng_name: greenhouse.name, did: device.id, send_time: sendTime, ...details };
  const noticeId = await storeNotice(database, greenhouse.user_id, type, content, sendTime);
  return { uid: greenhouse.user_id, kind: listedKindOf(type), noticeId };
}

export function insertDataAlert(database: Database, origin: Origin, entries: DataAlertEntry[], nowMs: number): Promise<CreatedNotice> {
  const list = entries.map(({ para_id, value, name, desc, interva }) => ({ para_id, value, name, desc, interva }));
  return insertNotice(database, origin, noticeKind.dataAlert, { list }, nowMs);
}

export function insertDeviceNotice(database: Database, origin: Origin, type: DeviceEvent, nowMs: number): Promise<CreatedNotice> {
  return insertNotice(database, origin, type, { desc: deviceNoticeText[type] }, nowMs);
}

/** Tells the message server, once the notices are stored. */
export function announce(hub: NoticeHub, created: CreatedNotice[]): void {
  for (const notice of created) hub.noticeCreated(notice);
}

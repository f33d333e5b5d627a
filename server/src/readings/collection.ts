import type { CollectionDevice, ReadingsRecord, ReplyOf } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { formatDate, formatDateTime } from './clock.ts';
import { judge, roundReading, type Range } from './kinds.ts';
import { isOnline } from './presence.ts';
import { greenhouseReadings, kindsById, kindsOfDevice, rangesOf, type CollectedDevice, type KindRow } from './store.ts';

function deviceCard(device: CollectedDevice, online: boolean): CollectionDevice {
  return {
    imei_id: device.imei_id,
    model: device.model,
    online,
    sina: device.signal,
    volt: device.battery,
    act_date: formatDate(device.activated_at * 1000),
    use_date: device.last_seen_at === null ? '' : formatDateTime(device.last_seen_at * 1000),
  };
}

/** The readings of one kind that count: the online devices' when any has one, else every device's. */
interface KindSum {
  onlineSum: number;
  onlineCount: number;
  onlineLatest: number;
  allSum: number;
  allCount: number;
  allLatest: number;
}

/**
 * One value per kind for the whole greenhouse: the mean of its online devices' latest readings,
 * or of every device's when none that measures the kind is online (the last known state).
 */
function readingsRecord(
  devices: CollectedDevice[],
  online: boolean[],
  kinds: Map<number, KindRow>,
  ranges: Map<number, Range>,
  nowMs: number,
): ReadingsRecord | undefined {
  const byKind = new Map<number, KindSum>();
  devices.forEach((device, index) => {
    for (const kind of kindsOfDevice(device, kinds)) {
      const reading = device.latest.get(kind.id);
      if (!reading) continue;
      let sum = byKind.get(kind.id);
      if (!sum) byKind.set(kind.id, (sum = { onlineSum: 0, onlineCount: 0, onlineLatest: 0, allSum: 0, allCount: 0, allLatest: 0 }));
      sum.allSum += reading.value;
      sum.allCount++;
      sum.allLatest = Math.max(sum.allLatest, reading.measured_at);
      if (online[index]) {
        sum.onlineSum += reading.value;
        sum.onlineCount++;
        sum.onlineLatest = Math.max(sum.onlineLatest, reading.measured_at);
      }
    }
  });
  if (byKind.size === 0) return undefined;
  const record: ReadingsRecord = { add_time: 0 };
  for (const kindId of [...byKind.keys()].sort((a, b) => a - b)) {
    const sum = byKind.get(kindId)!;
    const useOnline = sum.onlineCount > 0;
    const value = roundReading(kindId, useOnline ? sum.onlineSum / sum.onlineCount : sum.allSum / sum.allCount);
    const { name, meter } = kinds.get(kindId)!;
    const { deviation, desc } = judge(kindId, value, ranges.get(kindId), nowMs);
    record[String(kindId)] = { id: kindId, value, name, meter, deviation, desc };
    record.add_time = Math.max(record.add_time, useOnline ? sum.onlineLatest : sum.allLatest);
  }
  return record;
}

/**
 * A greenhouse's latest readings judged against its crop and period's suitable ranges, and its
 * devices: the reply of getCollection, also used by the home screen's greenhouse, the sample
 * greenhouse and the share page. `success` is false only when there is no such greenhouse, or,
 * with `ownerId`, when it is another grower's: that reads as a missing one, so ids cannot be
 * probed. `now` is in milliseconds.
 */
export async function collectionFor(database: Database, greenhouseId: number, now: number, ownerId?: number): Promise<ReplyOf<'getCollection'>> {
  const greenhouse = await greenhouseReadings(database, greenhouseId);
  if (!greenhouse || (ownerId !== undefined && greenhouse.user_id !== ownerId)) return { success: false, list: [] };
  const { devices, catalogueVersion } = greenhouse;
  const online = devices.map((device) => isOnline(device, now));
  const list = devices.map((device, index) => deviceCard(device, online[index]));
  if (devices.length === 0) return { success: true, list };
  const kinds = await kindsById(database, catalogueVersion);
  const ranges = await rangesOf(database, greenhouse, catalogueVersion);
  const data = readingsRecord(devices, online, kinds, ranges, now);
  return data ? { success: true, data, list } : { success: true, list };
}

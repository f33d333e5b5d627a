import type { CollectionDevice, ReadingsRecord, ReplyOf } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { formatDate, formatDateTime } from './clock.ts';
import { judge, parseKinds, roundReading, type Range } from './kinds.ts';
import { isOnline } from './presence.ts';
import { greenhouseReadings, kindsById, rangesOf, readingColumns, type CollectedDevice, type KindRow } from './store.ts';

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
  const record: ReadingsRecord = { add_time: 0 };
  let any = false;
  const measured = devices.map((device) => parseKinds(device.kinds));
  for (const columns of readingColumns) {
    const kind = kinds.get(columns.id);
    if (!kind) continue;
    let onlineSum = 0;
    let onlineCount = 0;
    let onlineLatest = 0;
    let allSum = 0;
    let allCount = 0;
    let allLatest = 0;
    for (let index = 0; index < devices.length; index++) {
      const device = devices[index];
      const value = device[columns.value];
      const measuredAt = device[columns.at];
      if (value === null || measuredAt === null || !measured[index].includes(kind.id)) continue;
      allSum += value;
      allCount++;
      allLatest = Math.max(allLatest, measuredAt);
      if (online[index]) {
        onlineSum += value;
        onlineCount++;
        onlineLatest = Math.max(onlineLatest, measuredAt);
      }
    }
    if (allCount === 0) continue;
    any = true;
    const useOnline = onlineCount > 0;
    const value = roundReading(kind.id, useOnline ? onlineSum / onlineCount : allSum / allCount);
    const { deviation, desc } = judge(kind.id, value, ranges.get(kind.id), nowMs);
    record[String(kind.id)] = { id: kind.id, value, name: kind.name, meter: kind.meter, deviation, desc };
    record.add_time = Math.max(record.add_time, useOnline ? onlineLatest : allLatest);
  }
  return any ? record : undefined;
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

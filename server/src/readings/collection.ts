import type { CollectionDevice, ReadingsRecord, ReplyOf } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import { findGreenhouse, type GreenhouseRow } from '../api/greenhouses/repository.ts';
import { formatDate, formatDateTime } from './clock.ts';
import { judge, roundReading } from './kinds.ts';
import { isOnline } from './presence.ts';
import { devicesWithLatest, kindsById, kindsOfDevice, rangesOf, type DeviceRow, type LatestReading } from './store.ts';

function deviceCard(device: DeviceRow, nowMs: number): CollectionDevice {
  return {
    imei_id: device.imei_id,
    model: device.model,
    online: isOnline(device, nowMs),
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
async function readingsRecord(
  database: Database,
  greenhouse: GreenhouseRow,
  devices: DeviceRow[],
  latest: Map<number, Map<number, LatestReading>>,
  catalogueVersion: number | undefined,
  nowMs: number,
): Promise<ReadingsRecord | undefined> {
  if (devices.length === 0) return undefined;
  const kinds = await kindsById(database, catalogueVersion);
  const ranges = await rangesOf(database, greenhouse, catalogueVersion);
  const byKind = new Map<number, { online: LatestReading[]; all: LatestReading[] }>();
  for (const device of devices) {
    for (const kind of kindsOfDevice(device, kinds)) {
      const reading = latest.get(device.id)?.get(kind.id);
      if (!reading) continue;
      const entry = byKind.get(kind.id) ?? { online: [], all: [] };
      entry.all.push(reading);
      if (isOnline(device, nowMs)) entry.online.push(reading);
      byKind.set(kind.id, entry);
    }
  }
  if (byKind.size === 0) return undefined;
  const record: ReadingsRecord = { add_time: 0 };
  for (const kindId of [...byKind.keys()].sort((a, b) => a - b)) {
    const { online, all } = byKind.get(kindId)!;
    const used = online.length > 0 ? online : all;
    const value = roundReading(kindId, used.reduce((sum, reading) => sum + reading.value, 0) / used.length);
    const kind = kinds.get(kindId)!;
    record[String(kindId)] = { id: kindId, value, name: kind.name, meter: kind.meter, ...judge(kindId, value, ranges.get(kindId), nowMs) };
    record.add_time = Math.max(record.add_time, ...used.map((reading) => reading.measured_at));
  }
  return record;
}

/**
 * A greenhouse's latest readings judged against its crop and period's suitable ranges, and its
 * devices: the reply of getCollection, also used by the sample greenhouse and the share page.
 * `now` is in milliseconds.
 */
export async function collectionOf(database: Database, greenhouse: GreenhouseRow, now: number): Promise<ReplyOf<'getCollection'>> {
  const { devices, latest, catalogueVersion } = await devicesWithLatest(database, greenhouse.id);
  const list = devices.map((device) => deviceCard(device, now));
  const data = await readingsRecord(database, greenhouse, devices, latest, catalogueVersion, now);
  return data ? { success: true, data, list } : { success: true, list };
}

/** The same by the greenhouse's id; `success` is false only when there is no such greenhouse. */
export async function collectionFor(database: Database, greenhouseId: number, now: number): Promise<ReplyOf<'getCollection'>> {
  const greenhouse = await findGreenhouse(database, greenhouseId);
  return greenhouse ? collectionOf(database, greenhouse, now) : { success: false, list: [] };
}

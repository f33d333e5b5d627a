import { sensorKinds, type DeviceListEntry, type SensorId } from '@orvane/contract';
import { sql } from 'kysely';
import type { Database } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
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

export async function devicesOf(database: Database, greenhouseId: number): Promise<DeviceRow[]> {
  return database.selectFrom('devices').selectAll().where('greenhouse_id', '=', greenhouseId).orderBy('id').execute();
}

/** Every device bound to a greenhouse, in id order. */
export async function boundDevices(database: Database): Promise<DeviceRow[]> {
  return database.selectFrom('devices').selectAll().where('greenhouse_id', 'is not', null).orderBy('id').execute();
}

/** The first device, in id order, bound to one of the user's greenhouses. */
export async function firstBoundDevice(database: Database, userId: number): Promise<DeviceRow | undefined> {
  return database
    .selectFrom('devices')
    .innerJoin('greenhouses', 'greenhouses.id', 'devices.greenhouse_id')
    .selectAll('devices')
    .where('greenhouses.user_id', '=', userId)
    .orderBy('devices.id')
    .limit(1)
    .executeTakeFirst();
}

export type ReportedDevice = Pick<DeviceRow, 'id' | 'activated_at' | 'kinds' | 'last_seen_at'>;

/** Every device that has reported. */
export async function reportedDevices(database: Database): Promise<ReportedDevice[]> {
  return database
    .selectFrom('devices')
    .select(['id', 'activated_at', 'kinds', 'last_seen_at'])
    .where('last_seen_at', 'is not', null)
    .orderBy('id')
    .execute();
}

export interface DeviceHolder {
  id: number;
  user_id: number | null;
  greenhouse_id: number | null;
  device_name: string;
}

/** Who holds the device and where it is bound; undefined for an unknown device. */
export function deviceHolder(database: Database, id: number): Promise<DeviceHolder | undefined> {
  return database.selectFrom('devices').select(['id', 'user_id', 'greenhouse_id', 'device_name']).where('id', '=', id).executeTakeFirst();
}

/** The user's devices in id order, each with the name of its greenhouse ('' when unbound). */
export function userDevices(database: Database, userId: number): Promise<DeviceListEntry[]> {
  return database
    .selectFrom('devices as d')
    .leftJoin('greenhouses as g', 'g.id', 'd.greenhouse_id')
    .select((eb) => ['d.id', 'd.device_name', eb.fn.coalesce('g.name', eb.val('')).as('name')])
    .where('d.user_id', '=', userId)
    .orderBy('d.id')
    .execute();
}

/** The device with the name of its greenhouse ('' when unbound); undefined for an unknown device. */
export function deviceWithGreenhouse(database: Database, id: number): Promise<(DeviceRow & { greenhouse_name: string }) | undefined> {
  return database
    .selectFrom('devices as d')
    .leftJoin('greenhouses as g', 'g.id', 'd.greenhouse_id')
    .selectAll('d')
    .select((eb) => eb.fn.coalesce('g.name', eb.val('')).as('greenhouse_name'))
    .where('d.id', '=', id)
    .executeTakeFirst();
}

/** What a device's reports change of it. */
export type DeviceChange = Partial<Pick<DeviceRow, 'online' | 'battery' | 'signal' | 'low_battery_notified' | 'weak_signal_noticed_at'>>;

/** Writes what changed of one device. */
export async function updateDevice(database: Database, id: number, change: DeviceChange): Promise<void> {
  await database.updateTable('devices').set(change).where('id', '=', id).execute();
}

export async function renameDevice(database: Database, id: number, name: string): Promise<void> {
  await database.updateTable('devices').set({ device_name: name }).where('id', '=', id).execute();
}

/**
 * Binds the device to the greenhouse when it is free or bound there already, in one statement so
 * two binds at once cannot both take it. Says whether it is bound there now.
 */
export async function bindDevice(database: Database, id: number, greenhouseId: number): Promise<boolean> {
  const { numUpdatedRows } = await database
    .updateTable('devices')
    .set({ greenhouse_id: greenhouseId })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('greenhouse_id', 'is', null), eb('greenhouse_id', '=', greenhouseId)]))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Releases the device when it is bound to the greenhouse; says whether it was. */
export async function releaseDevice(database: Database, id: number, greenhouseId: number): Promise<boolean> {
  const { numUpdatedRows } = await database.updateTable('devices').set({ greenhouse_id: null }).where('id', '=', id).where('greenhouse_id', '=', greenhouseId).executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The greenhouse's devices stay with the user, no longer bound. */
export async function unbindDevices(database: Database, greenhouseId: number): Promise<void> {
  await database.updateTable('devices').set({ greenhouse_id: null }).where('greenhouse_id', '=', greenhouseId).execute();
}

/** The devices reported at `at`, so they are online. */
export async function markReported(database: Database, ids: number[], at: number): Promise<void> {
  if (ids.length === 0) return;
  await database.updateTable('devices').set({ last_seen_at: at, online: 1 }).where('id', 'in', ids).execute();
}

/** Sensor kinds by id, as the catalogue names them; `version` when a query already read it. */
export function kindsById(database: Database, version?: number): Promise<Map<number, KindRow>> {
  return catalogueKinds(database, version);
}

/** The kinds a device measures that the catalogue knows, in id order. */
export function kindsOfDevice(device: Pick<DeviceRow, 'kinds'>, kinds: Map<number, KindRow>): KindRow[] {
  const known: KindRow[] = [];
  for (const id of parseKinds(device.kinds)) {
    const kind = kinds.get(id);
    if (kind) known.push(kind);
  }
  return known;
}

/** The suitable range per kind id for the greenhouse's crop and growth period. */
export async function rangesOf(
  database: Database,
  greenhouse: { crop_id: number | null; period_id: number | null },
  version?: number,
): Promise<Map<number, Range>> {
  if (greenhouse.crop_id === null || greenhouse.period_id === null) return new Map();
  return catalogueRanges(database, greenhouse.crop_id, greenhouse.period_id, version);
}

/** The latest reading per device and kind: `readings.get(deviceId)?.get(kindId)`. */
export async function latestReadings(database: Database, deviceIds: number[]): Promise<Map<number, Map<number, LatestReading>>> {
  const byDevice = new Map<number, Map<number, LatestReading>>(deviceIds.map((id) => [id, new Map()]));
  if (deviceIds.length === 0) return byDevice;
  const rows = await database
    .selectFrom('latest_readings')
    .select(['device_id', 'kind_id', 'value', 'measured_at'])
    .where('device_id', 'in', deviceIds)
    .execute();
  for (const row of rows) byDevice.get(row.device_id)?.set(row.kind_id, row);
  return byDevice;
}

/** A device as the collection shows it, with its latest reading of each kind in the columns `readingColumns` names (null for none). */
export type CollectedDevice = DeviceFields & ReadingColumns;

type DeviceFields = Pick<DeviceRow, (typeof deviceColumns)[number]>;

interface GreenhouseCrop {
  user_id: number;
  crop_id: number | null;
  period_id: number | null;
}

/** A greenhouse's owner and crop, its devices in id order with their latest readings, and the catalogue's version. */
export interface GreenhouseReadings extends GreenhouseCrop {
  catalogueVersion: number;
  devices: CollectedDevice[];
}

const deviceColumns = ['id', 'imei_id', 'model', 'kinds', 'activated_at', 'battery', 'signal', 'last_seen_at', 'online'] as const;

/** Each kind's pair of columns in a collected device, in kind id order. */
export const readingColumns = sensorKinds.map(({ id }) => ({ id, value: `value_${id}` as const, at: `at_${id}` as const }));

type ReadingColumns = { [K in `value_${SensorId}` | `at_${SensorId}`]: number | null };

/** With no device, the device's columns are all null. */
type GreenhouseReadingsRow = GreenhouseCrop & { catalogue_version: number | string } & (DeviceFields | { [K in keyof DeviceFields]: null }) & ReadingColumns;

/**
 * One row per device (one with no device when the greenhouse has none), each kind's latest
 * reading in columns of its own: a row per reading would repeat the device's columns and cost
 * several times as much to read, and a statement per part costs its fixed price each. Only the
 * known kinds are ever shown, so their list is fixed. Each kind's join names the one before it
 * (the same device either way), so PostgreSQL keeps the joins in the order written instead of
 * weighing every order of ten of them, which costs it milliseconds per run. Written as text
 * because the builder's types cannot follow joins made in a loop; names come from fixed lists.
 */
const greenhouseReadingsQuery = prepared((database, { greenhouseId }: { greenhouseId: number }) => {
  const kindColumns = readingColumns.map(({ id, value, at }) => sql`${sql.ref(`k${id}.value`)} as ${sql.id(value)}, ${sql.ref(`k${id}.measured_at`)} as ${sql.id(at)}`);
  const kindJoins = sensorKinds.map(({ id }, index) => {
    const device = index === 0 ? sql.ref('d.id') : sql`coalesce(${sql.ref(`k${sensorKinds[index - 1].id}.device_id`)}, ${sql.ref('d.id')})`;
    return sql`left join ${sql.table('latest_readings')} as ${sql.id(`k${id}`)} on ${sql.ref(`k${id}.device_id`)} = ${device} and ${sql.ref(`k${id}.kind_id`)} = ${sql.lit(id)}`;
  });
  const query = sql<GreenhouseReadingsRow>`select ${sql.ref('g.user_id')}, ${sql.ref('g.crop_id')}, ${sql.ref('g.period_id')},
    (select ${sql.ref('version')} from ${sql.table('catalogue_version')}) as ${sql.id('catalogue_version')},
    ${sql.join(deviceColumns.map((column) => sql.ref(`d.${column}`)))}, ${sql.join(kindColumns)}
    from ${sql.table('greenhouses')} as ${sql.id('g')}
    left join ${sql.table('devices')} as ${sql.id('d')} on ${sql.ref('d.greenhouse_id')} = ${sql.ref('g.id')}
    ${sql.join(kindJoins, sql` `)}
    where ${sql.ref('g.id')} = ${greenhouseId}
    order by ${sql.ref('d.id')}`;
  return { compile: () => query.compile(database) };
});

/** What getCollection shows of a greenhouse, in one statement; undefined when there is no such greenhouse. */
export async function greenhouseReadings(database: Database, greenhouseId: number): Promise<GreenhouseReadings | undefined> {
  const rows = await greenhouseReadingsQuery(database, { greenhouseId });
  if (rows.length === 0) return undefined;
  // The rows serve as they are: copied into other shapes, they would cost the hottest read its allocations.
  const devices = rows.filter((row): row is GreenhouseReadingsRow & DeviceFields => row.id !== null);
  const [{ user_id, crop_id, period_id, catalogue_version }] = rows;
  return { user_id, crop_id, period_id, catalogueVersion: Number(catalogue_version), devices };
}

/** Many readings at once, each the device's latest of its kind. */
export async function saveReadings(database: Database, readings: LatestReading[]): Promise<void> {
  if (readings.length === 0) return;
  await database
    .insertInto('latest_readings')
    .values(readings)
    .onConflict((oc) =>
      oc
        .columns(['device_id', 'kind_id'])
        .doUpdateSet((eb) => ({ value: eb.ref('excluded.value'), measured_at: eb.ref('excluded.measured_at') })),
    )
    .execute();
}

/** A device's name on the charts: the name the grower gave it, else its number. */
export function displayName(device: DeviceRow): string {
  return device.device_name.trim() || device.imei_id;
}

import type { Greenhouse, GreenhouseInfo } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import { prepared } from '../../db/prepared.ts';
import { unbindDevices } from '../../readings/store.ts';
import { Refusal, refusalCode } from '../operation.ts';

export interface GreenhouseRow {
  id: number;
  user_id: number;
  name: string;
  crop_id: number | null;
  period_id: number | null;
  longitude: string;
  latitude: string;
  address: string;
  remark: string;
  created_at: number;
}

export interface GreenhouseFields {
  name: string;
  crop_id: number;
  period_id: number | null;
  remark: string;
}

// Most requests about a greenhouse start here: built once.
const greenhouseById = prepared((database, { id }: { id: number }) => database.selectFrom('greenhouses').selectAll().where('id', '=', id));

export async function findGreenhouse(database: Database, id: number): Promise<GreenhouseRow | undefined> {
  const [row] = await greenhouseById(database, { id });
  return row;
}

/**
 * The greenhouse, when it is the user's. Another grower's greenhouse is refused exactly as a
 * missing one, so ids cannot be probed.
 */
export async function ownedGreenhouse(database: Database, id: number, userId: number): Promise<GreenhouseRow> {
  const greenhouse = await findGreenhouse(database, id);
  if (!greenhouse || greenhouse.user_id !== userId) throw new Refusal(refusalCode.notFound, '大棚不存在');
  return greenhouse;
}

/**
 * How many greenhouses the user has, counted after taking the user's row for the rest of the
 * transaction: two creations at once, on any instance, count one after the other.
 */
export async function heldGreenhouseCount(trx: Database, userId: number): Promise<number> {
  await trx.updateTable('users').set((eb) => ({ id: eb.ref('id') })).where('id', '=', userId).execute();
  const row = await trx.selectFrom('greenhouses').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.count);
}

export function greenhousesOf(database: Database, userId: number): Promise<Greenhouse[]> {
  return database.selectFrom('greenhouses').select(['id', 'name', 'remark']).where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * The greenhouse with its crop and period named, as the home screen and the editor read it; one
 * removed since it was checked is refused as missing.
 */
export async function greenhouseInfo(database: Database, id: number): Promise<GreenhouseInfo> {
  const info = await database
    .selectFrom('greenhouses as g')
    .leftJoin('crops as c', 'c.id', 'g.crop_id')
    .leftJoin('periods as p', 'p.id', 'g.period_id')
    .select((eb) => [
      'g.id',
      'g.name',
      eb.fn.coalesce('c.name', eb.val('')).as('content'),
      eb.fn.coalesce('g.crop_id', eb.val(0)).as('crop_id'),
      eb.fn.coalesce('g.period_id', eb.val(0)).as('period_id'),
      eb.fn.coalesce('p.name', eb.val('')).as('category'),
      eb.fn.coalesce('c.icon_code', eb.val('')).as('icon_code'),
      'g.address',
      'g.remark',
      'g.longitude',
      'g.latitude',
    ])
    .where('g.id', '=', id)
    .executeTakeFirst();
  if (!info) throw new Refusal(refusalCode.notFound, '大棚不存在');
  return info;
}

export async function createGreenhouse(
  database: Database,
  userId: number,
  fields: GreenhouseFields & { longitude: string; latitude: string; address: string },
  at: number,
): Promise<number> {
  const row = await database
    .insertInto('greenhouses')
    .values({ ...fields, user_id: userId, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function updateGreenhouse(database: Database, id: number, fields: GreenhouseFields): Promise<void> {
  await database.updateTable('greenhouses').set(fields).where('id', '=', id).execute();
}

/** Removes the greenhouse and what hangs on it; its devices stay with the user, no longer bound. */
export async function deleteGreenhouse(database: Database, id: number): Promise<void> {
  await database.transaction().execute(async (trx) => {
    await unbindDevices(trx, id);
    await trx.deleteFrom('soil_figures').where('greenhouse_id', '=', id).execute();
    await trx.deleteFrom('shared_greenhouses').where('greenhouse_id', '=', id).execute();
    await trx.deleteFrom('greenhouses').where('id', '=', id).execute();
  });
}

/** Marks the greenhouse as shared by its owner, once. */
export async function shareGreenhouse(database: Database, id: number, at: number): Promise<void> {
  await database
    .insertInto('shared_greenhouses')
    .values({ greenhouse_id: id, shared_at: at })
    .onConflict((oc) => oc.column('greenhouse_id').doNothing())
    .execute();
}

export function soilFiguresOf(database: Database, greenhouseId: number): Promise<{ name: string; val: string }[]> {
  return database.selectFrom('soil_figures').select(['name', 'val']).where('greenhouse_id', '=', greenhouseId).orderBy('sort').execute();
}

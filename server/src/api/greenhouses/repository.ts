import type { Greenhouse, GreenhouseInfo } from '@orvane/contract';
import type { Database, Db } from '../../db/index.ts';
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

export function findGreenhouse(db: Db, id: number): GreenhouseRow | undefined {
  return db.prepare('SELECT * FROM greenhouses WHERE id = ?').get(id) as GreenhouseRow | undefined;
}

/**
 * The greenhouse, when it is the user's. Another grower's greenhouse is refused exactly as a
 * missing one, so ids cannot be probed.
 */
export function ownedGreenhouse(db: Db, id: number, userId: number): GreenhouseRow {
  const greenhouse = findGreenhouse(db, id);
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

export function greenhousesOf(db: Db, userId: number): Greenhouse[] {
  return db.prepare('SELECT id, name, remark FROM greenhouses WHERE user_id = ? ORDER BY id').all(userId) as Greenhouse[];
}

/** The greenhouse with its crop and period named, as the home screen and the editor read it. */
export function greenhouseInfo(db: Db, id: number): GreenhouseInfo {
  return db
    .prepare(
      `SELECT g.id, g.name, coalesce(c.name, '') AS content, coalesce(g.crop_id, 0) AS crop_id, coalesce(g.period_id, 0) AS period_id,
              coalesce(p.name, '') AS category, coalesce(c.icon_code, '') AS icon_code, g.address, g.remark, g.longitude, g.latitude
       FROM greenhouses g LEFT JOIN crops c ON c.id = g.crop_id LEFT JOIN periods p ON p.id = g.period_id
       WHERE g.id = ?`,
    )
    .get(id) as GreenhouseInfo;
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

export function updateGreenhouse(db: Db, id: number, fields: GreenhouseFields): void {
  db.prepare('UPDATE greenhouses SET name = @name, crop_id = @crop_id, period_id = @period_id, remark = @remark WHERE id = @id').run({ ...fields, id });
}

/** Removes the greenhouse and what hangs on it; its devices stay with the user, no longer bound. */
export function deleteGreenhouse(db: Db, id: number): void {
  db.transaction(() => {
    unbindDevices(db, id);
    db.prepare('DELETE FROM soil_figures WHERE greenhouse_id = ?').run(id);
    db.prepare('DELETE FROM shared_greenhouses WHERE greenhouse_id = ?').run(id);
    db.prepare('DELETE FROM greenhouses WHERE id = ?').run(id);
  })();
}

/** Marks the greenhouse as shared by its owner, once. */
export function shareGreenhouse(db: Db, id: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO shared_greenhouses (greenhouse_id, shared_at) VALUES (?, ?)').run(id, at);
}

export function soilFiguresOf(db: Db, greenhouseId: number): { name: string; val: string }[] {
  return db.prepare('SELECT name, val FROM soil_figures WHERE greenhouse_id = ? ORDER BY sort').all(greenhouseId) as { name: string; val: string }[];
}

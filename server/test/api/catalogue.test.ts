import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index.ts';
import { seed } from '../../src/demo/seed.ts';
import { testDatabaseUrl } from '../postgres.ts';
import { sqliteMigrations } from '../../src/db/migrations.ts';
import { settingsFromEnv } from '../../src/settings.ts';
import { pinnedStart, startServer, type TestServer } from '../helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The growth periods the app has a picture for.
const periodPictures = [
  1, 2, 3, 4, 5, 6, 8, 10, 11, 12, 13, 15, 25, 30, 46, 48, 49, 50, 54, 55, 57, 59, 60, 66, 69, 70, 98, 116, 118, 123, 136, 137,
];

describe('cropClasslist and cropList', () => {
  it('lists the classes and every crop of a class by id', async () => {
    const classes = (await server.call('cropClasslist')).return_data.list;
    expect(classes[0]).toEqual({ id: 1, name: '叶菜类' });
    let total = 0;
    for (const { id } of classes) {
      const reply = await server.call('cropList', { cid: id });
      expect(reply.return_data.success, String(id)).toBe(true);
      const ids = reply.return_data.list.map((crop) => crop.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      total += ids.length;
    }
    expect(total).toBe(117);
  });

  it.each([
    ['another name', '番茄', ['圣女果', '西红柿']],
    ['part of a name', '白菜', ['白菜', '结球白菜']],
    ['the start of the pinyin', 'huang', ['黄瓜']],
    ['wildcards as text', '%', []],
  ])('searches by %s', async (_case, name, names) => {
    const reply = await server.call('cropList', { name });
    expect(reply.return_data.list.map((crop) => crop.name)).toEqual(names);
    expect(reply.return_data.success).toBe(names.length > 0);
  });

  it('answers an emptied search field without a refusal, and refuses a request naming neither', async () => {
    expect(await server.call('cropList', { name: '' })).toMatchObject({ return_code: 200, return_data: { success: false, list: [] } });
    expect((await server.call('cropList', {})).return_code).toBe(400);
    expect((await server.call('cropList', { cid: 99 })).return_msg).toBe('作物分类不存在');
  });
});

const tomato = [
  { id: 1, name: '备耕期', sort: 1 },
  { id: 60, name: '出芽期', sort: 2 },
  { id: 3, name: '幼苗期', sort: 3 },
  { id: 25, name: '花芽分化期', sort: 4 },
  { id: 136, name: '开花坐果期', sort: 5 },
  { id: 118, name: '结果期', sort: 6 },
  { id: 98, name: '转色期', sort: 7 },
  { id: 69, name: '采收期', sort: 8 },
];

describe('periodList', () => {
  it('gives a crop’s periods in the order it grows through them, keeping the ids their pictures belong to', async () => {
    expect((await server.call('periodList', { crop_id: 103 })).return_data.list).toEqual(tomato);
    expect((await server.call('periodList', { crop_id: 999 })).return_msg).toBe('作物不存在');
  });

  it('puts every crop’s periods in one sequence without gaps, from the start of a season on', async () => {
    const rows = await server.app.orvane.database
      .selectFrom('crop_periods')
      .select(['crop_id', 'period_id', 'sort'])
      .orderBy('crop_id')
      .orderBy('sort')
      .execute();
    const byCrop = new Map<number, typeof rows>();
    for (const row of rows) byCrop.set(row.crop_id, [...(byCrop.get(row.crop_id) ?? []), row]);
    expect(byCrop.size).toBe(117);
    for (const periods of byCrop.values()) {
      expect(periods.map((period) => period.sort)).toEqual(periods.map((_period, index) => index + 1));
      expect(periods.filter((period) => period.period_id === 1 && period.sort !== 1)).toEqual([]);
    }
  });
});

/**
 * A database as the schema of two versions ago wrote it: the seeded data of today copied into
 * the tables and columns that version had.
 */
async function databaseOfTheOldShape(file: string, dataDir: string): Promise<void> {
  const fresh = join(dataDir, 'fresh.db');
  const settings = settingsFromEnv({}, { db: fresh, dataDir, dev: true });
  await (await openDatabase(settings, (database) => seed(database, settings, pinnedStart))).destroy();
  const old = new Database(file);
  for (const step of sqliteMigrations.slice(0, 2)) old.exec(step as string);
  old.pragma('user_version = 2');
  old.prepare('ATTACH ? AS fresh').run(fresh);
  const tables = old.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    const columns = (old.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[])
      .map((column) => column.name)
      .join(', ');
    old.exec(`INSERT INTO main.${name} (${columns}) SELECT ${columns} FROM fresh.${name}`);
  }
  old.exec('DETACH fresh');
  // A grower who had chosen 出芽期 for his tomatoes.
  old.prepare('UPDATE greenhouses SET crop_id = 103, period_id = 60 WHERE id = 3').run();
  old.close();
}

// A file of the SQLite history; PostgreSQL starts from a later baseline.
describe.skipIf(testDatabaseUrl !== '')('an SQLite file seeded before periods carried their growth order', () => {
  let dataDir: string;
  let upgraded: TestServer;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvane-old-'));
    const file = join(dataDir, 'orvane.db');
    await databaseOfTheOldShape(file, dataDir);
    upgraded = await startServer({ settings: { db: file } });
  });
  afterAll(async () => {
    await upgraded?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is migrated: the crops’ periods come in growth order and the greenhouses keep their period and ranges', async () => {
    const { rows } = await sql<{ version: number }>`SELECT user_version AS version FROM pragma_user_version`.execute(upgraded.app.orvane.database);
    expect(rows[0].version).toBe(sqliteMigrations.length);
    expect((await upgraded.call('periodList', { crop_id: 103 })).return_data.list).toEqual(tomato);
    const user = await upgraded.signIn();
    const info = (await upgraded.call('getPenginfo', { uid: user.user_id, pid: 3 }, user.user_token)).return_data;
    expect(info).toMatchObject({ crop_id: 103, period_id: 60 });
    const suitable = (await upgraded.call('getSuitable', { uid: user.user_id, pid: 3 }, user.user_token)).return_data.suitable;
    expect(suitable).toHaveLength(8);
  });
});

describe('seeded catalogue', () => {
  const db = () => server.app.orvane.database;

  it('holds the 117 crops with their picture codes and eight sensor kinds with units', async () => {
    const crops = await db().selectFrom('crops').select(['id', 'name', 'icon_code']).orderBy('id').execute();
    expect(crops).toHaveLength(117);
    expect(crops[0]).toEqual({ id: 1, name: '白菜', icon_code: 'baicai' });
    expect(crops.find((crop) => crop.icon_code === 'xihongshi')?.name).toBe('西红柿');
    expect(new Set(crops.map((crop) => crop.icon_code)).size).toBe(117);
    expect(await db().selectFrom('sensor_kinds').select(['id', 'key', 'meter']).orderBy('id').execute()).toEqual([
      { id: 1, key: 'soil_ph', meter: '' },
      { id: 2, key: 'lux', meter: 'Lux' },
      { id: 3, key: 'env_temp', meter: '℃' },
      { id: 4, key: 'env_humid', meter: '%RH' },
      { id: 5, key: 'env_co2', meter: 'ppm' },
      { id: 6, key: 'soil_temp', meter: '℃' },
      { id: 7, key: 'soil_humid', meter: '%' },
      { id: 8, key: 'soil_ec', meter: 'mS/cm' },
    ]);
  });

  it('gives every crop periods with notes, eight plausible ranges per period and nutrients', async () => {
    const periods = await db().selectFrom('crop_periods').select(['crop_id', 'period_id', 'disease']).execute();
    expect(new Set(periods.map((row) => row.crop_id)).size).toBe(117);
    expect(periods.every((row) => row.disease.length > 10)).toBe(true);
    const extra = [...new Set(periods.map((row) => row.period_id))].filter((id) => !periodPictures.includes(id));
    expect(extra.every((id) => id > 137)).toBe(true);

    const ranges = await db().selectFrom('suitable_ranges').select(['crop_id', 'period_id', 'kind_id', 'min', 'max']).execute();
    const kindsPerPeriod = new Map<string, number>();
    for (const range of ranges)
      kindsPerPeriod.set(`${range.crop_id}-${range.period_id}`, (kindsPerPeriod.get(`${range.crop_id}-${range.period_id}`) ?? 0) + 1);
    expect(kindsPerPeriod.size).toBe(periods.length);
    expect([...kindsPerPeriod.values()].every((kinds) => kinds === 8)).toBe(true);
    expect(ranges.filter((range) => range.min >= range.max)).toEqual([]);
    const implausible = ranges.filter(
      ({ kind_id: kind, min, max }) =>
        (kind === 1 && (min < 4 || max > 9)) ||
        (kind === 3 && (min < -10 || max > 40)) ||
        (kind === 4 && max > 100) ||
        (kind === 8 && max > 5),
    );
    expect(implausible).toEqual([]);
    const nutrients = await db().selectFrom('nutrient_demands').select(['crop_id', 'period_id']).execute();
    expect(new Set(nutrients.map((row) => `${row.crop_id}-${row.period_id}`)).size).toBe(periods.length);
  });
});

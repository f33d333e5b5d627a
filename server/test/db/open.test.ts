import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database, type Fill } from '../../src/db/index.ts';
import { postgresMigrations, sqliteMigrations } from '../../src/db/migrations.ts';
import { DatabaseFault } from '../../src/db/writable.ts';
import { settingsFromEnv, type Settings } from '../../src/settings.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';

// Each run of the server tests checks the engine it runs on.
const engine = testDatabaseUrl ? 'PostgreSQL' : 'SQLite';
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Settings of an empty database of this run's engine. */
async function emptyPlace(): Promise<Settings> {
  if (testDatabaseUrl) {
    const database: TestDatabase = await emptyDatabase();
    cleanups.push(database.drop);
    return settingsFromEnv({}, { databaseUrl: database.url });
  }
  const folder = mkdtempSync(join(tmpdir(), 'orvane-open-'));
  cleanups.push(async () => rmSync(folder, { recursive: true, force: true }));
  return settingsFromEnv({}, { db: join(folder, 'orvane.db'), dataDir: folder });
}

async function open(settings: Settings, fill: Fill): Promise<Database> {
  const database = await openDatabase(settings, fill);
  cleanups.push(() => database.destroy());
  return database;
}

/** A fill that adds two users at given ids, as the seed does, and counts its runs. */
function countedFill(): Fill & { runs: number } {
  const fill = async (database: Database) => {
    fill.runs++;
    await database
      .insertInto('users')
      .values([
        { id: 3, kel_number: 'K3', created_at: 1_700_000_000_000 },
        { id: 7, kel_number: 'K7', created_at: 1_700_000_000_000 },
      ])
      .execute();
  };
  fill.runs = 0;
  return fill;
}

async function userIds(database: Database): Promise<number[]> {
  return (await database.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
}

async function storedVersion(database: Database): Promise<number> {
  const query = testDatabaseUrl ? sql<{ version: number }>`SELECT version FROM schema_version` : sql<{ version: number }>`SELECT user_version AS version FROM pragma_user_version`;
  return (await query.execute(database)).rows[0].version;
}

const latestVersion = Math.max(sqliteMigrations.length, ...postgresMigrations.map((step) => step.version));

describe(`opening the database on ${engine}`, () => {
  it('makes and fills a new one once; opening it again migrates and fills nothing', async () => {
    const settings = await emptyPlace();
    const fill = countedFill();
    const first = await open(settings, fill);
    expect(fill.runs).toBe(1);
    expect(await userIds(first)).toEqual([3, 7]);
    await first.destroy();

    const again = await open(settings, fill);
    expect(fill.runs).toBe(1);
    expect(await userIds(again)).toEqual([3, 7]);
    expect(await storedVersion(again)).toBe(latestVersion);
  });

  it('leaves a database whose fill failed new, so the next opening fills it', async () => {
    const settings = await emptyPlace();
    await expect(openDatabase(settings, async () => Promise.reject(new Error('seed broke')))).rejects.toThrow('seed broke');
    const fill = countedFill();
    const database = await open(settings, fill);
    expect(fill.runs).toBe(1);
    expect(await userIds(database)).toEqual([3, 7]);
  });

  it('gives a new row the next id after those the fill gave, and counts as numbers', async () => {
    const database = await open(await emptyPlace(), countedFill());
    const { id } = await database.insertInto('users').values({ kel_number: 'K-new', created_at: 1_700_000_000_000 }).returning('id').executeTakeFirstOrThrow();
    expect(id).toBe(8);
    const { count, latest } = await database
      .selectFrom('users')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max<number>('created_at').as('latest')])
      .executeTakeFirstOrThrow();
    expect([count, latest]).toEqual([3, 1_700_000_000_000]);
  });

  it('counts each change of the sensor kinds and ranges in the catalogue version', async () => {
    const database = await open(await emptyPlace(), countedFill());
    const version = async () => (await database.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version;
    const before = await version();
    await database.insertInto('sensor_kinds').values({ id: 1, key: 'ph', name: '土壤PH' }).execute();
    const afterInsert = await version();
    await database.updateTable('sensor_kinds').set({ name: '土壤酸碱度' }).where('id', '=', 1).execute();
    const afterUpdate = await version();
    expect(afterInsert).toBeGreaterThan(before);
    expect(afterUpdate).toBeGreaterThan(afterInsert);
  });
});

describe.runIf(testDatabaseUrl)('two instances opening one new PostgreSQL database at once', () => {
  it('migrate and fill it once', async () => {
    const settings = await emptyPlace();
    const fill = countedFill();
    const [a, b] = await Promise.all([open(settings, fill), open(settings, fill)]);
    expect(fill.runs).toBe(1);
    expect(await userIds(a)).toEqual([3, 7]);
    expect(await userIds(b)).toEqual([3, 7]);
  });
});

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a PostgreSQL address that cannot be reached', () => {
  it('is a one-line fault naming the address without its password', async () => {
    const port = await closedPort();
    const settings = settingsFromEnv({}, { databaseUrl: `postgres://grower:s3cret-word@127.0.0.1:${port}/orvane` });
    const fault = await openDatabase(settings, countedFill()).catch((error: unknown) => error);
    expect(fault).toBeInstanceOf(DatabaseFault);
    const message = (fault as Error).message;
    expect(message).toContain(`postgres://grower@127.0.0.1:${port}/orvane`);
    expect(message).not.toContain('s3cret-word');
    expect(message).not.toContain('\n');
  });
});

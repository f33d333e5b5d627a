/**
 * Databases of the PostgreSQL server named by ORVANE_TEST_DATABASE_URL (set for the PostgreSQL run
 * of the server tests; `make test` starts a throwaway server for it). Each test server gets a
 * database of its own, dropped when it closes: a copy of a template migrated and seeded once per
 * run for the same settings and start, so a new one costs a file copy rather than a seed.
 */
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import type { Settings } from '../src/settings.ts';

/** The test server's PostgreSQL address; empty: the tests run on SQLite. */
export const testDatabaseUrl = process.env.ORVANE_TEST_DATABASE_URL ?? '';

export interface TestDatabase {
  /** postgres:// address of the database, for `Settings.databaseUrl`. */
  url: string;
  /** Drops it, closing whatever is still connected. */
  drop(): Promise<void>;
}

function addressOf(name: string): string {
  const address = new URL(testDatabaseUrl);
  address.pathname = `/${name}`;
  return address.toString();
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (!testDatabaseUrl) throw new Error('ORVANE_TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Names are made here from hex digits only, so they are safe to write into the statements.
function uniqueName(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}

function droppable(name: string): TestDatabase {
  return {
    url: addressOf(name),
    drop: () => onServer(async (client) => void (await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}

async function create(name: string, template?: string): Promise<TestDatabase> {
  await onServer((client) => client.query(template ? `CREATE DATABASE ${name} TEMPLATE ${template}` : `CREATE DATABASE ${name}`));
  return droppable(name);
}

/** An empty database: the first server opened on it migrates and seeds it. */
export function emptyDatabase(): Promise<TestDatabase> {
  return create(uniqueName('orvane_test'));
}

// What a server seeds depends on its settings and its clock at start; where and how it listens does not.
function templateName(settings: Settings, start: number): string {
  const { db: _db, dataDir: _dataDir, databaseUrl: _url, appDist: _appDist, host: _host, port: _port, ...seeded } = settings;
  return `orvane_template_${createHash('sha256').update(JSON.stringify({ seeded, start })).digest('hex').slice(0, 24)}`;
}

/**
 * The template for these settings and start, built by a server of its own under a lock, so test
 * files running at once build each template once. It is built under another name and renamed
 * when complete, so a half-built one is never copied.
 */
async function template(settings: Settings, start: number): Promise<string> {
  const name = templateName(settings, start);
  await onServer(async (client) => {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
    try {
      const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (rowCount) return;
      const building = `${name}_b`;
      await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
      await client.query(`CREATE DATABASE ${building}`);
      const app = await buildServer({ ...settings, databaseUrl: addressOf(building) }, { now: () => start });
      await app.close();
      await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
    }
  });
  return name;
}

/** A database as a server with these settings, started at `start`, would have made and seeded it. */
export async function seededDatabase(settings: Settings, start: number): Promise<TestDatabase> {
  return create(uniqueName('orvane_test'), await template(settings, start));
}

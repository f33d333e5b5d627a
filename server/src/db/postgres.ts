import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database, Fill } from './database.ts';
import type { Schema } from './schema.ts';
import { postgresMigrations } from './migrations.ts';
import { DatabaseFault } from './writable.ts';

const int8 = 20;
const numeric = 1700;

// Counts, sums and BIGINT times arrive as text by default; every value kept here fits a double.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Held while one instance migrates and seeds, so that instances starting together do it once. */
const migrationLock = 0x6f7276616e65;

// An address the operator knows it by, without its password.
export function shownAddress(url: string): string {
  try {
    const address = new URL(url);
    return `${address.protocol}//${address.username ? `${decodeURIComponent(address.username)}@` : ''}${address.host}${address.pathname}`;
  } catch {
    return 'of ORVANE_DATABASE_URL';
  }
}

function reason(error: unknown): string {
  const { message, code } = error as { message?: string; code?: string };
  return message || code || String(error);
}

async function reach(pool: pg.Pool, url: string): Promise<void> {
  try {
    (await pool.connect()).release();
  } catch (error) {
    throw new DatabaseFault(`Cannot reach the PostgreSQL database ${shownAddress(url)} (${reason(error)}). Check ORVANE_DATABASE_URL, that the server runs and that it takes this user.`);
  }
}

async function schemaVersion(database: Database): Promise<number> {
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(database);
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(database);
  if (rows.length > 0) return rows[0].version;
  await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(database);
  return 0;
}

// The seed gives generated ids explicitly; new rows must start after the largest.
async function moveSequences(database: Database): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(database);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(quote_ident(${table}), ${column}), (SELECT COALESCE(MAX(${sql.ref(column)}), 0) + 1 FROM ${sql.table(table)}), false)`.execute(database);
  }
}

/** Brings the schema up to date and fills a new database, all in one transaction. */
async function prepare(database: Database, fill: Fill): Promise<void> {
  await database.transaction().execute(async (trx) => {
    const from = await schemaVersion(trx);
    for (const step of postgresMigrations) {
      if (step.version <= from) continue;
      await sql.raw(step.sql).execute(trx);
      await sql`UPDATE schema_version SET version = ${step.version}`.execute(trx);
    }
    if (from > 0) return;
    await fill(trx);
    await moveSequences(trx);
  });
}

/**
 * Opens the PostgreSQL database of `settings.databaseUrl` through a pool, migrating it and, when
 * it is new, filling it with `fill`. A server that cannot be reached, or refuses the user, is a
 * `DatabaseFault` naming the address without its password.
 */
export async function openPostgres(settings: Settings, fill: Fill): Promise<Database> {
  const url = settings.databaseUrl;
  const pool = new pg.Pool({ connectionString: url, max: settings.databasePool, types, connectionTimeoutMillis: 10000, application_name: 'orvane' });
  // A pooled connection that drops while idle is let go by the pool; the next query opens another.
  pool.on('error', () => {});
  const database = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await reach(pool, url);
    await database.connection().execute(async (connection) => {
      await sql`SELECT pg_advisory_lock(${migrationLock})`.execute(connection);
      try {
        await prepare(connection, fill);
      } finally {
        await sql`SELECT pg_advisory_unlock(${migrationLock})`.execute(connection);
      }
    });
    return database;
  } catch (error) {
    await database.destroy();
    throw error;
  }
}

import BetterSqlite3 from 'better-sqlite3';
import type { Settings } from '../settings.ts';
import type { Database, Db, Fill } from './database.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite, sqliteConnections } from './sqlite.ts';

export type { Database, Db, Fill };

/**
 * Opens the server's database: PostgreSQL when `databaseUrl` is set, else the SQLite file of `db`;
 * creates or migrates its schema and, when it is new, fills it with `fill`.
 */
export function openDatabase(settings: Settings, fill: Fill): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings, fill) : openSqlite(settings, fill);
}

/**
 * The SQLite connection under `database`, for the queries not yet written with the builder; on
 * PostgreSQL a closed one, so such a query fails plainly.
 */
export function legacyConnection(database: Database): Db {
  const connection = sqliteConnections.get(database);
  if (connection) return connection;
  const closed = new BetterSqlite3(':memory:');
  closed.close();
  return closed;
}

import type { Settings } from '../settings.ts';
import type { Database, Fill } from './database.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

export type { Database, Fill };

/**
 * Opens the server's database: PostgreSQL when `databaseUrl` is set, else the SQLite file of `db`;
 * creates or migrates its schema and, when it is new, fills it with `fill`.
 */
export function openDatabase(settings: Settings, fill: Fill): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings, fill) : openSqlite(settings, fill);
}

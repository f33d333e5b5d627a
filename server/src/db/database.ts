import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

/** The server's database as the typed query builder speaks to it, whatever the engine. */
export type Database = Kysely<Schema>;

/** Fills a new database (inside the transaction that made it). */
export type Fill = (database: Database) => Promise<void>;

/** The SQLite file's own connection: only its opening and its migration history use it. */
export type SqliteConnection = BetterSqlite3.Database;

import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

/** The server's connection to its SQLite file, for the queries not yet written with the builder. */
export type Db = BetterSqlite3.Database;

/** The server's database as the typed query builder speaks to it, whatever the engine. */
export type Database = Kysely<Schema>;

/** Fills a new database (inside the transaction that made it). */
export type Fill = (database: Database) => Promise<void>;

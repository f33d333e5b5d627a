import type Database from 'better-sqlite3';

/** The server's connection to its SQLite file. */
export type Db = Database.Database;

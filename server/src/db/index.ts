import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database, Db } from './database.ts';
import type { Schema } from './schema.ts';
import { migrations } from './migrations.ts';
import { checkDatabasePlace, DatabaseFault, isWriteFault, writeProbe } from './writable.ts';

export type { Database, Db };

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      const step = migrations[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Every query of the server is a fixed text, so each is compiled once and its statement reused;
 * statement modes (pluck, raw, expand) are never changed, which keeps sharing them safe.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) statements.set(source, (statement = prepare(source)));
    return statement;
  }) as Db['prepare'];
}

function prepare(settings: Settings, fill: (db: Db) => void): Db {
  const db = new BetterSqlite3(settings.db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  const isNew = (db.pragma('user_version', { simple: true }) as number) === 0;
  migrate(db);
  if (isNew) db.transaction(() => fill(db))();
  const fault = writeProbe(db);
  if (fault) {
    db.close();
    throw new DatabaseFault(`The database ${settings.db} does not take writes (${fault}).`);
  }
  return db;
}

/**
 * Opens the database file, creating, migrating and, when it is new, filling it with `fill`. A file or folder that
 * cannot be written is a `DatabaseFault` saying so, not a stack trace from deep inside SQLite.
 */
export function openDatabase(settings: Settings, fill: (db: Db) => void): Db {
  if (settings.db !== ':memory:') checkDatabasePlace(settings.db);
  try {
    return prepare(settings, fill);
  } catch (error) {
    if (isWriteFault(error)) throw new DatabaseFault(`The database ${settings.db} cannot be opened for writing (${error.code}: ${error.message}).`);
    throw error;
  }
}

/**
 * The query builder over the same connection, so its statements and the remaining hand-written
 * ones share one transaction state.
 */
export function builderOver(db: Db): Database {
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });
}

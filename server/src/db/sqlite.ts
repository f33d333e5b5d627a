import BetterSqlite3 from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database, Fill, SqliteConnection } from './database.ts';
import type { Schema } from './schema.ts';
import { sqliteMigrations } from './migrations.ts';
import { DirectReads, readDirectly } from './direct.ts';
import { QueuedSqliteDialect } from './queuedSqlite.ts';
import { checkDatabasePlace, DatabaseFault, isWriteFault, writeProbe } from './writable.ts';

function migrate(db: SqliteConnection): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < sqliteMigrations.length; version++) {
    db.transaction(() => {
      const step = sqliteMigrations[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// Statements kept compiled; texts beyond this many (IN lists and multi-row inserts of many
// lengths) push out the least recently used.
const keptStatements = 1000;

/**
 * The builder writes each query shape as one text, so its statement is compiled once and reused;
 * statement modes (pluck, raw, expand) are never changed, which keeps sharing them safe.
 */
export function cacheStatements(db: SqliteConnection, kept = keptStatements): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (statement) statements.delete(source);
    else statement = prepare(source);
    statements.set(source, statement);
    if (statements.size > kept) statements.delete(statements.keys().next().value!);
    return statement;
  }) as SqliteConnection['prepare'];
}

function writeFault(settings: Settings, error: unknown): unknown {
  return isWriteFault(error) ? new DatabaseFault(`The database ${settings.db} cannot be opened for writing (${error.code}: ${error.message}).`) : error;
}

function connect(settings: Settings): SqliteConnection {
  try {
    return new BetterSqlite3(settings.db);
  } catch (error) {
    throw writeFault(settings, error);
  }
}

/**
 * Opens the database file, creating, migrating and, when it is new, filling it with `fill` in the
 * same transaction. A file or folder that cannot be written is a `DatabaseFault` saying so, not a stack
 * trace from deep inside SQLite.
 */
export async function openSqlite(settings: Settings, fill: Fill): Promise<Database> {
  if (settings.db !== ':memory:') checkDatabasePlace(settings.db);
  const db = connect(settings);
  const dialect = new QueuedSqliteDialect({ database: db });
  const database = new Kysely<Schema>({ dialect });
  readDirectly(database, new DirectReads(db, dialect.queue));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    cacheStatements(db);
    // A new file is made and filled at once, so that a fill that fails leaves it new.
    if ((db.pragma('user_version', { simple: true }) as number) === 0)
      await database.transaction().execute(async (trx) => {
        migrate(db);
        await fill(trx);
      });
    else migrate(db);
    const fault = await writeProbe(database);
    if (fault) throw new DatabaseFault(`The database ${settings.db} does not take writes (${fault}).`);
    return database;
  } catch (error) {
    await database.destroy();
    // The builder closes the file only if it ever used it.
    if (db.open) db.close();
    throw writeFault(settings, error);
  }
}

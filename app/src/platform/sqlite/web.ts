import type { Database, SqlJsStatic } from 'sql.js';
import type { RunResult, SqlValue, SqliteDatabases, SqliteSession } from './types.ts';
import { indexedDbFiles, type FileStore } from './files.ts';
import { Serial } from './serial.ts';
import { loadSqlJs } from './wasm.ts';

// A change reaches the stored file at most this long after it was made.
const writeBackMs = 200;

interface OpenDatabase {
  path: string;
  db: Database;
  /** Every statement, transaction and write-back of this database, one at a time. */
  serial: Serial;
  dirty: boolean;
  timer?: ReturnType<typeof setTimeout>;
  closing: boolean;
  closed: boolean;
}

function notOpen(name: string): Error {
  return new Error(`Database "${name}" is not open`);
}

function run(db: Database, sql: string, params: SqlValue[]): RunResult {
  db.run(sql, params);
  const changes = db.getRowsModified();
  const lastInsertId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  return { changes, lastInsertId };
}

function all<Row>(db: Database, sql: string, params: SqlValue[]): Row[] {
  const statement = db.prepare(sql, params);
  try {
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    return rows;
  } finally {
    statement.free();
  }
}

/** sql.js databases held in memory, each written back whole to its file in IndexedDB. */
class WebSqlite implements SqliteDatabases {
  private readonly databases = new Map<string, OpenDatabase>();
  private readonly opening = new Map<string, { path: string; done: Promise<void> }>();
  /** The last write of a file whose database is closing, so a quick reopen reads the new bytes. */
  private readonly closingWrites = new Map<string, Promise<void>>();

  constructor(
    private readonly loadSql: () => Promise<SqlJsStatic>,
    private readonly files: FileStore,
  ) {
    if (typeof window === 'undefined') return;
    // A page may be closed or frozen at any time after it is hidden: write back at once.
    window.addEventListener('pagehide', () => this.flushAll());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flushAll();
    });
  }

  open(name: string, path: string): Promise<void> {
    const current = this.databases.get(name);
    if (current) return current.path === path ? Promise.resolve() : Promise.reject(new Error(`Database "${name}" is open on another file`));
    const pending = this.opening.get(name);
    if (pending) return pending.path === path ? pending.done : Promise.reject(new Error(`Database "${name}" is opening another file`));
    if ([...this.databases.values(), ...this.opening.values()].some((other) => other.path === path)) {
      return Promise.reject(new Error(`"${path}" is open under another name`));
    }
    const done = this.load(name, path).finally(() => this.opening.delete(name));
    this.opening.set(name, { path, done });
    return done;
  }

  private async load(name: string, path: string): Promise<void> {
    await this.closingWrites.get(path)?.catch(() => undefined);
    const [SQL, bytes] = await Promise.all([this.loadSql(), this.files.read(path)]);
    const db = new SQL.Database(bytes);
    try {
      // sql.js reads the bytes lazily: a stored file that is no database fails here, untouched.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    this.databases.set(name, { path, db, serial: new Serial(), dirty: false, closing: false, closed: false });
  }

  isOpen(name: string, path: string): boolean {
    return this.databases.get(name)?.path === path;
  }

  close(name: string): Promise<void> {
    const entry = this.databases.get(name);
    if (!entry) return Promise.reject(notOpen(name));
    this.databases.delete(name);
    entry.closing = true;
    clearTimeout(entry.timer);
    const closed = entry.serial.run(async () => {
      try {
        await this.writeBack(entry);
      } finally {
        entry.db.close();
        entry.closed = true;
      }
    });
    this.closingWrites.set(entry.path, closed);
    const forget = () => {
      if (this.closingWrites.get(entry.path) === closed) this.closingWrites.delete(entry.path);
    };
    closed.then(forget, forget);
    return closed;
  }

  execute(name: string, sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.queued(name, (entry) => {
      try {
        return run(entry.db, sql, params);
      } finally {
        this.changed(entry);
      }
    });
  }

  select<Row>(name: string, sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.queued(name, (entry) => all<Row>(entry.db, sql, params));
  }

  transaction<T>(name: string, work: (session: SqliteSession) => Promise<T>): Promise<T> {
    return this.queued(name, async (entry) => {
      let active = true;
      const within = <R>(statement: () => R): Promise<R> =>
        active ? Promise.resolve().then(statement) : Promise.reject(new Error('The transaction has ended'));
      const session: SqliteSession = {
        execute: (sql, params = []) => within(() => run(entry.db, sql, params)),
        select: <Row>(sql: string, params: SqlValue[] = []) => within(() => all<Row>(entry.db, sql, params)),
      };
      entry.db.run('BEGIN IMMEDIATE');
      try {
        const result = await work(session);
        entry.db.run('COMMIT');
        return result;
      } catch (error) {
        rollBack(entry.db);
        throw error;
      } finally {
        active = false;
        this.changed(entry);
      }
    });
  }

  private queued<T>(name: string, task: (entry: OpenDatabase) => T | Promise<T>): Promise<T> {
    const entry = this.databases.get(name);
    if (!entry) return Promise.reject(notOpen(name));
    return entry.serial.run(() => task(entry));
  }

  private changed(entry: OpenDatabase): void {
    entry.dirty = true;
    if (entry.closing || entry.timer) return;
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      this.flush(entry);
    }, writeBackMs);
  }

  /** A failed write leaves the database marked changed: the next change or the close tries again. */
  private flush(entry: OpenDatabase): void {
    entry.serial.run(() => this.writeBack(entry)).catch(() => undefined);
  }

  private flushAll(): void {
    for (const entry of this.databases.values()) this.flush(entry);
  }

  /** Runs inside the database's serial, so it never sees half a transaction. */
  private async writeBack(entry: OpenDatabase): Promise<void> {
    if (!entry.dirty || entry.closed) return;
    entry.dirty = false;
    try {
      await this.files.write(entry.path, entry.db.export());
    } catch (error) {
      entry.dirty = true;
      throw error;
    }
  }
}

/** SQLite can end a transaction on its own after some errors; then there is nothing to roll back. */
function rollBack(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // no transaction left open
  }
}

export function createWebSqlite(files: FileStore = indexedDbFiles()): SqliteDatabases {
  return new WebSqlite(loadSqlJs, files);
}

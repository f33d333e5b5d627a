import BetterSqlite3 from 'better-sqlite3';
import type { Database, SqliteConnection } from './database.ts';
import type { TurnQueue } from './queuedSqlite.ts';

interface Read {
  statement: BetterSqlite3.Statement<unknown[], unknown[]>;
  columns: string[];
  /** A row with every column, to be copied: a copy takes its shape at once instead of growing it column by column. */
  blank: Record<string, unknown>;
}

/**
 * Reads on SQLite's one connection run at once, while no one holds it or waits for it: the
 * builder's way costs a turn in the queue and a chain of promises per statement, several times
 * what SQLite itself takes for a small read. Rows come as arrays and are named here, which costs
 * less than the driver's objects.
 */
export class DirectReads {
  // Only the fixed texts of built-once queries come here, so this stays small.
  readonly #reads = new Map<string, Read | null>();

  constructor(
    private readonly db: SqliteConnection,
    private readonly queue: TurnQueue,
  ) {}

  /**
   * The rows of a read, or undefined when it must go the builder's way: a caller holds the
   * connection (a transaction is open on it, whose changes no one else may see) or waits for it,
   * or the text writes.
   */
  run<R>(sql: string, parameters: readonly unknown[]): R[] | undefined {
    if (this.queue.taken) return undefined;
    let read = this.#reads.get(sql);
    if (read === undefined) {
      read = this.#prepare(sql);
      this.#reads.set(sql, read);
    }
    if (read === null) return undefined;
    const { statement, columns, blank } = read;
    // An array binds its items in order, as the builder's driver gives them.
    const rows = statement.all(parameters);
    const named = new Array<R>(rows.length);
    for (let index = 0; index < rows.length; index++) {
      const values = rows[index];
      const row = { ...blank };
      for (let column = 0; column < columns.length; column++) row[columns[column]] = values[column];
      named[index] = row as R;
    }
    return named;
  }

  #prepare(sql: string): Read | null {
    // Its own statement, not the shared cache's: it is switched to rows as arrays.
    const statement = BetterSqlite3.prototype.prepare.call(this.db, sql) as BetterSqlite3.Statement<unknown[], unknown[]>;
    if (!statement.reader || !statement.readonly) return null;
    statement.raw(true);
    const columns = statement.columns().map((column) => column.name);
    return { statement, columns, blank: Object.fromEntries(columns.map((column) => [column, null])) };
  }
}

const directReads = new WeakMap<Database, DirectReads>();

/** Lets built-once reads on `database` itself (not on its transactions) run directly. */
export function readDirectly(database: Database, reads: DirectReads): void {
  directReads.set(database, reads);
}

/** The direct reads of an SQLite database; undefined for PostgreSQL and for a transaction. */
export function directReadsOf(database: Database): DirectReads | undefined {
  return directReads.get(database);
}

export type SqlValue = number | string | Uint8Array | null;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  lastInsertId: number;
}

/** Statements inside an open transaction. */
export interface SqliteSession {
  execute(sql: string, params?: SqlValue[]): Promise<RunResult>;
  select<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

/**
 * Embedded SQLite databases opened by name from a file path. Statements on one database run one
 * at a time in the order they were issued; every operation fails when the database is not open.
 */
export interface SqliteDatabases {
  open(name: string, path: string): Promise<void>;
  /** Answers at once: true when `name` is open on the file `path`. */
  isOpen(name: string, path: string): boolean;
  /** Writes everything back, then closes. */
  close(name: string): Promise<void>;
  execute(name: string, sql: string, params?: SqlValue[]): Promise<RunResult>;
  select<Row>(name: string, sql: string, params?: SqlValue[]): Promise<Row[]>;
  /**
   * Runs `work` as one transaction on `name`: nothing else reaches the database until it ends, and
   * a failure rolls it back. `work` must use the session it is given, not this object.
   */
  transaction<T>(name: string, work: (session: SqliteSession) => Promise<T>): Promise<T>;
}

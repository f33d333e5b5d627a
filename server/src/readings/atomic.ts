import type { Database } from '../db/index.ts';

// Well under the bound parameters either engine takes in one statement (SQLite 32766, PostgreSQL 65535).
const parametersPerStatement = 10_000;

/** Runs `work` in a transaction: the caller's when it is in one already, else a new one. */
export function atomically<T>(database: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  return database.isTransaction ? work(database) : database.transaction().execute(work);
}

/** The rows in runs small enough for one multi-row statement each. */
export function batches<T extends object>(rows: T[]): T[][] {
  if (rows.length === 0) return [];
  const perStatement = Math.max(1, Math.floor(parametersPerStatement / Object.keys(rows[0]).length));
  const runs: T[][] = [];
  for (let start = 0; start < rows.length; start += perStatement) runs.push(rows.slice(start, start + perStatement));
  return runs;
}

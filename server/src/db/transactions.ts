import { setTimeout } from 'node:timers/promises';
import type { Transaction } from 'kysely';
import type { Database } from './index.ts';
import type { Schema } from './schema.ts';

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

// PostgreSQL gives up one of two serializable transactions that saw each other's rows change.
const conflictCodes = new Set(['40001', '40P01']);
const attempts = 20;

function isConflict(error: unknown): boolean {
  return typeof error === 'object' && error !== null && conflictCodes.has(String((error as { code?: unknown }).code));
}

/**
 * Runs a read that decides a write as one serializable transaction, again when the engine gave it
 * up for a concurrent one, so counts and "not taken yet" hold across every server instance.
 * (SQLite runs one transaction at a time anyway.) `work` runs queries only and may run twice;
 * it returns its outcome rather than throwing one, since a throw rolls its writes back.
 */
export async function serialized<T>(database: Database, work: (trx: Transaction<Schema>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await database.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= attempts || !isConflict(error)) throw error;
    }
    // Outside the transaction: the ones that gave way start again apart, not in step.
    await setTimeout(Math.random() * attempt * 5);
  }
}

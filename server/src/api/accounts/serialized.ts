import { setTimeout } from 'node:timers/promises';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/index.ts';
import type { Schema } from '../../db/schema.ts';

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

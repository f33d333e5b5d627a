import type { Insertable } from 'kysely';
import type { Database } from '../database.ts';
import type { Schema } from '../schema.ts';

// Well under the bound parameters either engine takes in one statement (SQLite 32766, PostgreSQL 65535).
const parametersPerInsert = 10_000;

/** Inserts the rows many to a statement, so a new database fills quickly on either engine. */
export async function insertRows<T extends keyof Schema & string>(database: Database, table: T, rows: Insertable<Schema[T]>[]): Promise<void> {
  if (rows.length === 0) return;
  const perInsert = Math.max(1, Math.floor(parametersPerInsert / Object.keys(rows[0]).length));
  for (let start = 0; start < rows.length; start += perInsert) {
    await database.insertInto(table).values(rows.slice(start, start + perInsert)).execute();
  }
}

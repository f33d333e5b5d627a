import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { sql, type SqlBool } from 'kysely';
import type { Database } from './database.ts';

/** A database that cannot be used as it stands, with what the operator should do about it. */
export class DatabaseFault extends Error {}

// A store that cannot take writes: SQLite's codes (file or folder rights, full disk, I/O);
// PostgreSQL's states (connection lost, server stopping, out of room, read-only, system error) and
// the network's codes for a server gone away.
const writeFaultCode =
  /^(SQLITE_(READONLY|CANTOPEN|FULL|IOERR|PERM|CORRUPT|NOTADB)|(08|53|58)[0-9A-Z]{3}$|57P0[123]$|25006$|XX00[12]$|E(CONNREFUSED|CONNRESET|TIMEDOUT|HOSTUNREACH|PIPE)$)/;

export function isWriteFault(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && writeFaultCode.test(code);
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Before SQLite opens the file: the folder must take new files (the write-ahead log and its index
 * live beside the database) and an existing file must be writable.
 */
export function checkDatabasePlace(path: string): void {
  const file = resolve(path);
  const folder = dirname(file);
  const setting = `ORVANE_DB=${path}`;
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new DatabaseFault(`Cannot create the database folder ${folder} (${(error as Error).message}). Create it with write access for this user, or point ${setting} elsewhere.`);
  }
  if (!writable(folder)) throw new DatabaseFault(`The database folder ${folder} is read-only for this user. SQLite needs to create files beside the database: give the folder write access, or point ${setting} elsewhere.`);
  if (existsSync(file) && !writable(file)) throw new DatabaseFault(`The database file ${file} is read-only for this user. Give it write access (chmod u+w), or point ${setting} elsewhere.`);
}

/** Tries a write that changes nothing; the reason it failed, or null while writes go through. */
export async function writeProbe(database: Database): Promise<string | null> {
  try {
    await database.deleteFrom('users').where(sql<SqlBool>`1 = 0`).execute();
    return null;
  } catch (error) {
    if (!isWriteFault(error)) throw error;
    return `${error.code}: ${error.message}`;
  }
}

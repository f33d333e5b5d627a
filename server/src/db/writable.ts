import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Db } from './database.ts';

/** A database that cannot be used as it stands, with what the operator should do about it. */
export class DatabaseFault extends Error {}

// SQLite codes of a store that cannot take writes (file or folder rights, full disk, I/O).
const writeFaultCode = /^SQLITE_(READONLY|CANTOPEN|FULL|IOERR|PERM|CORRUPT|NOTADB)/;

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
export function writeProbe(db: Db): string | null {
  if (!db.open) return 'closed';
  try {
    db.prepare('DELETE FROM users WHERE 0').run();
    return null;
  } catch (error) {
    if (!isWriteFault(error)) throw error;
    return `${error.code}: ${error.message}`;
  }
}

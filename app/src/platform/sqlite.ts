import type { SqliteDatabases } from './sqlite/types.ts';
import { createWebSqlite } from './sqlite/web.ts';

export type { RunResult, SqlValue, SqliteDatabases, SqliteSession } from './sqlite/types.ts';

// The browser build keeps the file in IndexedDB; a native build swaps in its own implementation here.
export const sqlite: SqliteDatabases = createWebSqlite();

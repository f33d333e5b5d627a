import type { SqliteDatabases } from './sqlite/types.ts';

export type { RunResult, SqlValue, SqliteDatabases, SqliteSession } from './sqlite/types.ts';

// The browser build keeps the file in IndexedDB; a native build swaps in its own implementation here.
// It is loaded with the first call, after the first screen: nothing is open before then.
let loaded: SqliteDatabases | undefined;
let loading: Promise<SqliteDatabases> | undefined;
const databases = () => (loading ??= import('./sqlite/web.ts').then(({ createWebSqlite }) => (loaded = createWebSqlite())));

export const sqlite: SqliteDatabases = {
  open: (name, path) => databases().then((db) => db.open(name, path)),
  isOpen: (name, path) => loaded?.isOpen(name, path) ?? false,
  close: (name) => databases().then((db) => db.close(name)),
  execute: (name, sql, params) => databases().then((db) => db.execute(name, sql, params)),
  select: (name, sql, params) => databases().then((db) => db.select(name, sql, params)),
  transaction: (name, work) => databases().then((db) => db.transaction(name, work)),
};

import type { SqlJsStatic } from 'sql.js';
// Shipped with the app: the engine never comes from another host.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/**
 * The SQLite engine, fetched when the first database opens rather than with the first screen;
 * loaded once, and a failed load is tried again on the next call.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

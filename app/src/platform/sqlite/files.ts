/*
 * Keeps database files as byte arrays in one IndexedDB object store, where a write replaces
 * whatever the path held.
 */
import { createStore, get, set } from 'idb-keyval';

/** Whole database files kept by path. */
export interface FileStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export function indexedDbFiles(databaseName = 'orvane-files'): FileStore {
  const store = createStore(databaseName, 'files');
  return {
    async read(path) {
      const value: unknown = await get(path, store);
      if (value === undefined) return undefined;
      if (!ArrayBuffer.isView(value)) throw new Error(`"${path}" holds no database file`);
      // Offset and length matter: a 10-byte view at offset 4 must not widen to its whole buffer.
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    },
    write: (path, bytes) => set(path, bytes, store),
  };
}

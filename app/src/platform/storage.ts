import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ignore } from '../values.ts';
import { storagePrefix as prefix } from './startStorage.ts';

/** Where the in-memory mirror is written through. Values travel as JSON text. */
export interface StorageBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, text: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
  clear(): void | Promise<void>;
}

/**
 * The persistent key-value store. Reads come from a mirror hydrated at start; writes go to the
 * mirror and straight through to the backend. A missing key reads as undefined. Values are
 * structured (records, lists, numbers, booleans, text); every read gives the caller its own copy.
 */
export interface KeyValueStore {
  hydrate(): Promise<void>;
  get<T = unknown>(key: string): T | undefined;
  /** False when the value could not be kept; the store then holds what it held before. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  getAsync<T = unknown>(key: string): Promise<T | undefined>;
  setAsync(key: string, value: unknown): Promise<void>;
  removeAsync(key: string): Promise<void>;
  clearAsync(): Promise<void>;
}

export function localStorageBackend(area: Storage): StorageBackend {
  return {
    async load() {
      const found = new Map<string, string>();
      for (let i = 0; i < area.length; i++) {
        const name = area.key(i);
        const text = name?.startsWith(prefix) ? area.getItem(name) : null;
        if (name && text !== null) found.set(name.slice(prefix.length), text);
      }
      return found;
    },
    write: (key, text) => area.setItem(prefix + key, text),
    remove: (key) => area.removeItem(prefix + key),
    clear() {
      const ours: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const name = area.key(i);
        if (name?.startsWith(prefix)) ours.push(name);
      }
      for (const name of ours) area.removeItem(name);
    },
  };
}

function preferencesBackend(): StorageBackend {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const found = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) found.set(key, value);
      }
      return found;
    },
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function encode(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

// Backend calls are made at once, in the order of the store calls: localStorage is synchronous and
// the native bridge delivers calls in order, so a later remove never overtakes an earlier set.
export function createStore(backend: StorageBackend): KeyValueStore {
  let mirror = new Map<string, string>();

  /** Puts the value in the mirror and starts the backend write; `kept` is false on a synchronous failure. */
  const write = (key: string, value: unknown): { kept: boolean; done: Promise<void> } => {
    const text = encode(value);
    if (text === undefined) return { kept: false, done: Promise.reject(new Error(`the value of "${key}" cannot be stored`)) };
    const before = mirror.get(key);
    mirror.set(key, text);
    const undo = () => {
      if (mirror.get(key) !== text) return;
      if (before === undefined) mirror.delete(key);
      else mirror.set(key, before);
    };
    try {
      const done = Promise.resolve(backend.write(key, text)).catch((error: unknown) => {
        undo();
        throw error;
      });
      return { kept: true, done };
    } catch (error) {
      undo();
      return { kept: false, done: Promise.reject(error) };
    }
  };
  const settle = (work: () => void | Promise<void>): Promise<void> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const store: KeyValueStore = {
    async hydrate() {
      mirror = await backend.load();
    },
    get: <T>(key: string) => parse(mirror.get(key)) as T | undefined,
    set(key, value) {
      const { kept, done } = write(key, value);
      done.catch(ignore);
      return kept;
    },
    remove(key) {
      mirror.delete(key);
      settle(() => backend.remove(key)).catch(ignore);
    },
    clear() {
      mirror.clear();
      settle(() => backend.clear()).catch(ignore);
    },
    keys: () => [...mirror.keys()],
    getAsync: async (key) => store.get(key),
    setAsync: (key, value) => write(key, value).done,
    async removeAsync(key) {
      mirror.delete(key);
      await settle(() => backend.remove(key));
    },
    async clearAsync() {
      mirror.clear();
      await settle(() => backend.clear());
    },
  };
  return store;
}

/**
 * The native store, with a copy of a few keys in the WebView's localStorage: what the first screen
 * needs can then be read before the asynchronous Preferences bridge has answered. The copy follows
 * every write and is laid anew from Preferences at each hydration.
 */
export function withStartCopy(backend: StorageBackend, copy: StorageBackend, keys: ReadonlySet<string>): StorageBackend {
  // The copy is localStorage, synchronous: a write it refused leaves no older value to stand in.
  const copyText = (key: string, text: string | undefined) => {
    try {
      if (text === undefined) void copy.remove(key);
      else void copy.write(key, text);
    } catch {
      try {
        void copy.remove(key);
      } catch {
        // The page's storage is out of reach: the boot then finds nothing and stays out of the way.
      }
    }
  };
  return {
    async load() {
      const found = await backend.load();
      for (const key of keys) copyText(key, found.get(key));
      return found;
    },
    write(key, text) {
      if (keys.has(key)) copyText(key, text);
      return backend.write(key, text);
    },
    remove(key) {
      if (keys.has(key)) copyText(key, undefined);
      return backend.remove(key);
    },
    clear() {
      for (const key of keys) copyText(key, undefined);
      return backend.clear();
    },
  };
}

// Named by the app before hydration: the platform layer knows no key of its own.
const startKeys = new Set<string>();

/** Keys whose values must be readable at once at the next start (see `readAtStart`). */
export function keepReadableAtStart(keys: readonly string[]): void {
  for (const key of keys) startKeys.add(key);
}

export const storage: KeyValueStore = createStore(
  Capacitor.isNativePlatform()
    ? withStartCopy(preferencesBackend(), localStorageBackend(window.localStorage), startKeys)
    : localStorageBackend(window.localStorage),
);

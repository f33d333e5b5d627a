import { describe, expect, it } from 'vitest';
import { readAtStart } from './startStorage.ts';
import { createStore, localStorageBackend, withStartCopy, type StorageBackend } from './storage.ts';

/** Stands for Preferences: asynchronous, and out of the page's reach. */
const preferencesLike = (native: Map<string, string>): StorageBackend => ({
  // A new map, because the store adopts the loaded one as its mirror; sharing it would let mirror
  // changes pass for backend writes.
  load: async () => new Map(native),
  write: async (key, text) => void native.set(key, text),
  remove: async (key) => void native.delete(key),
  clear: async () => native.clear(),
});

describe('key-value store', () => {
  it('writes structured values through to localStorage and hydrates them back', async () => {
    localStorage.clear();
    // A key without the `orvane:` prefix, which both loading and clearing must leave alone.
    localStorage.setItem('_capuid', 'another library');
    const first = createStore(localStorageBackend(localStorage));
    await first.hydrate();
    first.set('user', { user_id: 5, tags: ['a'], ok: true });
    first.set('greenhouseId', 12);
    await first.setAsync('socketOpen', false);

    const second = createStore(localStorageBackend(localStorage));
    await second.hydrate();
    expect(second.get('user')).toEqual({ user_id: 5, tags: ['a'], ok: true });
    expect(second.get('greenhouseId')).toBe(12);
    expect(await second.getAsync('socketOpen')).toBe(false);
    expect(second.get('missing')).toBeUndefined();

    second.clear();
    expect(second.keys()).toEqual([]);
    expect(localStorage.getItem('_capuid')).toBe('another library');
    // A third store proves the clear reached localStorage and not just the mirror of the second.
    const third = createStore(localStorageBackend(localStorage));
    await third.hydrate();
    expect(third.keys()).toEqual([]);
  });

  it('gives every reader its own copy', () => {
    const store = createStore(localStorageBackend(localStorage));
    store.set('user', { nickname: 'Li' });
    const user = store.get<{ nickname: string }>('user');
    // Values are held as JSON text and parsed on each read, so changing this object cannot reach
    // the store.
    if (user) user.nickname = 'changed';
    expect(store.get('user')).toEqual({ nickname: 'Li' });
  });

  it('skips a stored value that is not JSON instead of failing', async () => {
    localStorage.clear();
    localStorage.setItem('orvane:weather', '{broken');
    localStorage.setItem('orvane:greenhouseId', '3');
    const store = createStore(localStorageBackend(localStorage));
    await store.hydrate();
    expect(store.get('weather')).toBeUndefined();
    expect(store.get('greenhouseId')).toBe(3);
  });

  it('keeps what it held when the backend refuses a write', async () => {
    let full = false;
    const backend: StorageBackend = {
      load: async () => new Map(),
      write: () => {
        // Throws synchronously, as `setItem` does when the quota is exceeded. That is what lets
        // `set` return false instead of failing later.
        if (full) throw new DOMException('quota', 'QuotaExceededError');
      },
      remove: () => undefined,
      clear: () => undefined,
    };
    const store = createStore(backend);
    expect(store.set('user', { user_id: 1 })).toBe(true);
    full = true;
    expect(store.set('user', { user_id: 2 })).toBe(false);
    await expect(store.setAsync('user', { user_id: 3 })).rejects.toThrow('quota');
    // Both refused writes restored the text that preceded them, so user 1 remains rather than 2 or
    // 3.
    expect(store.get('user')).toEqual({ user_id: 1 });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, so the value is turned down before the mirror or the
    // backend is touched.
    cyclic.self = cyclic;
    expect(store.set('cyclic', cyclic)).toBe(false);
  });

  it('natively keeps a copy of the start keys readable at once, following every change', async () => {
    localStorage.clear();
    const native = new Map<string, string>([
      ['user', JSON.stringify({ user_id: 7, user_token: 't' })],
      ['weather', JSON.stringify({ area: '寿光' })],
    ]);
    const preferences = preferencesLike(native);
    // `weather` is left out of the start keys, so it must never show up in localStorage.
    const store = createStore(withStartCopy(preferences, localStorageBackend(localStorage), new Set(['user', 'greenhouseId'])));
    // An app updated from a version without the copy lays it at its first hydration.
    await store.hydrate();
    expect(readAtStart('user')).toEqual({ user_id: 7, user_token: 't' });
    expect(readAtStart('weather')).toBeUndefined();

    store.set('greenhouseId', 2);
    // Readable without awaiting anything, because the copy is written synchronously before the
    // native write is started.
    expect(readAtStart('greenhouseId')).toBe(2);
    store.remove('greenhouseId');
    expect(readAtStart('greenhouseId')).toBeUndefined();
    store.set('weather', { area: '青州' });
    expect(localStorage.getItem('orvane:weather')).toBeNull();
    store.clear();
    expect(readAtStart('user')).toBeUndefined();
  });

  it('drops a start copy it could not write, so no older value stands in for it', async () => {
    localStorage.clear();
    // The older value that would be wrongly read at the next start if the refused write merely
    // left it in place.
    localStorage.setItem('orvane:user', JSON.stringify({ user_id: 1, user_token: 'old' }));
    const copy = localStorageBackend(localStorage);
    const refusing: StorageBackend = {
      ...copy,
      // Only writing fails; removal still works through the spread backend, and that is how the
      // stale copy gets dropped.
      write: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    const native = new Map<string, string>();
    const preferences = preferencesLike(native);
    const store = createStore(withStartCopy(preferences, refusing, new Set(['user'])));
    store.set('user', { user_id: 2, user_token: 'new' });
    expect(readAtStart('user')).toBeUndefined();
    // A failed copy does not fail the store: the native write went through, so `set` keeps the new
    // value.
    expect(store.get('user')).toEqual({ user_id: 2, user_token: 'new' });
  });
});

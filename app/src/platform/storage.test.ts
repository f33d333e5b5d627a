import { describe, expect, it } from 'vitest';
import { createStore, localStorageBackend, type StorageBackend } from './storage.ts';

describe('key-value store', () => {
  it('writes structured values through to localStorage and hydrates them back', async () => {
    localStorage.clear();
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
    const third = createStore(localStorageBackend(localStorage));
    await third.hydrate();
    expect(third.keys()).toEqual([]);
  });

  it('gives every reader its own copy', () => {
    const store = createStore(localStorageBackend(localStorage));
    store.set('user', { nickname: 'Li' });
    const user = store.get<{ nickname: string }>('user');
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
    expect(store.get('user')).toEqual({ user_id: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(store.set('cyclic', cyclic)).toBe(false);
  });
});

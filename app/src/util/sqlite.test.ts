import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sqlite } from '../platform/sqlite.ts';
import { createWebSqlite } from '../platform/sqlite/web.ts';
import { checkTable, closeSQL, isOpen, openSqlite, prepareNoticeStore, selectUnreadCount, select_notice_two, update_notice_two } from './sqlite.ts';

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});

let nextUser = 100;

/** A user of his own, with his table ready. */
async function freshUser(): Promise<number> {
  const userId = nextUser++;
  await checkTable(userId);
  return userId;
}

function at(seconds: number): void {
  vi.setSystemTime(seconds * 1000);
}

const rowsOfKind = async (userId: number, type: number) =>
  (await sqlite.select<{ rows: number }>('notice', `SELECT COUNT(*) AS "rows" FROM "system_notice_two_${userId}" WHERE "type" = ?`, [type]))[0].rows;

beforeAll(async () => {
  await openSqlite();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('answers isOpen for the notice file only', async () => {
    expect(isOpen()).toBe(true);
    expect(isOpen('notice', '_doc/notice.db')).toBe(true);
    expect(isOpen('notice', '_doc/other.db')).toBe(false);
    expect(isOpen('other')).toBe(false);
    await expect(openSqlite()).resolves.toBeUndefined();
  });

  it('lets every count issued while the store opens wait for the opening and the table', async () => {
    await closeSQL();
    const userId = nextUser++;
    const preparing = prepareNoticeStore(userId);
    // Issued at once, as a screen shown during start-up does.
    const written = update_notice_two(userId, 1, 2, 1);
    const unread = selectUnreadCount(userId);
    await expect(written).resolves.toMatchObject({ changes: 1 });
    await expect(unread).resolves.toEqual([{ type: 1, total: 2 }]);
    await preparing;
  });

  it('closes a store that was still opening when the close was asked for', async () => {
    await closeSQL();
    void openSqlite();
    await closeSQL();
    expect(isOpen()).toBe(false);
    await expect(closeSQL()).resolves.toBeUndefined();
    await openSqlite();
  });

  it('creates the table in an open store and fails only when the store cannot be opened', async () => {
    const userId = nextUser++;
    await prepareNoticeStore(userId);
    expect(await select_notice_two(userId)).toEqual([]);
    await expect(prepareNoticeStore(0)).resolves.toBeUndefined();
  });
});

describe('update_notice_two', () => {
  it('creates the row at the first notice, then adds and moves add_time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const userId = await freshUser();
    at(1000);
    await update_notice_two(userId, 1, 1, 1);
    expect(await select_notice_two(userId)).toEqual([{ type: 1, count: 1, add_time: 1000 }]);
    at(1060);
    await update_notice_two(userId, 1, 1, 1);
    expect(await select_notice_two(userId)).toEqual([{ type: 1, count: 2, add_time: 1060 }]);
  });

  it('rounds the time up to whole seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const userId = await freshUser();
    vi.setSystemTime(2000_001);
    await update_notice_two(userId, 2, 1, 1);
    expect((await select_notice_two(userId))[0].add_time).toBe(2001);
  });

  it('keeps add_time when a kind is reset, and a first reset creates a row with count 0', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const userId = await freshUser();
    at(1000);
    await update_notice_two(userId, 1, 1, 1);
    await update_notice_two(userId, 1, 1, 1);
    at(2000);
    await update_notice_two(userId, 1, 0, 2);
    await update_notice_two(userId, 3, 0, 2);
    expect(await select_notice_two(userId)).toEqual([
      { type: 1, count: 0, add_time: 1000 },
      { type: 3, count: 0, add_time: 2000 },
    ]);
  });

  it('adds a batch of 3 and 2 on top of 1 and 0', async () => {
    const userId = await freshUser();
    await update_notice_two(userId, 1, 1, 1);
    await update_notice_two(userId, 2, 0, 2);
    await Promise.all([update_notice_two(userId, 1, 3, 1), update_notice_two(userId, 2, 2, 1)]);
    expect((await select_notice_two(userId)).map(({ type, count }) => ({ type, count }))).toEqual([
      { type: 1, count: 4 },
      { type: 2, count: 2 },
    ]);
  });

  it('leaves one exact row after 100 overlapping updates of one kind', async () => {
    const userId = await freshUser();
    await Promise.all(Array.from({ length: 100 }, () => update_notice_two(userId, 1, 1, 1)));
    expect(await rowsOfKind(userId, 1)).toBe(1);
    expect((await select_notice_two(userId))[0].count).toBe(100);
  });

  it('refuses kinds and counts that are not whole numbers, changing nothing', async () => {
    const userId = await freshUser();
    for (const [type, value] of [[0, 1], [1.5, 1], [1, -1], [1, Number.NaN], [1, 0.5]]) {
      await expect(update_notice_two(userId, type, value, 1)).rejects.toThrow(/whole numbers/);
    }
    expect(await select_notice_two(userId)).toEqual([]);
  });
});

describe('per-user tables', () => {
  it('keeps two users apart', async () => {
    const first = await freshUser();
    const second = await freshUser();
    await update_notice_two(first, 1, 2, 1);
    await update_notice_two(second, 2, 5, 1);
    expect(await selectUnreadCount(first)).toEqual([{ type: 1, total: 2 }]);
    expect(await selectUnreadCount(second)).toEqual([{ type: 2, total: 5 }]);
  });

  it('lists only kinds with unread notices', async () => {
    const userId = await freshUser();
    expect(await selectUnreadCount(userId)).toEqual([]);
    await update_notice_two(userId, 1, 0, 2);
    await update_notice_two(userId, 2, 0, 2);
    expect(await selectUnreadCount(userId)).toEqual([]);
    await update_notice_two(userId, 2, 3, 1);
    await update_notice_two(userId, 3, 1, 1);
    expect(await selectUnreadCount(userId)).toEqual([
      { type: 2, total: 3 },
      { type: 3, total: 1 },
    ]);
  });

  it('fails for a user whose table was never made', async () => {
    await expect(select_notice_two(99999)).rejects.toThrow(/no such table/);
    await expect(update_notice_two(99999, 1, 1, 1)).rejects.toThrow(/no such table/);
  });

  it.each([0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '7; DROP TABLE x', '12', null, undefined])('refuses the user id %s', async (userId) => {
    const id = userId as number;
    await expect(checkTable(id)).rejects.toThrow(/positive whole number/);
    await expect(update_notice_two(id, 1, 1, 1)).rejects.toThrow(/positive whole number/);
    await expect(select_notice_two(id)).rejects.toThrow(/positive whole number/);
    await expect(selectUnreadCount(id)).rejects.toThrow(/positive whole number/);
  });
});

describe('persistence', () => {
  it('keeps the counts in IndexedDB across close and reopen', async () => {
    const userId = await freshUser();
    await update_notice_two(userId, 1, 3, 1);
    await closeSQL();
    expect(isOpen()).toBe(false);
    await expect(update_notice_two(userId, 1, 1, 1)).rejects.toThrow(/not open/);

    // Another instance has nothing in memory: it can only read the stored file.
    const elsewhere = createWebSqlite();
    await elsewhere.open('notice', '_doc/notice.db');
    expect(await elsewhere.select('notice', `SELECT "count" FROM "system_notice_two_${userId}"`)).toEqual([{ count: 3 }]);
    await elsewhere.close('notice');

    await openSqlite();
    await update_notice_two(userId, 1, 1, 1);
    expect(await selectUnreadCount(userId)).toEqual([{ type: 1, total: 4 }]);
  });
});

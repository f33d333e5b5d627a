/*
 * Exercises the in-browser SQLite layer with the real sql.js engine over a file store kept in
 * memory. Tests get a database through `opened`, or through `settled` when they count writes under
 * a fake clock, then compare query results or the bytes that reached the store. The first group
 * covers when and how the database is written back, the second how statements, transactions and
 * opens on one name queue up or are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from './files.ts';
import { loadSqlJs } from './wasm.ts';
import { createWebSqlite } from './web.ts';

// The factory imports `createRequire` itself because vitest hoists `vi.mock` above the file's
// imports. Node's resolver yields a path on disk, which `locateFile` then hands to sql.js in place
// of a bundler URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});

const path = '_doc/test.db';

/** Files in memory; writes can be held back or made to fail. */
class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  failures = 0;
  hold: Promise<void> = Promise.resolve();

  async read(at: string): Promise<Uint8Array | undefined> {
    return this.files.get(at);
  }

  async write(at: string, bytes: Uint8Array): Promise<void> {
    // Counted before the hold and the failure check, so `writes` is the number of attempts, not of
    // successes.
    this.writes++;
    await this.hold;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('disk full');
    }
    // A copy, so the stored file cannot change if the caller later reuses its array.
    this.files.set(at, bytes.slice());
  }

  /** The rows of a table as they stand in the stored file. */
  async stored(table: string): Promise<unknown[][]> {
    const bytes = this.files.get(path);
    if (!bytes) return [];
    // Opens a second, separate database on the stored bytes: it shows what a fresh start would
    // read, not what the live database holds in memory.
    const db = new (await loadSqlJs()).Database(bytes);
    try {
      // `exec` returns no result set when no row matches, hence the fallback to an empty list.
      return db.exec(`SELECT * FROM ${table}`)[0]?.values ?? [];
    } finally {
      db.close();
    }
  }
}

async function opened(files = new MemoryFiles()) {
  const databases = createWebSqlite(files);
  await databases.open('t', path);
  await databases.execute('t', 'CREATE TABLE kv (k TEXT PRIMARY KEY, v INTEGER)');
  return { databases, files };
}

/** Opened under a fake clock, with the table already written: only what a test does is written next. */
async function settled() {
  // Only the timeout functions are faked; `setImmediate` stays real, which the page-leaving test
  // relies on. The clock must be faked before `opened`, as creating the table already starts a
  // write-back timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const open = await opened();
  // 250 ms passes the 200 ms write-back delay, so the write of the new table is done before the
  // counter is reset.
  await vi.advanceTimersByTimeAsync(250);
  open.files.writes = 0;
  return open;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('write-back to the file store', () => {
  it('writes the changes of a short burst once, after a delay', async () => {
    const { databases, files } = await settled();
    await databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['a', 1]);
    await databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['b', 2]);
    // The second insert finds the timer of the first still pending and starts none of its own, so
    // one write carries both rows.
    expect(files.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(files.writes).toBe(1);
    expect(await files.stored('kv')).toEqual([['a', 1], ['b', 2]]);
  });

  it.each([
    ['the page is hidden', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes at once when %s', async (_name, leave) => {
    const { databases, files } = await settled();
    await databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['a', 1]);
    leave();
    // Real turns of the event loop only: the fake clock stays put, so the delayed write cannot fire.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    // Stores made by earlier tests still listen for these events, but each writes to its own
    // `MemoryFiles`, so they cannot raise this count.
    expect(files.writes).toBe(1);
    expect(await files.stored('kv')).toEqual([['a', 1]]);
    // Without this, `document` would keep reporting itself hidden to later tests.
    vi.restoreAllMocks();
  });

  it('writes on close, and a quick reopen waits for that write', async () => {
    const { databases, files } = await opened();
    await databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['a', 1]);
    let release = () => {};
    // Keeps the closing write unfinished until `release` is called, so the reopen below surely
    // starts while it is pending.
    files.hold = new Promise((resolve) => (release = resolve));
    const closing = databases.close('t');
    expect(databases.isOpen('t', path)).toBe(false);
    // Had this open not waited for the closing write, it would have read a store without the table
    // and the select would fail.
    const reopening = databases.open('t', path);
    release();
    await closing;
    await reopening;
    expect(await databases.select('t', 'SELECT * FROM kv')).toEqual([{ k: 'a', v: 1 }]);
  });

  it('keeps a change that failed to be written and writes it on close', async () => {
    const { databases, files } = await settled();
    files.failures = 1;
    await databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['a', 1]);
    // This write is the one that fails. It marks the database changed again but starts no new
    // timer, so the close makes the second attempt.
    await vi.advanceTimersByTimeAsync(250);
    expect(files.writes).toBe(1);
    await databases.close('t');
    expect(await files.stored('kv')).toEqual([['a', 1]]);
  });

  it('refuses a stored file that is no database and leaves it as it was', async () => {
    const files = new MemoryFiles();
    const junk = new TextEncoder().encode('not a database at all, just some text that is long enough');
    files.files.set(path, junk);
    const databases = createWebSqlite(files);
    await expect(databases.open('t', path)).rejects.toThrow(/not a database/);
    expect(databases.isOpen('t', path)).toBe(false);
    expect(files.files.get(path)).toEqual(junk);
    expect(files.writes).toBe(0);
  });
});

describe('statements and transactions', () => {
  it('rolls back a failed transaction and runs the next statement after it', async () => {
    const { databases } = await opened();
    // Deliberately not awaited, so the insert of `b` is queued while the transaction is still
    // pending. Run inside it, `b` would be rolled back along with `a`.
    const failing = databases.transaction('t', async (session) => {
      await session.execute('INSERT INTO kv VALUES (?, ?)', ['a', 1]);
      // Breaks the primary key. SQLite undoes only this statement by itself; the first insert goes
      // because the transaction is rolled back.
      await session.execute('INSERT INTO kv VALUES (?, ?)', ['a', 2]);
    });
    const after = databases.execute('t', 'INSERT INTO kv VALUES (?, ?)', ['b', 3]);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await after;
    expect(await databases.select('t', 'SELECT * FROM kv')).toEqual([{ k: 'b', v: 3 }]);
  });

  it('refuses a session used after its transaction ended', async () => {
    const { databases } = await opened();
    // Lets the session escape as the transaction's result; by the time it is used, the transaction
    // has committed and marked it inactive.
    const session = await databases.transaction('t', async (inside) => inside);
    await expect(session.select('SELECT 1')).rejects.toThrow(/ended/);
  });

  it('shares one database between overlapping opens', async () => {
    const files = new MemoryFiles();
    const databases = createWebSqlite(files);
    await Promise.all([databases.open('t', path), databases.open('t', path)]);
    await databases.execute('t', 'CREATE TABLE kv (k TEXT)');
    // Must keep the live database: the new table has probably not reached the file yet, and
    // loading again would lose it.
    await databases.open('t', path);
    // `k` has no primary key here, since that would add an automatic index as a second row in
    // `sqlite_master`.
    expect(await databases.select('t', 'SELECT name FROM sqlite_master')).toEqual([{ name: 'kv' }]);
  });

  it('fails every operation on a database that is not open, and a second file under one name', async () => {
    const { databases } = await opened();
    await expect(databases.open('t', '_doc/other.db')).rejects.toThrow(/another file/);
    await expect(databases.open('u', path)).rejects.toThrow(/another name/);
    for (const attempt of [
      () => databases.execute('u', 'SELECT 1'),
      () => databases.select('u', 'SELECT 1'),
      () => databases.transaction('u', async () => 1),
      () => databases.close('u'),
    ]) {
      await expect(attempt()).rejects.toThrow(/not open/);
    }
  });
});

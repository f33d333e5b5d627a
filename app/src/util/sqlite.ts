import { sqlite, type RunResult } from '../platform/sqlite.ts';
import { ignore } from '../values.ts';

/** The notice database: per-user unread counts of the three notice kinds. */
const noticeName = 'notice';
const noticePath = '_doc/notice.db';

export interface NoticeCountRow {
  type: number;
  count: number;
  add_time: number;
}

export interface UnreadCountRow {
  type: number;
  total: number;
}

/** 1 adds the value to the kind's count; 2 sets the count to it. */
export type NoticeUpdateMode = 1 | 2;

function wholeNumber(value: number, least: number): number | null {
  return Number.isSafeInteger(value) && value >= least ? value : null;
}

/** The user's table name; built only from a positive whole number, so nothing else reaches the SQL. */
function noticeTable(userId: number): string {
  const id = wholeNumber(userId, 1);
  if (id === null) throw new Error('The user id must be a positive whole number');
  return `"system_notice_two_${id}"`;
}

function refused(error: unknown): Promise<never> {
  return Promise.reject(error instanceof Error ? error : new Error(String(error)));
}

/** Runs `work` with the user's table name, failing the result instead of throwing. */
function withTable<T>(userId: number, work: (table: string) => Promise<T>): Promise<T> {
  try {
    return work(noticeTable(userId));
  } catch (error) {
    return refused(error);
  }
}

/** Openings, table creations and closings of the store, one after the other. */
let lifecycle: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const result = lifecycle.then(step);
  lifecycle = result.catch(ignore);
  return result;
}

/**
 * The store's one readiness rule: a count is read or written only after every opening, table
 * creation and closing issued before it has ended, so a screen shown during start-up reads the
 * opened file instead of failing on a store that is still opening.
 */
function whenReady<T>(userId: number, work: (table: string) => Promise<T>): Promise<T> {
  return lifecycle.then(() => withTable(userId, work));
}

const openNotice = () => sqlite.open(noticeName, noticePath);

const createTable = (userId: number) =>
  withTable(userId, (table) =>
    sqlite.execute(noticeName, `CREATE TABLE IF NOT EXISTS ${table} ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "type" INTEGER, "count" INTEGER, "add_time" INTEGER)`),
  );

export function openSqlite(): Promise<void> {
  return inTurn(openNotice);
}

export function isOpen(name = noticeName, path = noticePath): boolean {
  return sqlite.isOpen(name, path);
}

/** Closes the store when it is open, or once the opening under way has ended; closed, it does nothing. */
export function closeSQL(): Promise<void> {
  return inTurn(() => (isOpen() ? sqlite.close(noticeName) : Promise.resolve()));
}

export function checkTable(userId: number): Promise<RunResult> {
  return inTurn(() => createTable(userId));
}

/**
 * Opens the store unless it is open and creates the user's table. Fails only when the store
 * cannot be opened; a table that cannot be made leaves the user's counts failing as before.
 */
export function prepareNoticeStore(userId: number): Promise<void> {
  return inTurn(async () => {
    if (!isOpen()) await openNotice();
    await createTable(userId).catch(ignore);
  });
}

/**
 * Counts notices of one kind: the first update of a kind creates its row; adding moves
 * `add_time` to now, setting keeps it. One transaction, so overlapping updates never add a second row.
 */
export function update_notice_two(userId: number, type: number, value: number, mode: NoticeUpdateMode): Promise<RunResult> {
  const kind = wholeNumber(type, 1);
  const count = wholeNumber(value, 0);
  if (kind === null || count === null) return refused(new Error('The notice kind and count must be whole numbers'));
  return whenReady(userId, (table) =>
    sqlite.transaction(noticeName, async (session) => {
      const now = Math.ceil(Date.now() / 1000);
      const [row] = await session.select<{ id: number }>(`SELECT "id" FROM ${table} WHERE "type" = ? LIMIT 1`, [kind]);
      if (!row) return session.execute(`INSERT INTO ${table} ("type", "count", "add_time") VALUES (?, ?, ?)`, [kind, count, now]);
      if (mode === 1) return session.execute(`UPDATE ${table} SET "count" = "count" + ?, "add_time" = ? WHERE "id" = ?`, [count, now, row.id]);
      return session.execute(`UPDATE ${table} SET "count" = ? WHERE "id" = ?`, [count, row.id]);
    }),
  );
}

export function select_notice_two(userId: number): Promise<NoticeCountRow[]> {
  return whenReady(userId, (table) =>
    sqlite.select<NoticeCountRow>(noticeName, `SELECT "type", SUM("count") AS "count", MAX("add_time") AS "add_time" FROM ${table} GROUP BY "type" ORDER BY "type"`),
  );
}

/** The kinds with unread notices; an empty list means nothing is unread. */
export function selectUnreadCount(userId: number): Promise<UnreadCountRow[]> {
  return whenReady(userId, (table) => sqlite.select<UnreadCountRow>(noticeName, `SELECT "type", "count" AS "total" FROM ${table} WHERE "count" > 0 ORDER BY "type"`));
}

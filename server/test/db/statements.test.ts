import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { cacheStatements } from '../../src/db/sqlite.ts';

it('compiles a query text once, and keeps only so many texts, the least recently used going first', () => {
  const db = new BetterSqlite3(':memory:');
  const compile = db.prepare.bind(db);
  const compiled: string[] = [];
  db.prepare = ((source: string) => (compiled.push(source), compile(source))) as typeof db.prepare;
  cacheStatements(db, 2);
  for (const source of ['SELECT 1', 'SELECT 1', 'SELECT 2', 'SELECT 1', 'SELECT 3', 'SELECT 1', 'SELECT 2']) expect(db.prepare(source).get()).toBeTruthy();
  expect(compiled).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2']);
  db.close();
});

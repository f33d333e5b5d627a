/*
 * Checks that runAlone waits for work whose stop takes time, both when it is asked to stop and
 * when it loses its lock. The work given to it only records events, and its stop function resolves
 * after a delay. It needs PostgreSQL, so the tests are skipped without a test database, and each
 * gets an empty one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAlone } from '../../src/cluster/alone.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';
import { cutConnections, until } from './postgres.ts';

const quiet = { info: () => {}, error: () => {} };

describe.skipIf(!testDatabaseUrl)('stopping work that runs on one instance', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await emptyDatabase();
  });
  afterEach(async () => {
    await database.drop();
  });

  // The simulator's stop settles once its round under way is written; the database closes after.
  it('settles only once the work has finished stopping', async () => {
    let started = false;
    let finished = false;
    const stop = runAlone(database.url, { lockKey: 43, checkMs: 50, name: 'stopping', log: quiet }, () => {
      started = true;
      return async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        finished = true;
      };
    });
    await until(() => started);
    // Had stop() not awaited the work's own stop, finished would still be false for about 200 ms.
    await stop();
    expect(finished).toBe(true);
  });

  // A lost connection lets the lock go; a round under way still writes, and must end first.
  it('after losing the lock, starts the work again only once it has stopped, and a stop waits for it too', async () => {
    const events: string[] = [];
    const stop = runAlone(database.url, { lockKey: 44, checkMs: 20, name: 'letting-go', log: quiet }, () => {
      events.push('start');
      return async () => {
        events.push('stopping');
        await new Promise((resolve) => setTimeout(resolve, 300));
        events.push('stopped');
      };
    });
    await until(() => events.length === 1);
    await cutConnections(database.url, 'letting-go');
    await until(() => events.filter((event) => event === 'start').length === 2);
    // Stopping takes 300 ms against a check every 20 ms, so a start that did not wait would show
    // up before 'stopped'.
    expect(events).toEqual(['start', 'stopping', 'stopped', 'start']);

    await cutConnections(database.url, 'letting-go');
    // The fifth event is 'stopping', so stop() is called while the work is still winding down.
    await until(() => events.length === 5);
    await stop();
    // No further 'start' may follow, as the runner has been stopped.
    expect(events.slice(4)).toEqual(['stopping', 'stopped']);
  });
});

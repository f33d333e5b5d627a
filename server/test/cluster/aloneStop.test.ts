import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAlone } from '../../src/cluster/alone.ts';
import { emptyDatabase, testDatabaseUrl, type TestDatabase } from '../postgres.ts';
import { until } from './postgres.ts';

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
    await stop();
    expect(finished).toBe(true);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepared } from '../../src/db/prepared.ts';
import { TurnQueue } from '../../src/db/queuedSqlite.ts';
import { startServer, type TestServer } from '../helpers.ts';

describe('a query built once', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The fixed value ('') and the values given (name, an id) sit among the parameters in the order the text has them.
  const named = prepared((database, { name, minId }: { name: string; minId: number }) =>
    database
      .selectFrom('crop_classes')
      .select((eb) => ['id', 'name', eb.fn.coalesce('name', eb.val('')).as('same')])
      .where('name', '=', name)
      .where('id', '>=', minId)
      .orderBy('id'),
  );

  it('takes new values on each run, on the database and inside a transaction', async () => {
    const { database } = server.app.orvane;
    const [first, second] = await database.selectFrom('crop_classes').select(['id', 'name']).orderBy('id').limit(2).execute();
    expect(await named(database, { name: first.name, minId: 0 })).toEqual([{ ...first, same: first.name }]);
    expect(await named(database, { name: second.name, minId: 0 })).toEqual([{ ...second, same: second.name }]);
    expect(await named(database, { name: second.name, minId: second.id + 1 })).toEqual([]);
    await database
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('crop_classes').values({ id: 99001, name: '只在事务里' }).execute();
        expect(await named(trx, { name: '只在事务里', minId: 0 })).toEqual([{ id: 99001, name: '只在事务里', same: '只在事务里' }]);
        throw new Error('undo');
      })
      .catch(() => {});
    expect(await named(database, { name: '只在事务里', minId: 0 })).toEqual([]);
  });

  it('keeps queries at once apart from a transaction holding the connection', async () => {
    const { database } = server.app.orvane;
    const [first] = await database.selectFrom('crop_classes').select(['id', 'name']).orderBy('id').limit(1).execute();
    const writing = database.transaction().execute(async (trx) => {
      await trx.updateTable('crop_classes').set({ name: '改名中' }).where('id', '=', first.id).execute();
      await new Promise((resolve) => setTimeout(resolve, 20));
      await trx.updateTable('crop_classes').set({ name: first.name }).where('id', '=', first.id).execute();
    });
    const reads = Array.from({ length: 50 }, () => named(database, { name: first.name, minId: 0 }));
    await writing;
    for (const rows of await Promise.all(reads)) expect(rows.map((row) => row.id)).toEqual([first.id]);
  });

  it('reads on the database wait for a transaction under way, never seeing what it undoes', async () => {
    const { database } = server.app.orvane;
    let during: Promise<unknown[]> | undefined;
    await database
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('crop_classes').values({ id: 99002, name: '未提交' }).execute();
        // Asked outside the transaction while it holds the connection.
        during = named(database, { name: '未提交', minId: 0 });
        await trx.selectFrom('crop_classes').select('id').where('id', '=', 99002).execute();
        throw new Error('undo');
      })
      .catch(() => {});
    expect(await during).toEqual([]);
  });
});

it('hands its turn to the waiters in the order they asked', async () => {
  const queue = new TurnQueue();
  const served: number[] = [];
  await queue.take();
  const waiting = [1, 2, 3].map((index) => queue.take().then(() => served.push(index)));
  await Promise.resolve();
  expect(served).toEqual([]);
  for (let turn = 0; turn < 3; turn++) {
    queue.give();
    await waiting[turn];
  }
  expect(served).toEqual([1, 2, 3]);
  queue.give();
  await queue.take();
});

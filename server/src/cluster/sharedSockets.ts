import type { Database } from '../db/index.ts';
import type { AddressSockets } from './sockets.ts';

export interface ClusterSocketsOptions {
  cap: number;
  /** This instance's id among those sharing the database. */
  instance: string;
  /** How often the instance says it is alive; one silent three times as long no longer counts. */
  heartbeatMs: number;
  onError: (error: Error) => void;
}

/**
 * For instances sharing one database: each keeps its counts in its own rows and beats a
 * heartbeat, and an address's sockets are summed over the instances that beat lately, so the
 * counts of one that crashed stop counting soon after. Wall-clock time: this is about processes
 * being alive, not the server's business clock.
 */
export async function clusterSockets(database: Database, options: ClusterSocketsOptions): Promise<AddressSockets> {
  const { cap, instance, heartbeatMs } = options;
  const silentMs = heartbeatMs * 3;
  // Rows of instances gone this long are removed, whoever notices.
  const forgottenMs = heartbeatMs * 20;

  async function beat(): Promise<void> {
    const at = Date.now();
    await database
      .insertInto('cluster_instances')
      .values({ instance, seen_at: at })
      .onConflict((oc) => oc.column('instance').doUpdateSet({ seen_at: at }))
      .execute();
    const gone = database.selectFrom('cluster_instances').select('instance').where('seen_at', '<', at - forgottenMs);
    await database.deleteFrom('socket_counts').where('instance', 'in', gone).execute();
    await database.deleteFrom('cluster_instances').where('seen_at', '<', at - forgottenMs).execute();
  }

  async function add(address: string): Promise<void> {
    await database
      .insertInto('socket_counts')
      .values({ instance, address, count: 1 })
      .onConflict((oc) => oc.columns(['instance', 'address']).doUpdateSet((eb) => ({ count: eb('socket_counts.count', '+', 1) })))
      .execute();
  }

  // Never an insert: a close that comes after the instance's rows were removed at its stop leaves none behind.
  async function remove(address: string): Promise<void> {
    await database
      .updateTable('socket_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('instance', '=', instance)
      .where('address', '=', address)
      .execute();
    await database.deleteFrom('socket_counts').where('instance', '=', instance).where('address', '=', address).where('count', '<=', 0).execute();
  }

  async function total(address: string): Promise<number> {
    const row = await database
      .selectFrom('socket_counts')
      .innerJoin('cluster_instances', 'cluster_instances.instance', 'socket_counts.instance')
      .select((eb) => eb.fn.sum<number>('socket_counts.count').as('count'))
      .where('socket_counts.address', '=', address)
      .where('cluster_instances.seen_at', '>=', Date.now() - silentMs)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  await beat();
  const timer = setInterval(() => beat().catch(options.onError), heartbeatMs);
  timer.unref();

  return {
    // Counted first and taken back when over: two instances admitting at once can refuse one
    // socket too many, never admit one.
    async open(address) {
      await add(address);
      if ((await total(address)) <= cap) return true;
      await remove(address);
      return false;
    },
    close: remove,
    async stop() {
      clearInterval(timer);
      await database.deleteFrom('socket_counts').where('instance', '=', instance).execute();
      await database.deleteFrom('cluster_instances').where('instance', '=', instance).execute();
    },
  };
}

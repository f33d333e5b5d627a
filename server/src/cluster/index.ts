import { randomUUID } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { DatabaseFault } from '../db/writable.ts';
import { NoticeHub } from '../notices/hub.ts';
import type { Settings } from '../settings.ts';
import { runAlone, type Stop } from './alone.ts';
import { localBus, postgresBus, type BusLog } from './bus.ts';
import { clusterClaims, type LoginClaims } from './logins.ts';
import { clusterSockets } from './sharedSockets.ts';
import { localSockets, type AddressSockets } from './sockets.ts';

/** What the instances sharing one database share besides it; for the SQLite file, one process's own. */
export interface Cluster {
  hub: NoticeHub;
  sockets: AddressSockets;
  logins: LoginClaims;
  /** Runs `start` on one instance at a time (keys below); alone, at once. */
  alone(lockKey: number, start: () => Stop): () => Promise<void>;
  close(): Promise<void>;
}

/** Advisory lock keys, apart from the one the migrations take. */
export const lockKeys = { simulator: 0x73696d756c61 } as const;

/** How an instance's connections are named in pg_stat_activity (the lock's is just this). */
export const clusterName = (instance: string) => `orvane ${instance}`;

const heartbeatMs = 5000;
// A waiting instance asks this often: the simulator moves within a few seconds of its holder stopping.
const aloneCheckMs = 3000;

// The database was just reached; a LISTEN that does not succeed by then will not.
const listenWithinMs = 15000;

async function listening(hub: NoticeHub): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DatabaseFault('PostgreSQL did not let this server LISTEN for the other instances\' notices in time.')), listenWithinMs);
  });
  try {
    await Promise.race([hub.ready(), late]);
  } catch (error) {
    await hub.close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export async function joinCluster(settings: Settings, database: Database, log: BusLog): Promise<Cluster> {
  const cap = settings.socketLimits.connectionsPerAddress;
  const url = settings.databaseUrl;
  const logins = clusterClaims(database, settings.socketLimits.loginClockSkewMs, (error) => log.error({ reason: error.message }, 'cluster: could not sweep seen logins'));
  if (!url) {
    const hub = new NoticeHub(localBus(), log);
    return {
      hub,
      sockets: localSockets(cap),
      logins,
      alone: (_lockKey, start) => {
        const stop = start();
        return async () => stop();
      },
      close: () => hub.close(),
    };
  }
  const instance = randomUUID();
  const hub = new NoticeHub(postgresBus(url, log, clusterName(instance)), log, instance);
  // Sockets are taken only once this instance hears what the others publish.
  await listening(hub);
  const sockets = await clusterSockets(database, {
    cap,
    instance: hub.instance,
    heartbeatMs,
    onError: (error) => log.error({ reason: error.message }, 'cluster: heartbeat failed'),
  });
  return {
    hub,
    sockets,
    logins,
    alone: (lockKey, start) => runAlone(url, { lockKey, checkMs: aloneCheckMs, name: clusterName(instance), log }, start),
    async close() {
      // A database gone at the stop leaves rows the heartbeat's absence soon discounts.
      await sockets.stop().catch((error: Error) => log.error({ reason: error.message }, 'cluster: could not remove this instance\'s counts'));
      await hub.close();
    },
  };
}

import pg from 'pg';
import type { BusLog } from './bus.ts';

/** Stops what was started; a promise settles once it has stopped (a round under way written). */
export type Stop = () => void | Promise<void>;

export interface AloneOptions {
  /** The advisory lock's key: every instance that runs the same work names the same key. */
  lockKey: number;
  /** How often a waiting instance asks for the lock, and a holding one checks its connection. */
  checkMs: number;
  /** The connection's application_name, so the holder shows in pg_stat_activity. */
  name: string;
  log: BusLog;
}

/**
 * Runs `start` on one instance at a time: the one whose dedicated connection holds a session-level
 * advisory lock. PostgreSQL lets the lock go when that connection ends, the holder's process dying
 * included; the others keep asking and one of them takes over.
 */
export function runAlone(connectionString: string, options: AloneOptions, start: () => Stop): () => Promise<void> {
  let client: pg.Client | null = null;
  let stopWork: Stop | null = null;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let round = Promise.resolve();
  // The work let go when the lock was lost, until it has stopped (its round under way written).
  let lettingGo: Promise<void> = Promise.resolve();

  function letGo(reason: string): void {
    if (stopWork) {
      options.log.error({ reason }, 'cluster: lost the lock, stopping');
      lettingGo = Promise.resolve(stopWork()).catch(() => {});
      stopWork = null;
    }
    const gone = client;
    client = null;
    void gone?.end().catch(() => {});
  }

  async function connect(): Promise<pg.Client> {
    const fresh = new pg.Client({ connectionString, keepAlive: true, application_name: options.name });
    fresh.on('error', (error) => {
      if (client === fresh) letGo(error.message);
    });
    await fresh.connect();
    return fresh;
  }

  async function check(): Promise<void> {
    try {
      // The work this instance let go must have stopped before it may start it again.
      await lettingGo;
      if (!client) client = await connect();
      if (stopWork) {
        await client.query('SELECT 1');
        return;
      }
      const { rows } = await client.query<{ held: boolean }>('SELECT pg_try_advisory_lock($1) AS held', [options.lockKey]);
      if (!rows[0]?.held || stopped) return;
      options.log.info({ lockKey: options.lockKey }, 'cluster: holding the lock, starting');
      stopWork = start();
    } catch (error) {
      letGo((error as Error).message);
    }
  }

  function again(): void {
    round = check().finally(() => {
      if (!stopped) timer = setTimeout(again, options.checkMs);
    });
  }
  again();

  return async () => {
    stopped = true;
    clearTimeout(timer);
    await round;
    const stopping = stopWork?.();
    stopWork = null;
    await Promise.all([stopping, lettingGo]);
    await client?.end().catch(() => {});
    client = null;
  };
}

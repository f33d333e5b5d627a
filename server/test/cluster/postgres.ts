import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A PostgreSQL server the tests may create databases on; without it the cluster tests are skipped. */
export const postgresUrl = process.env.ORVANE_TEST_POSTGRES_URL ?? '';

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** An empty database of its own on the test server, dropped with whatever still holds it open. */
export async function freshDatabase(): Promise<FreshDatabase> {
  const name = `orvane_cluster_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer((client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** Ends the server side of every connection to the database but the caller's own, as a lost link would. */
export async function cutConnections(databaseUrl: string, applicationName?: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rowCount } = await client.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid() AND ($1::text IS NULL OR application_name = $1)`,
      [applicationName ?? null],
    );
    return rowCount ?? 0;
  } finally {
    await client.end();
  }
}

/** Waits until `check` holds, looking every few milliseconds; fails after `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

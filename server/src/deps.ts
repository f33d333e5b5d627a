import type { Database, Db } from './db/index.ts';
import type { NoticeHub } from './notices/hub.ts';
import type { Settings } from './settings.ts';

/** What every domain's routes are given. */
export interface ServerDeps {
  db: Db;
  /** The same database through the typed query builder; the queries move here one by one. */
  database: Database;
  settings: Settings;
  /** Tells the message server what happened to a user (revoked sign-ins among others). */
  hub: NoticeHub;
  /** Clock in milliseconds; tests pin it. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    orvane: ServerDeps;
  }
}

import type { Database } from './db/index.ts';
import type { NoticeHub } from './notices/hub.ts';
import type { Settings } from './settings.ts';

/** What every domain's routes are given. */
export interface ServerDeps {
  /** The database through the typed query builder, SQLite's file or PostgreSQL. */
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

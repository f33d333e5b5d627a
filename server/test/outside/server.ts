/*
 * Starts a companion server for a test and offers two small HTTP helpers to talk to it.
 * startServer creates a temporary folder, derives the settings from it, seeds a PostgreSQL
 * database when one is configured, and then builds the app and listens. The caller owns the result
 * and has to call close, which ends the server and removes what was made for it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.ts';
import { settingsFromEnv, type Settings } from '../../src/settings.ts';
import { seededDatabase, testDatabaseUrl } from '../postgres.ts';

export interface RunningServer {
  app: FastifyInstance;
  settings: Settings;
  base: string;
  close: () => Promise<void>;
}

/** 10:30 on 15 January 2026 in China: deep winter in the north, mild in the south. */
export const winterMorning = Date.parse('2026-01-15T10:30:00+08:00');

/** The companion server on a free port over a fresh database (a file, or PostgreSQL's), with its clock pinned. */
export async function startServer(options: { now?: number; appDist?: string } = {}): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-outside-'));
  // The empty environment keeps variables of the machine out of the settings. Without appDist, the
  // path names a folder that is not created here.
  const settings = settingsFromEnv({}, { db: join(folder, 'orvane.db'), appDist: options.appDist ?? join(folder, 'no-app') });
  const now = options.now ?? winterMorning;
  const database = testDatabaseUrl ? await seededDatabase(settings, now) : undefined;
  // Has to be set before buildServer receives the settings.
  if (database) settings.databaseUrl = database.url;
  const app = await buildServer(settings, { now: () => now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the real port is known only after listen.
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    settings,
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      // The server goes first, so nothing is dropped or deleted while it still uses it.
      await app.close();
      await database?.drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
}

export async function getJson<T = Record<string, unknown>>(url: string, query: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${url}?${new URLSearchParams(query)}`);
  return (await response.json()) as T;
}

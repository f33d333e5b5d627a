import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

/** The built app at "/", the share page, the help page and the update package. */
export async function pageRoutes(_app: FastifyInstance, _deps: ServerDeps): Promise<void> {}

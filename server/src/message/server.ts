import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

/** The message server's WebSocket endpoint at "/ws". */
export async function messageServer(_app: FastifyInstance, _deps: ServerDeps): Promise<void> {}

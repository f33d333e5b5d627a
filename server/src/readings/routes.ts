/*
 * Calling this leaves the Fastify instance unchanged: it registers no routes.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

export function readingRoutes(_app: FastifyInstance, _deps: ServerDeps): void {}

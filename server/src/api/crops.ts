import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

export function cropRoutes(_app: FastifyInstance, _deps: ServerDeps): void {}

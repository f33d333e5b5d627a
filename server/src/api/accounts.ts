import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

export function accountRoutes(_app: FastifyInstance, _deps: ServerDeps): void {}

import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';

export function contentRoutes(_app: FastifyInstance, _deps: ServerDeps): void {}

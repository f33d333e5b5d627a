import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from './deps.ts';
import { writeProbe } from './db/writable.ts';

/** For a process supervisor: 200 while the database takes writes, 503 with the reason when not. */
export function healthRoutes(app: FastifyInstance, { database }: ServerDeps): void {
  app.get('/healthz', async (_request, reply) => {
    const fault = await writeProbe(database);
    reply.header('cache-control', 'no-store');
    if (fault) return reply.code(503).send({ status: 'failing', database: fault });
    return { status: 'ok', database: 'writable' };
  });
}

import { createReadStream, existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../settings.ts';
import { appSecurityPolicy } from './appPolicy.ts';

/**
 * The built phone app at "/", so one address is all a person opens. The folder is looked at on
 * every visit of "/": building the app while the server runs needs no restart.
 */

const notBuilt = `Orvane 应用尚未构建。请在项目根目录运行 npm run build，然后刷新本页。
The Orvane app is not built yet. Run "npm run build" in the repository root, then reload this page.
`;

function cacheControlFor(served: string): string {
  // A compressed twin is cached like the file it stands for.
  const path = served.replace(/\.(br|gz)$/, '');
  // Vite names every file under assets/ by its content hash, so those never change.
  if (path.includes(`${sep}assets${sep}`)) return 'public, max-age=31536000, immutable';
  if (path.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

export async function builtAppRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const appDist = settings.appDist;
  const policy = appSecurityPolicy(settings);
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    index: false,
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz beside each text file: the best one the browser takes is sent.
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
      // The offline copy of the page is fetched as /index.html: it carries the policy too.
      if (path.replace(/\.(br|gz)$/, '').endsWith('.html')) reply.header('content-security-policy', policy);
    },
  });

  app.get('/', async (_request, reply) => {
    const index = join(appDist, 'index.html');
    if (!existsSync(index)) return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(notBuilt);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', policy).send(createReadStream(index));
  });
}

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../settings.ts';
import { appSecurityPolicy, inlineScriptHashes } from './appPolicy.ts';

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

/**
 * The policy of each built page, allowing the inline scripts of the file as it is served. It is read
 * again when the file changed, so a new build's scripts run without a restart.
 */
function pagePolicies(settings: Settings): (page: string) => string {
  const known = new Map<string, { stamp: string; policy: string }>();
  const plain = appSecurityPolicy(settings);
  return (page) => {
    try {
      const { mtimeMs, size } = statSync(page);
      const stamp = `${mtimeMs}:${size}`;
      const seen = known.get(page);
      if (seen?.stamp === stamp) return seen.policy;
      const policy = appSecurityPolicy(settings, inlineScriptHashes(readFileSync(page, 'utf8')));
      known.set(page, { stamp, policy });
      return policy;
    } catch {
      // Gone between the lookup and now: nothing of it can run.
      return plain;
    }
  };
}

export async function builtAppRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const appDist = settings.appDist;
  const policyOf = pagePolicies(settings);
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
      // The offline copy of the page is fetched as /index.html: it carries the policy too. A
      // compressed twin holds the same page, whose plain file the hashes are taken from.
      const page = path.replace(/\.(br|gz)$/, '');
      if (page.endsWith('.html')) reply.header('content-security-policy', policyOf(page));
    },
  });

  app.get('/', async (_request, reply) => {
    const index = join(appDist, 'index.html');
    if (!existsSync(index)) return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(notBuilt);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', policyOf(index)).send(createReadStream(index));
  });
}

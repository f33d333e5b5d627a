/*
 * Gathers the server's page routes on one Fastify instance; the help page is answered here, under
 * the same content security policy as the share page.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { builtAppRoutes } from './builtApp.ts';
import { helpPage } from './helpPage.ts';
import { shareRoutes } from './share.ts';
import { pageSecurityPolicy } from './shell.ts';
import { updatePackageRoutes } from './updatePackage.ts';

/** The built app at "/", the share page, the help page and the update package. */
export async function pageRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  // Awaited, so a registration that fails rejects pageRoutes before the routes below are added.
  await builtAppRoutes(app, deps.settings);
  shareRoutes(app, deps);
  updatePackageRoutes(app);
  // A browser may keep showing an old help text for ten minutes.
  app.get('/api/h5/help.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=600')
      .header('content-security-policy', pageSecurityPolicy)
      .send(helpPage),
  );
}

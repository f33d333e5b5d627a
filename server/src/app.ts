/*
 * Assembles the whole server and returns it ready to listen, without listening itself. The
 * database opens first, then the cluster is joined through it, and both go into the deps object
 * that the routes share. Plugins and the error handler are set up before the routes, so handlers
 * can simply throw and leave the reply to one place. Closing runs the other way: simulator,
 * cluster, database.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { envelope, Refusal } from './api/operation.ts';
import { usePasswordCost } from './api/accounts/passwords.ts';
import { openDatabase } from './db/index.ts';
import { seed } from './demo/seed.ts';
import { isWriteFault } from './db/writable.ts';
import { healthRoutes } from './health.ts';
import type { Settings } from './settings.ts';
import type { ServerDeps } from './deps.ts';
import { accountRoutes } from './api/accounts.ts';
import { greenhouseRoutes } from './api/greenhouses.ts';
import { cropRoutes } from './api/crops.ts';
import { deviceRoutes } from './api/devices.ts';
import { contentRoutes } from './api/content.ts';
import { noticeRoutes } from './api/notices.ts';
import { readingRoutes } from './api/readings.ts';
import { devNoticeRoutes } from './simulator/devRoutes.ts';
import { weatherRoutes } from './weather/routes.ts';
import { geoRoutes } from './geo/routes.ts';
import { loggedUrl } from './geo/service.ts';
import { pageRoutes } from './pages/routes.ts';
import { messageServer } from './message/server.ts';
import { joinCluster, lockKeys } from './cluster/index.ts';
import { databaseRateStore } from './cluster/rateStore.ts';
import { startSimulator } from './simulator/index.ts';
import { appCors } from './origins/cors.ts';

export interface BuildOptions {
  /**
   * Clock in milliseconds, Date.now by default. The seed and the handlers both use it, so a fixed
   * clock pins both.
   */
  now?: () => number;
  /** Log requests (off in tests). */
  logger?: boolean;
  /** Run the device simulator once listening (on one instance of those sharing a database). */
  simulator?: boolean;
}

// The grower's side of a database that does not take writes; the operator's is the log line.
const writeFaultMessage = '服务器暂时无法保存数据，请稍后再试';

// Form fields and headers that never reach the log.
const redactedPaths = ['req.headers.authorization', 'req.headers.cookie'];

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger
      ? {
          redact: redactedPaths,
          serializers: {
            req: (request) => ({ method: request.method, url: loggedUrl(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Behind the operator's reverse proxy, budgets per client address must see the client's.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  // Before the seed, which hashes the demo passwords.
  usePasswordCost(settings.passwordCost);
  const database = await openDatabase(settings, (fresh) => seed(fresh, settings, now()));
  // With a PostgreSQL URL this resolves only once the instance hears the others' messages, and
  // rejects after 15 seconds without that, so the build fails before any route exists.
  const cluster = await joinCluster(settings, database, app.log);
  const deps: ServerDeps = { database, settings, hub: cluster.hub, now };
  app.decorate('orvane', deps);
  app.addHook('onClose', async () => {
    // The cluster goes first because stopping its sockets may still remove this instance's counts
    // from the database.
    await cluster.close();
    await database.destroy();
  });

  await appCors(app, settings.appOrigins);
  // Fastify itself parses only JSON and plain text; without this plugin a form post would get a
  // 415 before reaching its operation.
  await app.register(formbody);
  // Limits are set per route or per check; nothing is limited by default.
  await app.register(rateLimit, { global: false, store: databaseRateStore(database) });
  await app.register(multipart, { limits: { fileSize: 2 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((error, request, reply) => {
    // Refusals travel as HTTP 200 with their code inside the envelope: a failed signature check
    // gives status 200 and return_code 403.
    if (error instanceof Refusal) return reply.status(200).send(envelope(null, error.message, error.code));
    if (isWriteFault(error)) {
      request.log.error({ code: error.code, reason: error.message }, 'database does not take writes');
      return reply.status(200).send(envelope(null, writeFaultMessage, 503));
    }
    // Errors that carry no statusCode count as 500 and are logged. Client errors keep their
    // status, so a body over bodyLimit is answered 413, and they are not logged here.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.status(status >= 400 && status < 500 ? status : 500).send(envelope(null, status < 500 ? '请求格式错误' : '服务器繁忙，请稍后再试', status));
  });

  accountRoutes(app, deps);
  greenhouseRoutes(app, deps);
  cropRoutes(app, deps);
  deviceRoutes(app, deps);
  contentRoutes(app, deps);
  noticeRoutes(app, deps);
  readingRoutes(app, deps);
  if (settings.dev) devNoticeRoutes(app, deps);
  weatherRoutes(app, deps);
  geoRoutes(app, deps);
  healthRoutes(app, deps);
  await pageRoutes(app, deps);
  await messageServer(app, deps, cluster);
  if (options.simulator) {
    // Does nothing until the server listens, so closing one that never did still has a function to
    // call.
    let stopSimulator = async () => {};
    app.addHook('onListen', async () => {
      // Without a PostgreSQL URL the simulator starts at once; with one it waits for the advisory
      // lock, and the function returned here stops either kind.
      stopSimulator = cluster.alone(lockKeys.simulator, () => startSimulator({ ...deps, log: app.log }));
    });
    // Before the database closes.
    app.addHook('preClose', async () => stopSimulator());
  }
  return app;
}

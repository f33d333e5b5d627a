import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { DatabaseFault } from './db/writable.ts';
import { settingsFromEnv } from './settings.ts';

// sysexits' "cannot create (user) output file": what a supervisor shows the operator.
const databaseFaultExit = 73;
// Requests in flight and sockets get this long before the process gives up on them.
const stopGraceMs = 10000;

const settings = settingsFromEnv(process.env);

async function build(): Promise<FastifyInstance> {
  try {
    return await buildServer(settings, { logger: true, simulator: true });
  } catch (error) {
    if (!(error instanceof DatabaseFault)) throw error;
    console.error(`Orvane cannot start: ${error.message}`);
    process.exit(databaseFaultExit);
  }
}

/** Stops taking connections, lets requests in flight finish, closes sockets (1001) and the database. */
function stopOnSignals(app: FastifyInstance): void {
  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'stopping');
    // A second signal means now.
    process.once(signal, () => process.exit(1));
    const timer = setTimeout(() => {
      app.log.error('stopping took too long; exiting');
      process.exit(1);
    }, stopGraceMs);
    app.close().then(
      () => {
        clearTimeout(timer);
        process.exit(0);
      },
      (error: Error) => {
        app.log.error({ reason: error.message }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

const app = await build();
stopOnSignals(app);
await app.listen({ host: settings.host, port: settings.port });
const { port } = app.server.address() as { port: number };
const address = `http://${settings.host}:${port}/`;
console.log(`\nOrvane is running: open ${address}`);
console.log(`Demo sign-in: phone 13800138000, password ${settings.demoPassword} (ORVANE_DEMO_PASSWORD)`);
console.log('A grower without greenhouses: phone 13900139000, the same password');
if (settings.dev) {
  console.log(`Development: the last SMS code of a phone at ${address}dev/sms/<phone>;`);
  console.log(`  WeChat and Apple sign-in at ${address}dev-oauth/wechat/authorize and ${address}dev-oauth/apple/authorize`);
}
console.log('');

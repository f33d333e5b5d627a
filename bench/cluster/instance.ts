/**
 * One companion server for the cluster bench, in a process of its own so instances use a core
 * each: the settings from the environment, no request log (the bench measures the server, not
 * its log), the simulator as main runs it. Stops on SIGTERM.
 */
import { buildServer } from '../../server/src/app.ts';
import { settingsFromEnv } from '../../server/src/settings.ts';

const settings = settingsFromEnv(process.env);
const app = await buildServer(settings, { simulator: true });
await app.listen({ host: '127.0.0.1', port: settings.port });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

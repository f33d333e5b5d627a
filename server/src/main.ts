import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const app = await buildServer(settings, { logger: true });
await app.listen({ host: settings.host, port: settings.port });
const address = `http://${settings.host}:${settings.port}/`;
console.log(`\nOrvane is running: open ${address}`);
console.log(`Demo sign-in: phone 13800138000, password ${settings.demoPassword} (ORVANE_DEMO_PASSWORD)\n`);

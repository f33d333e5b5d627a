import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { startSimulator } from './simulator/index.ts';

const settings = settingsFromEnv(process.env);
const app = await buildServer(settings, { logger: true });
let stopSimulator = (): void => {};
// Stopped before the database closes.
app.addHook('preClose', async () => stopSimulator());
await app.listen({ host: settings.host, port: settings.port });
stopSimulator = startSimulator({ ...app.orvane, log: app.log });
const address = `http://${settings.host}:${settings.port}/`;
console.log(`\nOrvane is running: open ${address}`);
console.log(`Demo sign-in: phone 13800138000, password ${settings.demoPassword} (ORVANE_DEMO_PASSWORD)`);
console.log('A grower without greenhouses: phone 13900139000, the same password');
if (settings.dev) {
  console.log(`Development: the last SMS code of a phone at ${address}dev/sms/<phone>;`);
  console.log(`  WeChat and Apple sign-in at ${address}dev-oauth/wechat/authorize and ${address}dev-oauth/apple/authorize`);
}
console.log('');

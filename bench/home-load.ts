/**
 * Cold start of the built app to the demo grower's readings on the home screen, in Chromium made
 * to behave like a mid-range phone (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down), beside a
 * static page that renders the same readings from one JSON fetch, in the same run and the same
 * server. Also the gzip size of the JavaScript and CSS the home screen loads.
 * Run after `npm run build -w app`: npx tsx bench/home-load.ts [cold loads per page] [--waterfall]
 * (--waterfall also prints every request of the last app load before the readings, by start time)
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { operationPaths, type Envelope, type OperationName, type StoredUser } from '@orvane/contract';
import { postSigned, signedBody } from '@orvane/contract/signedCall';
import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/settings.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const loads = Number(process.argv[2] ?? 15);
const waterfall = process.argv.includes('--waterfall');
const phone = { width: 390, height: 844 };
// The mobile profile page-speed tools use for a mid-range phone on a fair mobile network.
const cpuSlowdown = 4;
const network = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const goals = { ratio: 1.5, homeAssetsGzipKb: 150 };

const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const settings = settingsFromEnv(process.env, { db: join(folder, 'bench.db'), dev: false, simulatorIntervalMs: 0 });
if (!existsSync(join(settings.appDist, 'index.html'))) throw new Error(`no built app in ${settings.appDist}: run npm run build -w app first`);
const app = await buildServer(settings);

/** The static page: one signed POST for the readings, rendered as plain rows. */
function staticPage(body: string, token: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>readings</title><style>body{margin:0;font-family:sans-serif;background:#f4f6f8}.reading{display:flex;gap:8px;padding:10px 12px;background:#fff;border-bottom:1px solid #eee}.value{font-weight:600}</style></head>
<body><main id="rows"></main><script>
fetch(${JSON.stringify(operationPaths.getCollection)}, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: ${JSON.stringify(`Bearer ${token}`)} }, body: ${JSON.stringify(body)} })
  .then((r) => r.json())
  .then((reply) => {
    const data = reply.return_data.data;
    const rows = Object.keys(data).filter((k) => /^\\d+$/.test(k)).sort((a, b) => a - b).map((k) => data[k]);
    document.getElementById('rows').innerHTML = rows.map((r) => '<div class="reading"><span class="value">' + r.value + '</span><span class="name">' + r.name + (r.meter ? '(' + r.meter + ')' : '') + '</span><span>' + r.desc + '</span></div>').join('');
  });
</script></body></html>`;
}

let staticHtml = '';
app.get('/__bench/static.html', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(staticHtml));
const base = await app.listen({ host: '127.0.0.1', port: 0 });

async function call<T>(name: OperationName, fields: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  return (await postSigned<Envelope<T>>(base + operationPaths[name], fields, settings.apiSignKey, token)).body;
}

const device = { phone_name: 'bench', device_token: 'bench-home', system_version: '14', app_version: settings.appVersion, cid: '' };
const login = await call<{ result: boolean; user: StoredUser }>('login', { phone: '13800138000', password: settings.demoPassword, ...device });
if (!login.return_data?.result) throw new Error(`demo sign-in failed: ${login.return_msg}`);
const user = login.return_data.user;
const greenhouses = await call<{ list: { id: number }[] }>('getPenglist', { uid: user.user_id }, user.user_token);
const pid = greenhouses.return_data.list[0].id;
staticHtml = staticPage(signedBody({ uid: user.user_id, pid }, settings.apiSignKey), user.user_token);

interface Load {
  /** Milliseconds from the start of navigation to the readings on screen. */
  readingsMs: number;
  /** Scripts and style sheets the page fetched: address and gzip size. */
  assets: { url: string; gzip: number }[];
  /** When the last script before the readings had arrived, and the readings reply, from navigation start. */
  scriptsMs: number;
  readingsReplyMs: number;
  /** Every request that ended before the readings were on screen. */
  requests: { name: string; start: number; end: number }[];
}

// Notes the moment the first reading row is in the document, measured from navigation start. Plain
// text, so the page runs it exactly as written.
const watchReadings = `
  new MutationObserver((records, observer) => {
    if (!document.querySelector('.reading')) return;
    window.readingsAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function coldLoad(browser: Browser, url: string, signedIn: boolean): Promise<Load> {
  // A new context has an empty cache, store and connection pool: a cold start.
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { longitude: 118.73, latitude: 36.92 } });
  try {
    if (signedIn) {
      await context.addInitScript(
        ({ stored, greenhouseId }) => {
          localStorage.setItem('orvane:user', JSON.stringify(stored));
          localStorage.setItem('orvane:greenhouseId', JSON.stringify(greenhouseId));
        },
        { stored: user, greenhouseId: pid },
      );
    }
    await context.addInitScript({ content: watchReadings });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    const assets: Load['assets'] = [];
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      pending.push(response.body().then((body) => void assets.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length }), () => undefined));
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { readingsAt?: number }).readingsAt !== undefined, undefined, { timeout: 60000 });
    const { readingsMs, entries } = await page.evaluate(() => ({
      readingsMs: (window as unknown as { readingsAt: number }).readingsAt,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        type: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    // Only what came in before the readings were on screen.
    const before = entries.filter((entry) => entry.end <= readingsMs);
    const lastEnd = (list: typeof before) => Math.max(0, ...list.map((entry) => entry.end));
    const scriptsMs = lastEnd(before.filter((entry) => entry.type === 'script' || entry.name.endsWith('.js')));
    const readingsReplyMs = lastEnd(before.filter((entry) => entry.name.endsWith(operationPaths.getCollection)));
    await Promise.all(pending);
    const requests = before.map(({ name, start, end }) => ({ name: new URL(name).pathname, start, end }));
    return { readingsMs, assets, scriptsMs, readingsReplyMs, requests };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // One unmeasured load of each warms the server, not the browser.
  await coldLoad(browser, `${base}/`, true);
  await coldLoad(browser, `${base}/__bench/static.html`, false);
  const appTimes: number[] = [];
  const appScripts: number[] = [];
  const appReplies: number[] = [];
  const staticTimes: number[] = [];
  let homeAssets: Load['assets'] = [];
  let lastRequests: Load['requests'] = [];
  // Interleaved, so a slow patch of the machine hits both pages alike.
  for (let i = 0; i < loads; i++) {
    const appLoad = await coldLoad(browser, `${base}/`, true);
    appTimes.push(appLoad.readingsMs);
    appScripts.push(appLoad.scriptsMs);
    appReplies.push(appLoad.readingsReplyMs);
    homeAssets = appLoad.assets;
    lastRequests = appLoad.requests;
    staticTimes.push((await coldLoad(browser, `${base}/__bench/static.html`, false)).readingsMs);
  }
  const appMedian = median(appTimes);
  const staticMedian = median(staticTimes);
  const ratio = appMedian / staticMedian;
  const gzipKb = homeAssets.reduce((sum, asset) => sum + asset.gzip, 0) / 1024;
  const charts = homeAssets.some((asset) => /echarts|chart/i.test(asset.url));

  console.log(`\nCold loads to the readings on screen, ${loads} each, CPU ${cpuSlowdown}× slower, ${network.latency} ms round trip, 1.6 Mbit/s down\n`);
  console.log(`built app (demo grower)   median ${appMedian.toFixed(0).padStart(6)} ms   min ${Math.min(...appTimes).toFixed(0)}   max ${Math.max(...appTimes).toFixed(0)}`);
  console.log(`  of which: last script in at ${median(appScripts).toFixed(0)} ms, readings reply in at ${median(appReplies).toFixed(0)} ms (medians)`);
  console.log(`static page, one fetch    median ${staticMedian.toFixed(0).padStart(6)} ms   min ${Math.min(...staticTimes).toFixed(0)}   max ${Math.max(...staticTimes).toFixed(0)}`);
  console.log(`ratio                     ${ratio.toFixed(2)}   (goal at most ${goals.ratio})`);
  console.log(`home screen JS + CSS      ${gzipKb.toFixed(1)} KB gzip in ${homeAssets.length} files   (goal at most ${goals.homeAssetsGzipKb} KB)${charts ? '   CHART CODE LOADED' : ''}`);
  for (const asset of [...homeAssets].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(asset.gzip / 1024).toFixed(1).padStart(6)} KB  ${asset.url}`);

  if (waterfall) {
    console.log('\nrequests of the last app load before the readings (start → end, ms)');
    for (const request of [...lastRequests].sort((a, b) => a.start - b.start)) {
      console.log(`  ${request.start.toFixed(0).padStart(5)} → ${request.end.toFixed(0).padStart(5)}  ${request.name}`);
    }
  }

  const results = join(new URL('.', import.meta.url).pathname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'home-load.json'),
    JSON.stringify({ loads, cpuSlowdown, network, appTimes, appScripts, appReplies, staticTimes, appMedian, staticMedian, ratio, gzipKb, homeAssets }, null, 2),
  );
} finally {
  await browser.close();
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}

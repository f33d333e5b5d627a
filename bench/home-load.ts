/**
 * Cold starts of the home screen as a grower feels them, beside a static page that draws the same
 * readings from one JSON fetch (the floor), interleaved in one run on one server, in Chromium made
 * to behave like a mid-range phone (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down).
 *
 * Two scenarios, each for the visitor and the demo grower:
 * - packaged: the app as a phone's shell holds it, built for the server's address on another origin;
 *   its files come from disk unthrottled, and only the calls to the server (API, socket, weather,
 *   geocoding) cross the link. The floor page is a local file too.
 * - browser: a first visit, everything over the link, cold cache.
 *
 * Two moments: readings drawn (the first frame with a reading's value) and screen interactive (the
 * app marks its root `data-home-interactive` once the home screen's handlers are live; the moment
 * is when a tap waiting then would act). Also the layout shift from the first paint until the screen
 * settled, the gzip size of the JS and CSS fetched before the screen was interactive, and the boot
 * module's gzip size.
 *
 * Run after `npm run build -w app`: npx tsx bench/home-load.ts [cold loads per page] [--waterfall] [--frames]
 * (--waterfall also prints every request of each scenario's last app load before it was interactive;
 * --frames its long frames, with the scripts each ran, as the page itself reports them, untraced)
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { operationPaths, type Envelope, type OperationName, type StoredUser } from '@orvane/contract';
import { postSigned, signedBody } from '@orvane/contract/signedCall';
import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/settings.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { coldLoad, cpuSlowdown, link, type Load, type LoadPlan } from './homeLoad/coldLoad.ts';
import { floorPage, type FloorRequest } from './homeLoad/floor.ts';
import { buildPackagedApp, serveLocalFiles } from './homeLoad/packaged.ts';

const loads = Number(process.argv.find((argument) => /^\d+$/.test(argument)) ?? 9);
const waterfall = process.argv.includes('--waterfall');
const frames = process.argv.includes('--frames');
const goals = { readingsRatio: 1.3, interactiveRatioPackaged: 2, shift: 0.05, homeAssetsGzipKb: 90, bootGzipKb: 6 };

const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const local = await serveLocalFiles(join(folder, 'packaged'));
const defaults = settingsFromEnv(process.env, { db: join(folder, 'bench.db'), dev: false, simulatorIntervalMs: 0 });
const settings = { ...defaults, appOrigins: [...defaults.appOrigins, local.origin] };
if (!existsSync(join(settings.appDist, 'index.html')))
  throw new Error(`no built app in ${settings.appDist}: run npm run build -w app first`);
const app = await buildServer(settings);

const browserFloors = new Map<string, string>();
app.get('/__bench/:name', async (request, reply) => {
  const page = browserFloors.get((request.params as { name: string }).name);
  if (page === undefined) return reply.code(404).send();
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
});
const base = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`building the packaged app for ${base} …`);
buildPackagedApp(base, join(folder, 'packaged'));

async function call<T>(name: OperationName, fields: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  return (await postSigned<Envelope<T>>(base + operationPaths[name], fields, settings.apiSignKey, token)).body;
}

const device = { phone_name: 'bench', device_token: 'bench-home', system_version: '14', app_version: settings.appVersion, cid: '' };
const login = await call<{ result: boolean; user: StoredUser }>('login', {
  phone: '13800138000',
  password: settings.demoPassword,
  ...device,
});
if (!login.return_data?.result) throw new Error(`demo sign-in failed: ${login.return_msg}`);
const user = login.return_data.user;
const greenhouses = await call<{ list: { id: number }[] }>('getPenglist', { uid: user.user_id }, user.user_token);
const greenhouseId = greenhouses.return_data.list[0].id;

type Who = 'visitor' | 'grower';
type Scenario = 'packaged' | 'browser';
const people: Who[] = ['visitor', 'grower'];
const scenarios: Scenario[] = ['packaged', 'browser'];

/** The floor's one fetch: the same readings the home screen draws for that person. */
const floorRequests: Record<Who, Omit<FloorRequest, 'url'> & { path: string }> = {
  visitor: {
    path: operationPaths.getshareinfo,
    body: signedBody({ uid: settings.sampleUid, pid: settings.samplePid, date: Math.ceil(Date.now() / 1000) }, settings.apiSignKey),
    readingsAt: 'return_data.collection.data',
  },
  grower: {
    path: operationPaths.getCollection,
    body: signedBody({ uid: user.user_id, pid: greenhouseId }, settings.apiSignKey),
    token: user.user_token,
    readingsAt: 'return_data.data',
  },
};
for (const who of people) {
  const { path, ...request } = floorRequests[who];
  local.extra.set(`/__bench/floor-${who}.html`, floorPage({ ...request, url: base + path }));
  browserFloors.set(`floor-${who}.html`, floorPage({ ...request, url: path }));
}

function plans(scenario: Scenario, who: Who): { app: LoadPlan; floor: LoadPlan } {
  const packaged = scenario === 'packaged';
  const origin = packaged ? local.origin : base;
  // The phone's shell reads its files from disk; only the server is across the link.
  const throttled = packaged ? `${base}/*` : '';
  const grower = who === 'grower' ? { user, greenhouseId } : undefined;
  return {
    app: { url: `${origin}/`, throttled, app: true, grower, blockWorkers: packaged },
    floor: { url: `${origin}/__bench/floor-${who}.html`, throttled, app: false, blockWorkers: packaged },
  };
}

/** The boot module: its own file under assets/, else the scripts written into the page. */
function bootGzipKb(dist: string): { kb: number; what: string } | undefined {
  const assets = join(dist, 'assets');
  const file = readdirSync(assets).find((name) => /^boot[-.].*\.js$/.test(name));
  if (file) return { kb: gzipSync(readFileSync(join(assets, file)), { level: 9 }).length / 1024, what: `assets/${file}` };
  const inline = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .join('');
  return inline.trim() ? { kb: gzipSync(inline, { level: 9 }).length / 1024, what: 'scripts in index.html' } : undefined;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Row {
  scenario: Scenario;
  who: Who;
  app: Load[];
  floor: Load[];
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const rows: Row[] = scenarios.flatMap((scenario) => people.map((who) => ({ scenario, who, app: [], floor: [] })));
try {
  // One unmeasured load of each warms the server, not the browser.
  for (const row of rows) {
    const { app: appPlan, floor } = plans(row.scenario, row.who);
    await coldLoad(browser, appPlan);
    await coldLoad(browser, floor);
  }
  // Interleaved, so a slow patch of the machine hits every page alike.
  for (let i = 0; i < loads; i++) {
    for (const row of rows) {
      const { app: appPlan, floor } = plans(row.scenario, row.who);
      row.app.push(await coldLoad(browser, appPlan));
      row.floor.push(await coldLoad(browser, floor));
    }
    process.stdout.write(`\r${i + 1}/${loads} rounds`);
  }
} finally {
  await browser.close();
  await app.close();
  await local.close();
}

const kb = (assets: Load['assets']) => assets.reduce((sum, asset) => sum + asset.gzip, 0) / 1024;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
const pad = (text: string | number, width: number) => String(text).padStart(width);

console.log(
  `\n\nCold loads, ${loads} of each page, CPU ${cpuSlowdown}× slower, ${link.latency} ms round trip, 1.6 Mbit/s down (medians, ms)\n`,
);
console.log('scenario  who      floor  readings  ×floor  interactive  ×floor  shift   JS+CSS KB');
const summary = rows.map((row) => {
  const floor = median(row.floor.map((load) => load.readingsMs));
  const readings = median(row.app.map((load) => load.readingsMs));
  const interactive = median(row.app.map((load) => load.interactiveMs));
  const shift = median(row.app.map((load) => load.shift));
  const assetsKb = kb(row.app[row.app.length - 1].assets);
  console.log(
    `${row.scenario.padEnd(9)} ${row.who.padEnd(7)} ${pad(floor.toFixed(0), 6)} ${pad(readings.toFixed(0), 9)} ${pad((readings / floor).toFixed(2), 7)} ${pad(interactive.toFixed(0), 12)} ${pad((interactive / floor).toFixed(2), 7)} ${pad(shift.toFixed(3), 6)} ${pad(assetsKb.toFixed(1), 11)}`,
  );
  return {
    scenario: row.scenario,
    who: row.who,
    floor,
    readings,
    interactive,
    shift,
    maxShift: Math.max(...row.app.map((load) => load.shift)),
    assetsKb,
  };
});

// The web build, and the packaged one, whose settings carry the server's full addresses.
const boots = [bootGzipKb(settings.appDist), bootGzipKb(join(folder, 'packaged'))];
const boot = boots.every((found) => found !== undefined)
  ? { kb: Math.max(...boots.map((found) => found.kb)), what: boots[0].what }
  : undefined;
const worst = (pick: (line: (typeof summary)[number]) => number, lines = summary) => Math.max(...lines.map(pick));
const readingsRatio = worst((line) => line.readings / line.floor);
const interactiveRatio = worst(
  (line) => line.interactive / line.floor,
  summary.filter((line) => line.scenario === 'packaged'),
);
const shift = worst((line) => line.shift);
const assetsKb = worst((line) => line.assetsKb);
console.log('\ngoals (worst row)');
console.log(
  `  readings            ${readingsRatio.toFixed(2)}× floor   at most ${goals.readingsRatio}×   ${verdict(readingsRatio <= goals.readingsRatio)}`,
);
console.log(
  `  interactive, packaged ${interactiveRatio.toFixed(2)}× floor at most ${goals.interactiveRatioPackaged}×   ${verdict(interactiveRatio <= goals.interactiveRatioPackaged)}`,
);
console.log(
  `  layout shift        ${shift.toFixed(3)}         at most ${goals.shift}   ${verdict(shift <= goals.shift)}   (largest single load ${worst((line) => line.maxShift).toFixed(3)})`,
);
console.log(
  `  home JS+CSS         ${assetsKb.toFixed(1)} KB gzip  at most ${goals.homeAssetsGzipKb} KB   ${verdict(assetsKb <= goals.homeAssetsGzipKb)}`,
);
console.log(
  `  boot module         ${boot ? `${boots.map((found) => found?.kb.toFixed(2)).join(' / ')} KB gzip web / packaged (${boot.what})  at most ${goals.bootGzipKb} KB   ${verdict(boot.kb <= goals.bootGzipKb)}` : 'none in the build'}`,
);

const lastGrower = rows.find((row) => row.scenario === 'browser' && row.who === 'grower');
if (lastGrower) {
  const assets = lastGrower.app[lastGrower.app.length - 1].assets;
  console.log('\nJS and CSS before interactive, browser, grower');
  for (const asset of [...assets].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${(asset.gzip / 1024).toFixed(1).padStart(6)} KB  ${asset.url}`);
}

if (waterfall) {
  for (const row of rows) {
    const last = row.app[row.app.length - 1];
    console.log(
      `\n${row.scenario}, ${row.who}: requests before interactive (start → end, ms); readings ${last.readingsMs.toFixed(0)}, interactive ${last.interactiveMs.toFixed(0)}`,
    );
    for (const request of [...last.requests].sort((a, b) => a.start - b.start)) {
      console.log(`  ${request.start.toFixed(0).padStart(5)} → ${request.end.toFixed(0).padStart(5)}  ${request.name}`);
    }
  }
}

if (frames) {
  const ms = (value: number) => value.toFixed(0).padStart(5);
  for (const row of rows) {
    const last = row.app[row.app.length - 1];
    console.log(
      `\n${row.scenario}, ${row.who}: long frames before interactive (start +duration, render from; scripts start +duration); readings ${last.readingsMs.toFixed(0)}, interactive ${last.interactiveMs.toFixed(0)}`,
    );
    for (const frame of last.frames) {
      const scripts = frame.scripts.map((script) => `${script.invoker.replace(/^https?:\/\/[^/]+/, '')} ${ms(script.start).trim()} +${script.duration.toFixed(0)}`);
      console.log(`  ${ms(frame.start)} +${frame.duration.toFixed(0).padEnd(4)} render ${ms(frame.renderStart)}  ${scripts.join('; ')}`);
    }
  }
}

const results = join(new URL('.', import.meta.url).pathname, 'results');
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'home-load.json'), JSON.stringify({ loads, cpuSlowdown, link, summary, boot, rows }, null, 2));
rmSync(folder, { recursive: true, force: true });

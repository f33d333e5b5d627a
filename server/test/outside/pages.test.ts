/*
 * Tests the pages and files the server hands to a browser: the share page and its data, the help
 * page, the update package and the built app at the root. One server, holding a user with one
 * shared greenhouse, serves nearly all the tests; the last test starts a second one on a temporary
 * build directory. The share page is opened in a simulated browser that runs its script, so those
 * tests cover the whole way from link through fetch to visible text. The other pages are fetched
 * and judged by headers and content.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, type HTMLElement } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startServer, winterMorning, type RunningServer } from './server.ts';

let server: RunningServer;
let owner: number;
let greenhouse: number;
/**
 * Holds two ways for markup to run code, a script element and an image whose error handler fires.
 * Each sets window.injected to its own value, so a test can see whether either ran.
 */
const hostileName = '<script>window.injected=1</script><img src=x onerror="window.injected=2">一号棚';

beforeAll(async () => {
  server = await startServer();
  const database = server.app.orvane.database;
  // winterMorning is in milliseconds, the stored times in seconds. The rows below are inserted in
  // order because each needs the id of the one before it.
  const at = winterMorning / 1000;
  owner = (await database.insertInto('users').values({ phone: '19955500001', nickname: '分享测试', kel_number: 'share-test-1', created_at: at }).returning('id').executeTakeFirstOrThrow()).id;
  // With no crop and no period set, the share data is expected to give both as empty text and not
  // as null.
  greenhouse = (await database.insertInto('greenhouses').values({ user_id: owner, name: hostileName, crop_id: null, period_id: null, created_at: at }).returning('id').executeTakeFirstOrThrow()).id;
  // Its owner has asked for a share link.
  await database.insertInto('shared_greenhouses').values({ greenhouse_id: greenhouse, shared_at: at }).execute();
});
afterAll(() => server.close());

/** Opens a page the way a phone's browser does: scripts run, fetches reach the server. */
async function openPage(url: string) {
  // The page is filled in by its own script, so without script evaluation the tests would see just
  // the bare markup.
  const browser = new Browser({ settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
  const page = browser.newPage();
  await page.goto(url);
  // Waits for the page's script and its fetches to finish; before that the fields may still be
  // empty.
  await page.waitUntilComplete();
  const document = page.mainFrame.document;
  return {
    byId: (id: string) => document.getElementById(id) as HTMLElement,
    document,
    window: page.mainFrame.window as unknown as Record<string, unknown>,
    // Callers must close the browser themselves, hence the finally blocks in the tests.
    close: () => browser.close(),
  };
}

describe('the share page', () => {
  it('answers the shared greenhouse only for its owner', async () => {
    const data = await getJson(`${server.base}/api/share/data`, { uid: String(owner), pid: String(greenhouse) });
    expect(data).toMatchObject({ found: true, name: hostileName, crop: '', period: '' });
    expect(data.collection).toHaveProperty('list');
    // In the first query the greenhouse exists but belongs to someone else, in the second it does
    // not exist. Both get the same 404, so the reply does not tell them apart.
    for (const query of [
      { uid: String(owner + 1), pid: String(greenhouse) },
      { uid: String(owner), pid: String(greenhouse + 1000) },
    ]) {
      const response = await fetch(`${server.base}/api/share/data?${new URLSearchParams(query)}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ found: false, message: '分享的大棚不存在' });
    }
    // '1 OR 1=1' begins with a digit, so parsing that stops at the first other character would
    // take it for user 1. The whole value must be a number, or the answer is 400 and not 404.
    for (const query of [{ uid: 'x', pid: '1' }, { pid: '1' }, { uid: '1 OR 1=1', pid: '1' }] as Record<string, string>[]) {
      expect((await fetch(`${server.base}/api/share/data?${new URLSearchParams(query)}`)).status).toBe(400);
    }
  });

  it('shows a greenhouse whose name holds markup as plain text', async () => {
    // The parameters stand after the '#', so they are not sent with the request for the page; its
    // script reads them and then asks for the data.
    const page = await openPage(`${server.base}/api/index.html#/?uid=${owner}&pid=${greenhouse}&date=${winterMorning / 1000}`);
    try {
      expect(page.byId('title').textContent).toBe(hostileName);
      // The one script is the page's own; a second would mean that the name had been parsed as
      // markup.
      expect(page.document.querySelectorAll('script')).toHaveLength(1);
      expect(page.document.querySelectorAll('img')).toHaveLength(0);
      expect(page.window.injected).toBeUndefined();
      expect(page.byId('subtitle').textContent).toContain('分享于 2026-01-15 10:30');
      expect(page.byId('readings').hidden).toBe(false);
      expect(page.byId('devices').hidden).toBe(false);
    } finally {
      await page.close();
    }
  });

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Kolkata'])('writes times in China Standard Time when opened in %s', async (zone) => {
    const hostZone = process.env.TZ;
    // The simulated browser runs in this process, so the process's zone plays the part of the
    // phone's. It must be set before the page is opened.
    process.env.TZ = zone;
    // Fourteen hours after 10:30 on the 15th is 00:30 on the 16th in China but still 16:30 on the
    // 15th in UTC, so a page using the local zone would show the wrong day as well as the wrong
    // hour.
    const page = await openPage(`${server.base}/api/index.html#/?uid=${owner}&pid=${greenhouse}&date=${winterMorning / 1000 + 14 * 3600}`);
    try {
      expect(page.byId('subtitle').textContent).toContain('分享于 2026-01-16 00:30');
    } finally {
      await page.close();
      process.env.TZ = hostZone;
    }
  });

  // The queries are functions because the table is built before beforeAll has set the ids.
  it.each([
    ['a greenhouse of another user', () => `uid=${owner + 1}&pid=${greenhouse}`],
    ['a link without ids', () => 'date=1'],
  ])('tells that the shared greenhouse does not exist for %s', async (_case, query) => {
    const page = await openPage(`${server.base}/api/index.html#/?${query()}`);
    try {
      expect(page.byId('state').textContent).toBe('分享的大棚不存在');
      expect(page.byId('readings').hidden).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('is served self-contained, with a policy that loads nothing from elsewhere', async () => {
    const response = await fetch(`${server.base}/api/index.html`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await response.text()).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
  });
});

describe('the help page', () => {
  it('is a manual in Chinese covering every part of the app, with no outside resources', async () => {
    const response = await fetch(`${server.base}/api/h5/help.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<meta name="viewport"');
    for (const heading of [
      '登录与注册',
      '创建大棚',
      '绑定设备',
      '首页数据与判断',
      '历史曲线',
      '告警与消息',
      '天气',
      '分享大棚',
      '账号与设置',
    ]) {
      expect(html).toContain(heading);
    }
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
  });

  it('names only controls and texts the app shows', async () => {
    const html = await (await fetch(`${server.base}/api/h5/help.html`)).text();
    // The manual puts the names of controls and messages in Chinese quotation marks, so what
    // stands between them is what the app must contain.
    const named = [...html.matchAll(/“([^”]+)”/g)].map((match) => match[1]);
    // Keeps the check below from passing on an empty list if the quotation marks in the manual
    // were ever changed.
    expect(named.length).toBeGreaterThan(50);
    const source = appSources().join('\n');
    // Comparing the list of missing texts with an empty one makes a failure print them. Rewording
    // a control in the app fails here until the manual follows.
    expect(named.filter((text) => !source.includes(text))).toEqual([]);
  });
});

/** The app's own code, where every text it shows is written. */
function appSources(): string[] {
  const root = fileURLToPath(new URL('../../../app/src', import.meta.url));
  // Test files are left out, since a text that occurs only in a test is not shown to the user. The
  // paths found are relative to the root, so they are joined to it before reading.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(root, file), 'utf8'));
}

describe('the update package', () => {
  it('is served as an installation package', async () => {
    const response = await fetch(`${server.base}/download/orvane-1.0.6.apk`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  });
});

describe('the built app at "/"', () => {
  // This server was started without a build directory, and the answer is a page with status 200
  // and not an error.
  it('explains how to build the app when it is not built', async () => {
    const response = await fetch(`${server.base}/`);
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).toContain('尚未构建');
    expect(text).toContain('npm run build');
  });

  it('serves index.html fresh and hashed assets for a year', async () => {
    // A minimal made-up build, so that the test does not depend on the app having been built.
    const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
    writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50]));
    const built = await startServer({ appDist: dist });
    try {
      const index = await fetch(`${built.base}/`);
      expect(index.headers.get('content-type')).toContain('text/html');
      // no-cache lets a browser keep the page but makes it ask again before using it. The page
      // names the hashed assets, so a stale copy would point to those of an earlier build.
      expect(index.headers.get('cache-control')).toBe('no-cache');
      expect(await index.text()).toContain('<div id="app">');
      const asset = await fetch(`${built.base}/assets/index-3f9a1c.js`);
      expect(asset.status).toBe(200);
      // Can be cached for good because the name holds a hash: changed content gets a new name. The
      // logo below keeps its name when it changes, so it must not be marked this way.
      expect(asset.headers.get('cache-control')).toContain('immutable');
      const picture = await fetch(`${built.base}/static/logo.png`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('cache-control')).not.toContain('immutable');
      // A missing asset must be a 404; answering with index.html would hand a browser HTML where
      // it expects a script.
      expect((await fetch(`${built.base}/assets/missing.js`)).status).toBe(404);
      expect((await fetch(`${built.base}/api/h5/help.html`)).status).toBe(200);
    } finally {
      await built.close();
      // Removed after the server has closed, so that it is not still serving files from the
      // directory.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

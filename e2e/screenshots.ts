/**
 * One phone-sized picture (390×844, Chromium) of every screen, from a running server:
 *   npx tsx e2e/screenshots.ts [address] [folder]
 * address defaults to ORVANE_URL or http://127.0.0.1:8080, folder to e2e/screenshots.
 *
 * Two passes: <folder>/visitor/<screen>.png as a visitor, and <folder>/grower/<screen>.png signed in
 * as the seeded demo grower (through the API, with his second greenhouse chosen for the home screen).
 * The server must hold the seeded demo data (a new database does). Each screen opens by its address,
 * with the query it is normally opened with, and is taken once the network is idle and the page settled.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, request, type Browser, type Page } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';
import { appTimeZone, chromiumPath, phoneViewport } from './chromium.ts';
import { signInThroughApi } from './signIn.ts';

const here = new URL('.', import.meta.url).pathname;
const address = (process.argv[2] ?? process.env.ORVANE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const folder = process.argv[3] ?? join(here, 'screenshots');

/** The demo grower's greenhouse and one of its devices, as seeded. */
const greenhouseId = 2;
const deviceId = 100231;

// Every screen has its folder, named as its path.
const screens = readdirSync(join(here, '../app/src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

/** The query a screen is opened with from the screen before it. */
const queries: Record<string, Record<string, string>> = {
  chart: { title: '一号棚' },
  device_details: { id: String(deviceId) },
  edit_device_name: { name: '东侧监测点', did: String(deviceId) },
  banner_info: { bid: '1' },
  code_step: { type: 'login', phone: '13800138000' },
  new_greenhouses: { type: 'edit', id: String(greenhouseId) },
  edit_name: { name: '一号棚' },
  editorial_notes: { remark: '冬暖式大棚，长80米' },
  select_greenhouse: { did: String(deviceId) },
  bind_phone: { uid: '1' },
  select_crops: { from: 'home' },
};

function screenAddress(name: string): string {
  const query = new URLSearchParams(queries[name] ?? {}).toString();
  return `${address}/#/pages/${name}/${name}${query ? `?${query}` : ''}`;
}

/** Pictures every screen into <folder>/<pass>/, with the given records stored before the app starts. */
async function takePass(browser: Browser, pass: string, stored: Record<string, unknown>): Promise<void> {
  const into = join(folder, pass);
  mkdirSync(into, { recursive: true });
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'zh-CN', timezoneId: appTimeZone });
  // The app keeps each key as JSON text under "orvane:<key>".
  await context.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(`orvane:${key}`, JSON.stringify(value));
  }, stored);
  const page = await context.newPage();
  try {
    for (const name of screens) {
      await openScreen(page, name);
      await page.screenshot({ path: join(into, `${name}.png`) });
      console.log(`${pass}/${name}.png`);
    }
  } finally {
    await context.close();
  }
}

async function openScreen(page: Page, name: string): Promise<void> {
  // A screen opened by its address shows alone, as after a relaunch; the blank page between
  // screens keeps one screen's late replies off the next.
  await page.goto('about:blank');
  await page.goto(screenAddress(name));
  // A visitor may be sent on to the sign-in screen: take whichever screen is shown.
  await page.locator('.page-view:visible').last().waitFor();
  await page.waitForLoadState('networkidle');
  // Pictures decode and charts animate after the last reply.
  await page.waitForTimeout(600);
}

async function signInDemoGrower(): Promise<StoredUser> {
  const api = await request.newContext({ baseURL: address });
  try {
    return await signInThroughApi(api);
  } finally {
    await api.dispose();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await takePass(browser, 'visitor', {});
  await takePass(browser, 'grower', { user: await signInDemoGrower(), greenhouseId });
} finally {
  await browser.close();
}

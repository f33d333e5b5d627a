/**
 * One phone-sized picture (390×844, Chromium) of every screen, from a running server:
 *   npx tsx e2e/screenshots.ts [address] [folder]
 * address defaults to ORVANE_URL or http://127.0.0.1:8080, folder to e2e/screenshots.
 *
 * Two passes: <folder>/visitor/<screen>.png as a visitor, and <folder>/grower/<screen>.png signed in
 * as the seeded demo grower (through the API, with his second greenhouse chosen for the home screen).
 * The server must hold the seeded demo data (a new database does). Each screen is taken once the
 * network is idle and the page settled.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, request, type Browser } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';
import { appTimeZone, chromiumPath, phoneViewport } from './chromium.ts';
import { openScreen, passes, screenNames, storeBeforeStart, storedFor, type Pass } from './screenWalk.ts';
import { signInThroughApi } from './signIn.ts';

const here = new URL('.', import.meta.url).pathname;
const address = (process.argv[2] ?? process.env.ORVANE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const folder = process.argv[3] ?? join(here, 'screenshots');

/** Pictures every screen into <folder>/<pass>/. */
async function takePass(browser: Browser, pass: Pass, grower: StoredUser): Promise<void> {
  const into = join(folder, pass);
  mkdirSync(into, { recursive: true });
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'zh-CN', timezoneId: appTimeZone });
  await storeBeforeStart(context, storedFor(pass, grower));
  const page = await context.newPage();
  try {
    for (const name of screenNames) {
      await openScreen(page, name, address);
      await page.screenshot({ path: join(into, `${name}.png`) });
      console.log(`${pass}/${name}.png`);
    }
  } finally {
    await context.close();
  }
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
  const grower = await signInDemoGrower();
  for (const pass of passes) await takePass(browser, pass, grower);
} finally {
  await browser.close();
}

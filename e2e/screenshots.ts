/**
 * One phone-sized picture of every screen, from a running server:
 *   npx tsx e2e/screenshots.ts [address] [folder]
 * address defaults to ORVANE_URL or http://127.0.0.1:8080, folder to e2e/screenshots.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, phoneViewport } from './chromium.ts';

const here = new URL('.', import.meta.url).pathname;
const address = (process.argv[2] ?? process.env.ORVANE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const folder = process.argv[3] ?? join(here, 'screenshots');

// Every screen has its folder, named as its path.
const screens = readdirSync(join(here, '../app/src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  for (const name of screens) {
    // A screen opened by its address shows alone, as after a relaunch.
    await page.goto(`${address}/#/pages/${name}/${name}`);
    await page.waitForSelector(`.page-view[data-path="pages/${name}/${name}"]`, { state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(folder, `${name}.png`) });
    console.log(`${name}.png`);
  }
} finally {
  await browser.close();
}

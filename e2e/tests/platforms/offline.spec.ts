/*
 * Checks that the app can be installed and that it keeps working once the network is cut. The
 * offline tests share one order: sign in and load home online, wait for the service worker to be
 * activated, go offline, then reload. Reloading discards the page's memory, so what appears
 * afterwards comes from the worker's caches or from storage on the device. One test also compares
 * those caches with the build folder on disk, so a finished build must exist there.
 */
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { operationPaths } from '@orvane/contract';
import { openSignedIn, signInThroughApi } from '../../signIn.ts';

const builtAssets = new URL('../../../app/dist/assets/', import.meta.url).pathname;
const screen = (page: Page) => page.locator('.page-view:visible');
const tab = (page: Page, text: string) => page.locator('#app .tab-bar .van-tabbar-item').filter({ hasText: text });

/** Waits until the service worker has precached everything and taken over. */
async function workerActive(page: Page): Promise<void> {
  // The ready promise resolves as soon as there is an active worker, which may still be
  // activating, so its state is polled until it settles.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20000 }).toBe('activated');
}

/** Paths of every response the worker keeps, by cache. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Request objects cannot be passed from the page back to the test, so each is reduced to its
      // path, which also drops the query.
      kept[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // width sits at byte 16 and height at 20, both big-endian. 192 and 192 give "192x192", the form
  // the manifest uses for sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the app installs: a manifest with its name, colours and icons, and an active service worker', async ({ page, request }) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(manifestHref ?? '');
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Orvane', short_name: 'Orvane', start_url: '/', display: 'standalone', background_color: '#F8F8F8', theme_color: '#F8F8F8' });

  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }

  await workerActive(page);
  // A page that was loaded before the worker existed may have no controller; after a reload the
  // worker is in charge from the start.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
});

test('offline, a reload starts the app, and screens never opened before open with their offline state', async ({ page, request, context }) => {
  const user = await signInThroughApi(request);
  await openSignedIn(page, user);
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();
  await workerActive(page);

  // Every screen's code and the SQLite engine are kept, and no reply of the API is.
  const kept = Object.values(await cachedPaths(page)).flat();
  const chunks = readdirSync(builtAssets).filter((file) => /\.(js|css|wasm)$/.test(file));
  // Comparing the list of absent files with an empty one makes a failure name the files that were
  // not cached.
  expect(chunks.filter((file) => !kept.includes(`/assets/${file}`))).toEqual([]);
  expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page).locator('.title-bar__title')).toHaveText('Orvane');
  await expect(screen(page).getByText('网络连接不可用')).toBeVisible();
  // fetch resolves for any reply, even an error status, so "failed" means that neither the network
  // nor the worker gave an answer.
  const posted = await page.evaluate((path) => fetch(path, { method: 'POST' }).then(() => 'answered', () => 'failed'), operationPaths.getPenginfo);
  expect(posted).toBe('failed');

  // The message tab reads its counts from the local notice file, with the SQLite engine from the worker.
  await tab(page, '信息').click();
  await expect(screen(page).locator('.title-bar__title')).toHaveText('消息中心');
  await expect(screen(page).locator('.notice-row')).toHaveCount(3);

  // A screen of its own chunk, opened by address.
  await page.evaluate(() => (window.location.hash = '#/pages/chart/chart?title=一号棚'));
  await expect(screen(page).locator('.custom-bar__title')).toHaveText('一号棚');
  // Offline, the charts say they could not be loaded rather than that there are none.
  await expect(screen(page).getByRole('alert').first()).toHaveText(/加载失败，请重试/);
  // Comes after the alert is on screen; checked earlier, the absence could merely mean that
  // nothing had been drawn yet.
  await expect(screen(page).getByText('暂无图表数据')).toHaveCount(0);
});

test('offline, home shows the last readings it received for the greenhouse, with their time, under the no-network banner', async ({ page, request, context }) => {
  const user = await signInThroughApi(request);
  await openSignedIn(page, user);
  const readings = screen(page).locator('.readings');
  // allTextContents does not wait and would return an empty list on an unfinished screen, so the
  // first reading has to be visible before the rows are copied.
  await expect(readings.locator('.reading').first()).toBeVisible();
  const time = await readings.locator('.readings__time').textContent();
  const rows = await readings.locator('.reading').allTextContents();
  expect(time).toMatch(/^数据更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page).getByText('网络连接不可用')).toBeVisible();
  // Time and rows are compared with the copies taken online, so readings that were kept but shown
  // under a newer time would fail.
  await expect(readings.locator('.readings__time')).toHaveText(time ?? '');
  await expect(readings.locator('.reading')).toHaveText(rows);
});

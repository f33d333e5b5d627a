/*
 * Runs one scenario over four list screens: wait, fail, then load on retry. Each table row names
 * the screen, the operation it loads, the selector that proves the list arrived, and the way the
 * request fails. The route holds the reply until the skeleton has been seen, and only then lets
 * the failure through.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import type { OperationName } from '@orvane/contract';
import { signInDemoGrower } from '../history-weather/signIn.ts';
import { operation, serverFault } from './routes.ts';

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await signInDemoGrower(page, request);
});

const lists: [screen: string, loads: OperationName, entry: string, failure: string, answer: (route: Route) => Promise<void>][] = [
  ['device_list', 'deviceList', '.device-list__entry', 'an HTTP 500', (route) => route.fulfill(serverFault)],
  ['greenhouse_management', 'getPenglist', '.greenhouse-list__entry', 'a dropped connection', (route) => route.abort('connectionreset')],
  ['pl_msg', 'getNewslist', '.news-card', 'an HTTP 500', (route) => route.fulfill(serverFault)],
  ['data_alert', 'getnotice', '.list-end', 'a time-out', (route) => route.abort('timedout')],
];

for (const [name, loads, entry, failure, answer] of lists) {
  test(`${name} waits for its list, says it failed on ${failure} instead of "no entries", and the retry lists them`, async ({ page }) => {
    // Home is loaded first, and the route is set only after a reading shows. The hash change then
    // opens the list inside the running app, without a page load.
    await page.goto('/');
    await expect(page.locator('.reading__name').first()).toBeVisible();
    // The promise executor runs at once, so release is assigned before any request can wait on it.
    // Once resolved it stays resolved, and a repeated request would fail without delay.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(operation(loads), async (route) => {
      await held;
      await answer(route);
    });
    await page.evaluate((path) => (window.location.hash = `#/pages/${path}/${path}`), name);
    const shown = screen(page, name);
    await expect(shown.locator('[role="status"] .van-skeleton')).toBeVisible();
    release();
    await expect(shown.getByRole('alert')).toHaveText(/加载失败，请重试/);
    await expect(shown.getByText(/暂无|当前暂无大棚/)).toHaveCount(0);
    await expect(shown.locator(entry)).toHaveCount(0);

    await page.unroute(operation(loads));
    await shown.getByRole('button', { name: '重试' }).click();
    await expect(shown.locator(entry).first()).toBeVisible();
    await expect(shown.getByRole('alert')).toHaveCount(0);
  });
}

/*
 * Runs the app from one loopback origin against a server on another, through sign-in, home, charts
 * and a live notice. The build and both servers are started once before the test and shared
 * through one variable, then closed after it. Two listeners collect failed requests and the server
 * paths called while the page works, and the app's own localStorage entries show the socket's
 * state and the frames it received.
 */
import { expect, test, type Page } from '@playwright/test';
import { operationPaths } from '@orvane/contract';
import { demoPhone, settings } from '../../signIn.ts';
import { startOtherOrigin, type OtherOrigin } from './otherOrigin.ts';

const screen = (page: Page) => page.locator('.page-view:visible');
const tab = (page: Page, text: string) => page.locator('#app .tab-bar .van-tabbar-item').filter({ hasText: text });
/**
 * The app's storage keys carry a prefix, which is added here. A key not yet written gives null, so
 * callers supply their own fallback.
 */
const readKey = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`orvane:${name}`), key);

/** Notice frames the socket has received so far, from the app's own debug log. */
async function noticeFrames(page: Page): Promise<number> {
  // Parsed afresh at each call, so polling sees new entries; with no log yet the count is 0.
  const log = JSON.parse((await readKey(page, 'debug')) ?? '[]') as { label: string; detail?: string }[];
  return log.filter((entry) => entry.label === 'socket接收到的数据：' && entry.detail?.includes('system_notice')).length;
}

// A position, so that home asks the weather and geocoding services too.
test.use({ geolocation: { latitude: 36.88, longitude: 118.74 }, permissions: ['geolocation'] });

let other: OtherOrigin;
test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit, as it has to build the app and
  // start a server; the test sets its limit separately.
  test.setTimeout(120000);
  other = await startOtherOrigin();
});
// The optional call matters when the setup threw: the variable is then still unset, and a plain
// call would add a second error.
test.afterAll(async () => other?.close());

test('the app served from another origin than its server signs in, loads home and a chart, and gets a live notice', async ({ page }) => {
  test.setTimeout(60000);
  // Both listeners are attached before the first navigation, so requests made during loading are
  // recorded too.
  const refused: string[] = [];
  page.on('requestfailed', (request) => refused.push(`${request.url()}: ${request.failure()?.errorText}`));
  const calledServer: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(other.serverBase)) calledServer.push(new URL(request.url()).pathname);
  });

  await page.goto(`${other.appOrigin}/#/pages/login/login`);
  const login = page.locator('.page-view[data-path="pages/login/login"]');
  await login.getByLabel('账号').fill(demoPhone);
  await login.getByLabel('密码').fill(settings.ORVANE_DEMO_PASSWORD);
  await login.getByRole('button', { name: '登入' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  // Greenhouse mode with the server's readings and weather, all fetched across origins.
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();
  await expect(screen(page).getByText(/^数据更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(screen(page).locator('.weather-card__area')).not.toBeEmpty();
  // Order and further calls do not matter here; the three paths only have to be among those
  // collected.
  expect(calledServer).toEqual(expect.arrayContaining([operationPaths.login, operationPaths.getCollection, '/showapi/9-5']));

  await screen(page).getByText('点击查看详细数据统计').click();
  await expect(screen(page).locator('.chart-card canvas')).toHaveCount(8);
  await expect(screen(page).locator('.chart-card__device').first()).toBeVisible();
  await page.goBack();
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();

  // The socket logs in from the app's origin; a notice raised on the server lights "信息".
  await expect.poll(() => readKey(page, 'socketOpen'), { timeout: 15000 }).toBe('true');
  const user = JSON.parse((await readKey(page, 'user')) ?? 'null') as { user_id: number };
  // Taken before the notice is raised, because the log may already hold notice frames; only growth
  // beyond this number shows that a new one arrived.
  const before = await noticeFrames(page);
  // Sent from the test process and not from the page, so the browser's cross-origin rules do not
  // apply to it and the page's listeners do not see it.
  const raised = await fetch(`${other.serverBase}/dev/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: user.user_id, type: 1 }),
  });
  expect(raised.status, await raised.text()).toBe(200);
  await expect.poll(() => noticeFrames(page)).toBeGreaterThan(before);
  await expect(tab(page, '信息').locator('.van-badge--dot')).toBeVisible();
  // Checked last so that it covers the whole journey; each entry holds the address and the error
  // text, which a failure then prints.
  expect(refused).toEqual([]);
});

import { expect, test, type Page } from '@playwright/test';
import { holdTheApp } from '../holdApp.ts';
import { openSignedIn, signInThroughApi } from '../signIn.ts';

/**
 * A tap on the drawn home screen before the app has taken over is not lost: the app acts on it as
 * soon as its own screen stands there.
 */

const firstPaint = (page: Page) => page.locator('#first-paint');
const screen = (page: Page, path: string) => page.locator(`.page-view[data-path="${path}"]`);

// The offline worker would serve the app's script from its cache, past the hold.
test.use({ serviceWorkers: 'block' });

test('a visitor’s tap on the drawn crop tile leads to sign-in once the app is up', async ({ page }) => {
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(firstPaint(page).locator('.reading__value')).toHaveCount(8);
  await firstPaint(page).locator('.select-crop').click();

  release();
  await expect(firstPaint(page)).toHaveCount(0);
  await expect(screen(page, 'pages/login/login')).toBeVisible();
});

test('the grower’s tap on the drawn "我的" tab opens his profile once the app is up, and only the last tap counts', async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInThroughApi(request));
  await expect(screen(page, 'pages/index/index').locator('.reading__value')).toHaveCount(8);
  const release = await holdTheApp(page);
  await page.reload();
  await expect(firstPaint(page).locator('.reading__value')).toHaveCount(8);
  await firstPaint(page).locator('.tab-bar').getByText('信息', { exact: true }).click();
  await firstPaint(page).locator('.tab-bar').getByText('我的', { exact: true }).click();

  release();
  await expect(firstPaint(page)).toHaveCount(0);
  await expect(screen(page, 'pages/ucenter/ucenter')).toBeVisible();
  await expect(screen(page, 'pages/message/message')).toHaveCount(0);
});

import { expect, test } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../signIn.ts';

const title = (page: import('@playwright/test').Page) => page.locator('.page-view:visible .title-bar__title');
const tab = (page: import('@playwright/test').Page, text: string) => page.locator('#app .tab-bar').getByText(text, { exact: true });

test('boots from the companion server on the home tab and switches to the message tab', async ({ page, request }) => {
  // The message tab is for signed-in growers; a visitor is sent to the sign-in screen.
  await openSignedIn(page, await signInThroughApi(request));
  await expect(title(page)).toHaveText('Orvane');
  for (const text of ['数据', '信息', '我的']) await expect(tab(page, text)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Layout units: 750 span the phone's width, so the 36-unit title is 36 × 390 / 750 px.
  await expect(title(page)).toHaveCSS('font-size', '18.72px');

  await tab(page, '信息').click();
  await expect(title(page)).toHaveText('消息中心');
  await expect(page).toHaveURL(/#\/pages\/message\/message$/);

  // On a tab screen the browser's back button leaves the app, which a browser tab cannot: it stays.
  await page.goBack();
  await expect(title(page)).toHaveText('消息中心');

  await tab(page, '数据').click();
  await expect(title(page)).toHaveText('Orvane');
});

test('a reload stays on the screen it showed, alone, and an address typed by hand opens that screen', async ({ page }) => {
  await page.goto('/#/pages/new_greenhouses/new_greenhouses?type=edit&id=3');
  await expect(title(page)).toHaveText('编辑大棚');
  await expect(page.locator('.title-bar__text-button')).toHaveText('确认');
  await expect(page.locator('.title-bar__back')).toHaveCount(0);
  await expect(page.locator('.tab-bar')).toHaveCount(0);

  await page.reload();
  await expect(title(page)).toHaveText('编辑大棚');

  await page.evaluate(() => (window.location.hash = '#/pages/debug/debug'));
  await expect(page.locator('.debug__heading')).toHaveText('debug');
  await page.evaluate(() => (window.location.hash = '#/pages/about/about'));
  await page.reload();
  await expect(title(page)).toHaveText('关于');
  await page.goto('/#/pages/debug/debug');
  await expect(page.getByRole('button', { name: '清除记录' })).toBeVisible();
});

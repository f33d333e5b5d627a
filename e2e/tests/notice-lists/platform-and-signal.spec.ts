/*
 * Raises two kinds of notice on the server before the app opens, then follows each from its row on
 * the message tab into its list and back, ending with the platform row cleared.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../../signIn.ts';

// Runs after the other notice-list journeys: the platform message it raises is one more for everyone.

const screen = (page: Page) => page.locator('.page-view:visible');
const title = (page: Page) => screen(page).locator('.title-bar__title');
/**
 * hasText matches part of a row's text, so the row is found whatever its unread line says.
 */
const row = (page: Page, name: string) => screen(page).locator('.notice-row').filter({ hasText: name });

test('a weak signal is listed without an icon, and a platform message lights its row until it is read', async ({ page, request }) => {
  const user = await signInThroughApi(request);
  for (const type of [23, 3]) {
    const raised = await request.post('/dev/notice', { data: { uid: user.user_id, type } });
    expect(raised.status(), await raised.text()).toBe(200);
  }

  await openSignedIn(page, user);
  await page.evaluate(() => (window.location.hash = '#/pages/message/message'));
  // The longer timeout leaves room for the socket to log in and deliver the counts.
  await expect(row(page, 'Orvane消息').locator('.notice-row__line')).toHaveText(/^你有\d+条未读消息$/, { timeout: 15000 });
  await expect(row(page, '设备信息').locator('.notice-row__line')).toHaveText(/^你有\d+条未读消息$/);

  await row(page, '设备信息').click();
  await expect(title(page)).toHaveText('设备信息');
  const weak = screen(page).locator('.notice-card').first();
  await expect(weak.locator('.notice-card__desc')).toHaveText('设备信号较弱，数据可能延迟上报，请检查设备位置和天线');
  // Checked after the description has appeared, so the card is already drawn when its icon is
  // found missing.
  await expect(weak.locator('.notice-card__icon')).toHaveCount(0);
  await screen(page).locator('.title-bar__back').click();

  await row(page, 'Orvane消息').click();
  await expect(title(page)).toHaveText('Orvane消息');
  await expect(screen(page).locator('.news-card').first().locator('.news-card__title')).toHaveText(/^农事提醒：/);
  await screen(page).locator('.title-bar__back').click();
  await expect(title(page)).toHaveText('消息中心');
  // Nothing but opening the list happened in between, so that is what cleared the count.
  await expect(row(page, 'Orvane消息').locator('.notice-row__line')).toHaveText('暂无新消息');
});

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { operationPaths } from '@orvane/contract';
import { openSignedIn, signInThroughApi } from '../../signIn.ts';

const screen = (page: Page) => page.locator('.page-view:visible');
const title = (page: Page) => screen(page).locator('.title-bar__title');
const listEnd = (page: Page) => screen(page).locator('.list-end');

/** Raises notices on the server as the devices would: 1 data alert, 2 device notice. */
async function raise(request: APIRequestContext, uid: number, type: 1 | 2, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const raised = await request.post('/dev/notice', { data: { uid, type } });
    expect(raised.status(), await raised.text()).toBe(200);
  }
}

/** The pages a list asked for, in order. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === path)
      asked.push(Number(new URLSearchParams(sent.postData() ?? '').get('page')));
  });
  return asked;
}

/**
 * Scrolls the screen down with the wheel, as a finger would, until its list says it has ended. How
 * many cards the alerts make depends on the hour of their readings, so each turn goes a long way.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 420);
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(listEnd(page)).toHaveText('-没有了-', { timeout: 500 });
  }).toPass({ timeout: 20000 });
}

test('a grower reads his data alerts and device notices page by page, and opening a list marks it read', async ({ page, request }) => {
  const user = await signInThroughApi(request);
  // More alerts than one page holds; notices raised while the app is away reach it at its socket login.
  await raise(request, user.user_id, 1, 11);
  await raise(request, user.user_id, 2);
  const asked = pagesAsked(page, operationPaths.getnotice);

  await openSignedIn(page, user);
  await page.evaluate(() => (window.location.hash = '#/pages/data_alert/data_alert'));
  await expect(title(page)).toHaveText('数据警报');
  const cards = screen(page).locator('.alert-card');
  await expect(cards.first().locator('.notice-header__where')).toHaveText('一号棚-100231');
  await expect(cards.first().locator('.notice-header__time')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2} \d{2}:\d{2}$/);
  await expect(cards.first().locator('.alert-card__verdict span')).toHaveText(/^[低中高]$/);
  const firstPage = await cards.count();

  await scrollToEnd(page);
  expect(await cards.count()).toBeGreaterThan(firstPage);
  const askedAtEnd = asked.length;
  expect(asked.slice(0, 2)).toEqual([1, 2]);
  await page.mouse.wheel(0, -600);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(askedAtEnd);

  // The device notices, from the message tab where the socket counted them.
  await page.evaluate(() => (window.location.hash = '#/pages/message/message'));
  const deviceRow = screen(page).locator('.notice-row').filter({ hasText: '设备信息' });
  await expect(deviceRow.locator('.notice-row__line')).toHaveText(/^你有\d+条未读消息$/, { timeout: 15000 });
  await deviceRow.click();
  await expect(title(page)).toHaveText('设备信息');
  const offline = screen(page).locator('.notice-card').first();
  await expect(offline.locator('.notice-header__where')).toHaveText('一号棚-100231');
  await expect(offline.locator('.notice-card__icon')).toHaveAttribute('src', '/static/images/icon-47.png');
  await expect(offline.locator('.notice-card__desc')).toHaveText('设备已离线，请检查设备电源和网络');
  // However few the notices, the list can be seen to its end without a scroll.
  await expect(listEnd(page)).toHaveText('-没有了-');

  await screen(page).locator('.title-bar__back').click();
  await expect(title(page)).toHaveText('消息中心');
  await expect(deviceRow.locator('.notice-row__line')).toHaveText('暂无新消息');
});

test('the platform messages list the news to its end and open an article', async ({ page, request }) => {
  await openSignedIn(page, await signInThroughApi(request));
  await page.evaluate(() => (window.location.hash = '#/pages/pl_msg/pl_msg'));
  await expect(title(page)).toHaveText('Orvane消息');
  const cards = screen(page).locator('.news-card');
  const newest = cards.first();
  await expect(newest.locator('.news-card__title')).toHaveText('Orvane 1.0.6 版本发布');
  await expect(newest.locator('.news-card__date')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  await expect(newest.locator('.news-card__more')).toHaveText('【点击查看更多】');
  await expect(newest.locator('.news-card__picture')).toHaveAttribute('src', '/static/images/news/news-1.jpg');
  await expect(cards.nth(1).locator('.news-card__picture')).toHaveCount(0);

  await scrollToEnd(page);
  await expect(cards).toHaveCount(13);

  const article = cards.filter({ hasText: '倒春寒预警' });
  await article.scrollIntoViewIfNeeded();
  await article.click();
  await expect(page).toHaveURL(/#\/pages\/banner_info\/banner_info\?bid=\d+$/);
  await expect(title(page)).toHaveText('倒春寒预警');
  await screen(page).locator('.title-bar__back').click();
  await expect(title(page)).toHaveText('Orvane消息');
  await expect(cards).toHaveCount(13);
});

/** The app going to the background and coming back, as a browser tab reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a return from the background shows the device notices afresh from their first page only', async ({ page, request }) => {
  const user = await signInThroughApi(request);
  // Several pages of device notices.
  await raise(request, user.user_id, 2, 35);
  const asked = pagesAsked(page, operationPaths.getnotice);
  await openSignedIn(page, user);
  await page.evaluate(() => (window.location.hash = '#/pages/offline_equipment/offline_equipment'));
  await expect(title(page)).toHaveText('设备信息');
  const cards = screen(page).locator('.notice-card');
  await expect(cards.first()).toBeVisible();
  const firstPage = await cards.count();
  await scrollToEnd(page);
  expect(await cards.count()).toBeGreaterThan(firstPage * 3);

  asked.length = 0;
  await backgroundAndBack(page);
  await expect(cards).toHaveCount(firstPage);
  await expect(cards.first()).toBeInViewport();
  // Time enough for a burst of pages to have been asked for.
  await page.waitForTimeout(1500);
  expect(asked).toEqual([1]);
  await expect(cards).toHaveCount(firstPage);
});

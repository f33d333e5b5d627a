import { expect, test, type Page } from '@playwright/test';
import { operationPaths } from '@orvane/contract';
import { signInDemoGrower } from './signIn.ts';

const screen = (page: Page) => page.locator('.page-view:visible');

/** How many hourly forecasts the page asked the weather service for. */
function hourlyRequests(page: Page) {
  const sent = { hourly: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/showapi/9-8')) sent.hourly++;
  });
  return sent;
}

test('a grower picks a city from the list and sees the weather details for it', async ({ page, request }) => {
  await signInDemoGrower(page, request);
  const sent = hourlyRequests(page);
  await page.goto('/');
  // The browser gives no position: home has no weather until a city is picked.
  await expect(screen(page).getByText('定位当前位置失败')).toBeVisible();

  await screen(page).getByText('[切换]').click();
  await expect(screen(page).locator('.title-bar__title')).toHaveText('选择城市');
  await expect(screen(page).locator('.ss-select-city__heading')).toHaveText('热门城市');
  await screen(page).locator('.van-index-bar__index', { hasText: /^W$/ }).click();
  const letterW = screen(page).locator('.ss-select-city__letter', { hasText: /^W$/ });
  await expect(letterW).toBeInViewport();

  const lookup = page.waitForRequest((sent) => sent.url().includes('/amap/v3/geocode/geo'));
  await screen(page).locator('.ss-select-city__boxes[data-letter="W"]').getByText('潍坊', { exact: true }).click();
  const query = new URL((await lookup).url()).searchParams;
  expect([query.get('address'), query.get('city')]).toEqual(['潍坊', '潍坊']);

  // Back home, the weather of the picked city comes at once.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(screen(page).locator('.weather-card__area')).toHaveText('潍坊市');

  await screen(page).getByText('点击查看更多天气信息').click();
  await expect(page).toHaveURL(/#\/pages\/weather_details\/weather_details$/);
  const details = screen(page);
  await expect(details.locator('.weather__area')).toHaveText('潍坊市');
  await expect(details.locator('.weather__hour')).toHaveCount(24);
  await expect(details.locator('.weather__hour--current')).toHaveCount(1);
  await expect(details.locator('.weather__hour').first()).toHaveClass(/weather__hour--current/);
  await expect(details.locator('.weather__hour-time').first()).toHaveText(/^\d{2}:\d{2}$/);
  await expect(details.locator('.weather__extremes')).toHaveText(/^-?\d+℃\/-?\d+℃$/);
  await expect(details.locator('.weather__day')).toHaveCount(7);
  await expect(details.locator('.weather__day-date').first()).toHaveText(/^\d{2}月\d{2}日$/);
  // Just after a pick the update time is now.
  await expect(details.locator('.weather__updated')).toHaveText(/^上次更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(sent.hourly).toBe(1);

  // A second visit within the half hour shows the cached hours and asks for nothing.
  await details.getByRole('button', { name: '返回' }).click();
  await screen(page).getByText('点击查看更多天气信息').click();
  await expect(screen(page).locator('.weather__hour')).toHaveCount(24);
  expect(sent.hourly).toBe(1);
});

test('a weather answer that comes after a forced sign-out is not kept for the next grower', async ({ page }) => {
  // Written where no app runs, which could write its own keys over them meanwhile.
  await page.goto('/healthz');
  // A sign-in the server no longer accepts, with a picked city: home asks for its weather and is refused.
  await page.evaluate(() => {
    const ended = { user_id: 1, user_token: 'ended-elsewhere', phone: '13800138000', nickname: '', kel_number: '', avatar_url: '' };
    localStorage.setItem('orvane:user', JSON.stringify(ended));
    localStorage.setItem('orvane:weatherLocation', JSON.stringify('119.16,36.71'));
  });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/showapi/9-5', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest('**/showapi/9-5');
  // The refusal waits for the weather request, which would otherwise not be sent after a quick sign-out.
  await page.route(`**${operationPaths.setActive}`, async (route) => {
    await asked;
    await route.continue();
  });
  await page.goto('/');
  await asked;
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('orvane:')))).toEqual([]);

  const answered = page.waitForResponse('**/showapi/9-5');
  release();
  await answered;
  // Long enough for the answer to have been written, had it been taken.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => localStorage.getItem('orvane:weather'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('orvane:weather_seven_days'))).toBeNull();
});

test('a weather service out of reach is said so on home and on the details, and each offers to ask again', async ({ page, request }) => {
  await signInDemoGrower(page, request);
  await page.addInitScript(() => window.localStorage.setItem('orvane:weatherLocation', JSON.stringify('119.16,36.71')));
  await page.route('**/showapi/9-5', (route) => route.abort());
  await page.goto('/');
  const card = screen(page).locator('.weather-card');
  await expect(card.locator('.weather-card__failed')).toHaveText('获取天气信息失败');
  await expect(card.locator('.weather-card__hint')).toHaveText('点击重新获取');
  await expect(card.locator('.weather-card__pin')).toHaveCount(0);
  // Nothing to see yet: the tap asks again instead of opening the details.
  await page.unroute('**/showapi/9-5');
  await card.click();
  await expect(card.locator('.weather-card__area')).toHaveText('潍坊市');
  await expect(card.locator('.weather-card__temperature')).toHaveText(/^-?\d+℃$/);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  await page.route('**/showapi/9-8', (route) => route.abort());
  await card.getByText('点击查看更多天气信息').click();
  const details = screen(page);
  await expect(details.locator('.weather__area')).toHaveText('潍坊市');
  await expect(details.locator('.weather__hours--failed')).toContainText('逐时预报获取失败');
  await page.unroute('**/showapi/9-8');
  await details.getByRole('button', { name: '重试' }).click();
  await expect(details.locator('.weather__hour')).toHaveCount(24);

  // Opened while there is no summary: every start drops the current weather, and home has not run.
  await page.reload();
  await expect(screen(page).locator('.weather__missing')).toContainText('暂无天气信息');
  await screen(page).getByRole('button', { name: '重新获取' }).click();
  await expect(screen(page).locator('.weather__area')).toHaveText('潍坊市');
  await expect(screen(page).locator('.weather__temperature')).toHaveText(/-?\d+/);
  await expect(screen(page).locator('.weather__hour')).toHaveCount(24);
});

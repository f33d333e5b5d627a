/*
 * Plays a grower's visits to the history charts and the soil analysis, checking the screens
 * against the requests and replies behind them. Sign-in runs before each test because it plants
 * the stored user through an init script, which only affects pages loaded afterwards. Request
 * listeners and waits are set up before the tap or load that triggers the traffic, since an
 * earlier request would go unseen. The chart test is one long journey: its later request counts
 * and calendar taps build on what earlier steps left, so its steps can't be reordered freely.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { signInDemoGrower } from './signIn.ts';

/**
 * Locators are resolved at each use, so the same call follows the journey to whichever screen is
 * visible then.
 */
const screen = (page: Page) => page.locator('.page-view:visible');
const card = (page: Page, sensor: string) => screen(page).locator(`.chart-card[data-sensor="${sensor}"]`);
const formOf = (request: Request) => new URLSearchParams(request.postData() ?? '');
/**
 * The returned array is live: the listener goes on adding forms after the return, so a later look
 * at it sees later requests too.
 */
const historyRequests = (page: Page) => {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/peng/getDatalist')) sent.push(formOf(request));
  });
  return sent;
};

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Counts calendar days, not spans of 24 hours. The Date constructor rolls a day below 1 into the
 * month before: on the 2nd, three days ago is day -1, the second-last day of the previous month.
 */
const daysAgo = (days: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
};

/** A tap on one day of the range calendar. */
async function tapDay(page: Page, date: Date) {
  const month = page.locator('.van-calendar__month').filter({ hasText: `${date.getFullYear()}年${date.getMonth() + 1}月` });
  // The anchors keep day 1 from matching 10 or 21; the optional ending allows for a day already
  // marked as start or end of the range.
  await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${date.getDate()}(开始|结束)?$`) }).first().click();
}

test.beforeEach(async ({ page, request }) => {
  await signInDemoGrower(page, request);
});

test('the demo grower opens the history charts from home: a chart per kind, spans, devices, tool-tips and a summary range', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (request) => chunks.push(request.url()));
  const history = historyRequests(page);

  await page.goto('/');
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();
  // The chart library stays out until the chart screen needs it.
  expect(chunks.some((url) => /LineCanvas-.*\.js$/.test(url))).toBe(false);

  await screen(page).getByText('点击查看详细数据统计').click();
  await expect(page).toHaveURL(/#\/pages\/chart\/chart\?title=%E4%B8%80%E5%8F%B7%E6%A3%9A$/);
  await expect(screen(page).locator('.custom-bar__title')).toHaveText('一号棚');

  const labels = ['pH', '光照', '空温', '空湿', 'CO2', '土温', '土湿', 'EC'];
  // Given an array, toHaveText demands the same number of elements in the same order, so an extra
  // or moved card fails here.
  await expect(screen(page).locator('.chart-card__label')).toHaveText(labels);
  await expect(screen(page).locator('.chart-card canvas')).toHaveCount(8);
  await expect(card(page, 'soil_ph').locator('.chart-card__range')).toHaveText(/^适宜区间:\d+(\.\d+)?-\d+(\.\d+)?$/);
  await expect(card(page, 'soil_ph').locator('.chart-card__device')).toHaveText(['东侧监测点', '中部监测点', '西侧监测点']);
  // Each tab's dot is drawn in its line's colour.
  const dotColours = await card(page, 'soil_ph')
    .locator('.chart-card__dot')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
  expect(dotColours).toEqual(['rgb(233, 170, 101)', 'rgb(106, 216, 142)', 'rgb(106, 191, 216)']);
  // One day request (type 1) has fed all eight charts.
  expect(history.map((form) => form.get('type'))).toEqual(['1']);

  // A touch shows the reading of the nearest point.
  await card(page, 'env_temp').locator('.line-canvas').click({ position: { x: 160, y: 90 } });
  await expect(card(page, 'env_temp').locator('.line-canvas')).toContainText(/^-?\d+(\.\d+)?$/);

  // Another span for one chart: the greenhouse is fetched again, the other charts keep theirs.
  await card(page, 'soil_ph').getByText('周数据').click();
  await expect(card(page, 'soil_ph').locator('.chart-card__span--active')).toHaveText('周数据');
  await expect(card(page, 'lux').locator('.chart-card__span--active')).toHaveText('日数据');
  // Polled because the tap returns without waiting for the request; type 2 is the week.
  await expect.poll(() => history.map((form) => form.get('type'))).toEqual(['1', '2']);
  await card(page, 'soil_ph').getByText('周数据').click();

  // Another device redraws from what is there; the active tab asks for nothing.
  await card(page, 'soil_ph').getByText('中部监测点').click();
  await expect(card(page, 'soil_ph').locator('.chart-card__device--active')).toHaveText('中部监测点');
  await card(page, 'soil_ph').getByText('中部监测点').click();
  // Still the one day and one week request: the repeated span tap, the device change and the
  // repeated device tap added none.
  expect(history).toHaveLength(2);

  const summary = screen(page).locator('.weekly-summary');
  await expect(summary.locator('.weekly-summary__label')).toHaveText(labels);
  await expect(summary.locator('[data-sensor="env_humid"] .weekly-summary__desc')).not.toBeEmpty();

  // A single tap is no range.
  await summary.locator('.weekly-summary__pick').click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  await tapDay(page, daysAgo(3));
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toHaveText('选择连续时间不能超出一周');

  // Eight dates are a week: the summary of that range replaces the default one.
  const first = daysAgo(7);
  const second = daysAgo(0);
  // In Vant's range calendar a day before the pending start becomes the new start, so this tap
  // replaces the single day chosen above; a later day would have completed that range instead.
  await tapDay(page, first);
  await tapDay(page, second);
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/peng/report'));
  await calendar.getByRole('button', { name: '确定' }).click();
  const range = formOf(await asked);
  await expect(calendar).toBeHidden();
  await expect(summary.locator('.weekly-summary__time')).toHaveText(`${dateText(first)} 至 ${dateText(second)}`);
  const hour = new Date().getHours();
  // Both ends carry the current hour with the minutes dropped, in seconds where getTime gives
  // milliseconds: confirmed at 14:35, the range runs from 14:00 seven days ago to 14:00 today.
  expect(Number(range.get('start_time'))).toBe(new Date(first.getFullYear(), first.getMonth(), first.getDate(), hour).getTime() / 1000);
  expect(Number(range.get('end_time'))).toBe(new Date(second.getFullYear(), second.getMonth(), second.getDate(), hour).getTime() / 1000);
  await expect(summary.locator('.weekly-summary__row')).toHaveCount(8);

  // The bar turns solid as the page scrolls, and its arrow leads home.
  await screen(page).locator('.page-view__content').evaluate((area) => (area.scrollTop = 400));
  await expect(screen(page).locator('.custom-bar')).toHaveCSS('background-color', 'rgb(57, 80, 72)');
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the soil analysis opens from home and lists the figures in the server order, under the note', async ({ page }) => {
  await page.goto('/');
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/peng/getSoilinfo'));
  await screen(page).getByAltText('土壤分析').click();
  const figures = ((await (await answer).json()).return_data.list as { name: string; val: string }[]).map(
    ({ name, val }) => `${name}:${val}`,
  );
  // With an empty list the row check below would pass on a screen showing no rows at all.
  expect(figures.length).toBeGreaterThan(0);
  await expect(screen(page).locator('.custom-bar__title')).toHaveText('当地土地分析');
  await expect(screen(page).locator('.land__row')).toHaveText(figures);
  await expect(screen(page).getByText('注*以上数据仅供种植信息参考，具体数值以实际为标准。')).toBeVisible();
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { signInDemoGrower } from './signIn.ts';

// A memory check with the thresholds growers need, not a timed test: what twenty visits of the
// chart screen leave behind, after a forced collection, against what one visit leaves.
const visits = 20;
const heapAllowance = 2 * 1024 * 1024;
const detachedAllowance = 20;
const listenerAllowance = 5;
const warmUpVisits = 3;

test.use({ hasTouch: true, isMobile: true });

const screen = (page: Page) => page.locator('.page-view:visible');
const card = (page: Page, sensor: string) => screen(page).locator(`.chart-card[data-sensor="${sensor}"]`);

/** One visit as a grower makes it: the charts, a tool-tip, another span and device, the calendar, back. */
async function visitChart(page: Page) {
  await screen(page).getByText('点击查看详细数据统计').tap();
  await expect(screen(page).locator('.chart-card canvas')).toHaveCount(8);
  await card(page, 'env_temp').locator('.line-canvas').tap({ position: { x: 160, y: 90 } });
  await card(page, 'soil_ph').getByText('周数据').tap();
  await expect(card(page, 'soil_ph').locator('.chart-card__span--active')).toHaveText('周数据');
  await card(page, 'soil_ph').getByText('中部监测点').tap();
  await screen(page).locator('.weekly-summary__pick').tap();
  await expect(page.locator('.van-calendar')).toBeVisible();
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
  await expect(page.locator('.van-calendar')).toBeHidden();
  await screen(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();
}

interface Footprint {
  heap: number;
  /** Nodes alive but outside the document. */
  detached: number;
  listeners: number;
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // The chart library keeps a touched chart for 700 ms after the touch; let that pass, then collect
  // until the heap settles.
  await page.waitForTimeout(1000);
  for (let i = 0; i < 5; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const attached = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return { heap: usedSize, detached: nodes - attached, listeners: jsEventListeners };
}

test('twenty visits of the chart screen leave no more behind than one', async ({ page, request }) => {
  test.setTimeout(180000);
  await signInDemoGrower(page, request);
  await page.goto('/');
  await expect(screen(page).getByText('点击查看详细数据统计')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // The first visit loads the chart code and fills the caches that live as long as the app; the
  // engine's compiled code goes on growing for a few visits more, then settles.
  for (let visit = 0; visit < warmUpVisits; visit++) await visitChart(page);
  await visitChart(page);
  const one = await footprint(page, cdp);
  for (let visit = 2; visit <= visits; visit++) await visitChart(page);
  const many = await footprint(page, cdp);

  test.info().annotations.push({ type: 'footprint', description: JSON.stringify({ one, many }) });
  expect(many.detached - one.detached).toBeLessThanOrEqual(detachedAllowance);
  expect(many.listeners - one.listeners).toBeLessThanOrEqual(listenerAllowance);
  expect(many.heap - one.heap).toBeLessThanOrEqual(heapAllowance);
});

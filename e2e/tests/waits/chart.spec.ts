/*
 * Drives the chart screen through its waiting, loaded, empty and failed states by intercepting its
 * API calls. The history cards and the weekly summary each show their own wait and their own
 * failure. The first test parks both replies, lets them through, then reloads against replies that
 * report no data. The table-driven tests break one operation, expect the failure text, then remove
 * the route and press retry.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import type { OperationName } from '@orvane/contract';
import { signInDemoGrower } from '../history-weather/signIn.ts';
import { envelope, heldReplies, operation, serverFault } from './routes.ts';

const chart = (page: Page) => page.locator('.page-view[data-path="pages/chart/chart"]');
const waiting = (page: Page) => chart(page).locator('[role="status"][aria-busy="true"]');
const failures = (page: Page) => chart(page).getByRole('alert').filter({ hasText: '加载失败，请重试' });
const cards = (page: Page) => chart(page).locator('.chart-card');
const summaryRows = (page: Page) => chart(page).locator('.weekly-summary__row');
const noCharts = '暂无图表数据';
const noSummary = '当前时间无大棚周总结';

const openChart = (page: Page) => page.goto(`/#/pages/chart/chart?title=${encodeURIComponent('一号棚')}`);

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await signInDemoGrower(page, request);
});

test('the chart screen waits for the history and the summary, and says there is none only when the answer says so', async ({ page }) => {
  const held = heldReplies();
  await page.route(operation('getDatalist'), held.hold);
  await page.route(operation('report'), held.hold);
  await openChart(page);
  await expect(waiting(page)).toHaveCount(2);
  // Both routes push into one list, so 2 is the history and the summary together. The count is
  // polled because the waiting blocks can appear before the requests reach the handler.
  await expect.poll(() => held.count).toBe(2);
  await expect(chart(page).getByText(noCharts)).toHaveCount(0);
  await expect(chart(page).getByText(noSummary)).toHaveCount(0);

  await held.release();
  await expect(cards(page)).toHaveCount(8);
  await expect(summaryRows(page).first()).toBeVisible();
  await expect(waiting(page)).toHaveCount(0);

  await page.unroute(operation('getDatalist'));
  await page.unroute(operation('report'));
  await page.route(operation('getDatalist'), (route) => route.fulfill(envelope({ success: false })));
  await page.route(operation('report'), (route) => route.fulfill(envelope({ success: false })));
  await page.reload();
  await expect(chart(page).getByText(noCharts)).toBeVisible();
  await expect(chart(page).getByText(noSummary)).toBeVisible();
  await expect(failures(page)).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);
});

/**
 * The closing number is how many blocks must report the failure: 1 when the history alone is
 * broken, 2 for the ranges, which the cards and the summary both need.
 */
const failedLoads: [string, OperationName, (route: Route) => Promise<void>, number][] = [
  ['the history on an HTTP 500', 'getDatalist', (route) => route.fulfill(serverFault), 1],
  ['the history on a dropped connection', 'getDatalist', (route) => route.abort('connectionreset'), 1],
  ['the ranges, which both wait on, on a dropped connection', 'getSuitable', (route) => route.abort('internetdisconnected'), 2],
];

for (const [what, loads, answer, failed] of failedLoads) {
  test(`the chart screen says it failed to load ${what}, not that there is nothing, and the retry brings it`, async ({ page }) => {
    await page.route(operation(loads), answer);
    await openChart(page);
    await expect(failures(page)).toHaveCount(failed);
    await expect(chart(page).getByText(noCharts)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // With one failure the summary has loaded on its own; with 2 it is itself among the failed
    // blocks.
    if (failed === 1) await expect(summaryRows(page).first()).toBeVisible();

    await page.unroute(operation(loads));
    // In the ranges row two alerts are up and only the first is pressed, yet both must be gone
    // afterwards.
    await failures(page).first().getByRole('button', { name: '重试' }).click();
    await expect(cards(page)).toHaveCount(8);
    await expect(summaryRows(page).first()).toBeVisible();
    await expect(failures(page)).toHaveCount(0);
  });
}

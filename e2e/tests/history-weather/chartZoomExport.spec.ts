import { readFile } from 'node:fs/promises';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { HistoryMap } from '@orvane/contract';
import { signInDemoGrower } from './signIn.ts';

test.use({ hasTouch: true, isMobile: true });

const screen = (page: Page) => page.locator('.page-view:visible');
const card = (page: Page, sensor: string) => screen(page).locator(`.chart-card[data-sensor="${sensor}"]`);

interface Point {
  x: number;
  y: number;
}

/** Where a chart's plot lies on the page: its middle, half-way down. */
async function middleOf(canvas: Locator): Promise<Point> {
  const box = (await canvas.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }, id) => ({ x, y, id })) });

/** Two fingers on a line through the point, from one distance apart to another. */
async function pinch(cdp: CDPSession, at: Point, from: number, to: number) {
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y },
    { x: at.x + apart / 2, y: at.y },
  ];
  await touch(cdp, 'touchStart', fingers(from));
  const steps = 12;
  for (let step = 1; step <= steps; step++) await touch(cdp, 'touchMove', fingers(from + ((to - from) * step) / steps));
  await touch(cdp, 'touchEnd', []);
}

/** One finger from a point by an offset, in small moves. */
async function drag(cdp: CDPSession, from: Point, by: Point) {
  await touch(cdp, 'touchStart', [from]);
  const steps = 10;
  for (let step = 1; step <= steps; step++) await touch(cdp, 'touchMove', [{ x: from.x + (by.x * step) / steps, y: from.y + (by.y * step) / steps }]);
  await touch(cdp, 'touchEnd', []);
}

async function tap(cdp: CDPSession, at: Point) {
  await touch(cdp, 'touchStart', [at]);
  await touch(cdp, 'touchEnd', []);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The exported file: its name, and its rows split into fields (the demo's names hold no commas or quotes). */
async function exported(page: Page, start: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  const bytes = await readFile(await download.path());
  const text = bytes.toString('utf8');
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(text).not.toContain('"');
  const lines = text.slice(1).split('\r\n');
  expect(lines.pop()).toBe('');
  return { name: download.suggestedFilename(), rows: lines.map((line) => line.split(',')) };
}

/** What the file must hold for a history reply: a column per kind and device with the kind's unit, a row per label. */
function expectFileOf(rows: string[][], history: HistoryMap, units: Record<string, string>) {
  const [header, ...body] = rows;
  expect(header[0]).toBe('时间');
  const columns = Object.entries(history).flatMap(([key, devices]) => Object.keys(devices).map((device) => ({ key, device })));
  expect(header).toHaveLength(columns.length + 1);
  // Each column says its unit; the demo's ranges name one for every kind but pH.
  expect(header.find((title) => title.startsWith('空温'))).toBe(`空温(${units.env_temp})-东侧监测点`);
  expect(header.find((title) => title.startsWith('光照'))).toBe(`光照(${units.lux})-东侧监测点`);
  const labels = [...new Set(Object.values(history).flatMap((devices) => Object.values(devices).flatMap((readings) => Object.keys(readings))))].sort();
  expect(body.map((row) => row[0])).toEqual(labels);
  columns.forEach(({ key, device }, column) => {
    const readings = history[key][device];
    expect(body.map((row) => row[column + 1])).toEqual(labels.map((label) => (label in readings ? String(readings[label]) : '')));
  });
}

test.beforeEach(async ({ page, request }) => {
  await signInDemoGrower(page, request);
});

test('a pinch zooms a chart and a sideways drag pans it, a vertical drag still scrolls the page, a double tap shows it all again', async ({ page }) => {
  await page.goto('/#/pages/chart/chart?title=一号棚');
  const canvas = card(page, 'env_temp').locator('.line-canvas');
  await expect(canvas.locator('canvas')).toHaveCount(1);
  // Today holds a point per hour begun, a single one just after midnight; a week always holds seven.
  const week = page.waitForResponse((response) => response.url().endsWith('/api/peng/getDatalist'));
  await card(page, 'env_temp').getByText('周数据').tap();
  await week;
  await expect(card(page, 'env_temp').locator('.chart-card__span--active')).toHaveText('周数据');
  const zoom = card(page, 'env_temp').locator('.chart-card__zoom');
  const cdp = await page.context().newCDPSession(page);
  await canvas.scrollIntoViewIfNeeded();

  // A tap still shows the reading of the nearest point.
  await canvas.tap({ position: { x: 160, y: 90 } });
  await expect(canvas).toContainText(/^-?\d+(\.\d+)?$/);

  await expect(zoom).toBeHidden();
  await pinch(cdp, await middleOf(canvas), 40, 260);
  await expect(zoom).toHaveText(/^\S+ 至 \S+ · 双击还原$/);
  const zoomed = await zoom.textContent();
  // The other charts keep all their points.
  await expect(card(page, 'soil_ph').locator('.chart-card__zoom')).toBeHidden();

  await drag(cdp, await middleOf(canvas), { x: 120, y: 0 });
  await expect(zoom).not.toHaveText(zoomed!);

  const content = screen(page).locator('.page-view__content');
  const before = await content.evaluate((area) => area.scrollTop);
  await drag(cdp, await middleOf(canvas), { x: 0, y: -200 });
  await expect.poll(() => content.evaluate((area) => area.scrollTop)).toBeGreaterThan(before + 100);

  const at = await middleOf(canvas);
  await tap(cdp, at);
  await tap(cdp, at);
  await expect(zoom).toBeHidden();
});

test('export writes the shown history of the greenhouse as a CSV file, and asks for a span when the charts show several', async ({ page }) => {
  const suitable = page.waitForResponse((response) => response.url().endsWith('/api/peng/getSuitable'));
  const dayReply = page.waitForResponse((response) => response.url().endsWith('/api/peng/getDatalist'));
  const before = dateText(new Date());
  await page.goto('/#/pages/chart/chart?title=一号棚');
  const units = Object.fromEntries(
    ((await (await suitable).json()).return_data.suitable as { value: string; meter: string }[]).map(({ value, meter }) => [value, meter]),
  );
  const day = (await (await dayReply).json()).return_data.list as HistoryMap;
  await expect(screen(page).locator('.chart-card canvas')).toHaveCount(8);

  const exportButton = screen(page).getByRole('button', { name: '导出' });
  const file = await exported(page, () => exportButton.tap());
  const after = dateText(new Date());
  expect([`一号棚-今日-${before}.csv`, `一号棚-今日-${after}.csv`]).toContain(file.name);
  expectFileOf(file.rows, day, units);

  // With a week on one chart the grower picks the span; the rest of the week is fetched for the file.
  const weekReply = page.waitForResponse((response) => response.url().endsWith('/api/peng/getDatalist'));
  await card(page, 'soil_ph').getByText('周数据').tap();
  const week = (await (await weekReply).json()).return_data.list as HistoryMap;
  await expect(card(page, 'soil_ph').locator('.chart-card__span--active')).toHaveText('周数据');
  await exportButton.tap();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['日数据', '周数据']);
  const weekFetch = page.waitForResponse((response) => response.url().endsWith('/api/peng/getDatalist'));
  const weekFile = await exported(page, () => sheet.getByText('周数据').tap());
  const fetched = (await (await weekFetch).json()).return_data.list as HistoryMap;
  expect(weekFile.name).toMatch(/^一号棚-近一周-\d{4}-\d{2}-\d{2}\.csv$/);
  // pH as its chart shows it, the other kinds as just fetched.
  expectFileOf(weekFile.rows, { ...fetched, soil_ph: week.soil_ph }, units);
  expect(weekFile.rows).toHaveLength(1 + 7);
});

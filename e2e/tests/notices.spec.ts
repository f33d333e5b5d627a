import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { openSignedIn, signInThroughApi } from '../signIn.ts';

const dataAlert = 1;

/** The app keeps each key as JSON text under "orvane:" in the page's localStorage. */
const readKey = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`orvane:${name}`), key);

/** The unread data alerts in the notice file the app keeps in IndexedDB; null before it is written. */
async function storedAlerts(page: Page, userId: number): Promise<number | null> {
  const bytes = await page.evaluate(async () => {
    // Opening a database that does not exist yet would create it without the app's store.
    if (!(await indexedDB.databases()).some((database) => database.name === 'orvane-files')) return null;
    return new Promise<number[] | null>((resolve, reject) => {
      const opening = indexedDB.open('orvane-files');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        const read = database.transaction('files', 'readonly').objectStore('files').get('_doc/notice.db');
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          database.close();
          resolve(read.result ? Array.from(read.result as Uint8Array) : null);
        };
      };
    });
  });
  if (!bytes) return null;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const found = db.exec(`SELECT "count" FROM "system_notice_two_${userId}" WHERE "type" = ${dataAlert}`);
    return found.length === 0 ? 0 : Number(found[0].values[0][0]);
  } catch {
    return null;
  } finally {
    db.close();
  }
}

const messageTab = (page: Page) => page.locator('#app .tab-bar .van-tabbar-item').filter({ hasText: '信息' });
const tabDot = (page: Page) => messageTab(page).locator('.van-badge--dot');
const dataAlertRow = (page: Page) => page.locator('.notice-row').filter({ hasText: '数值警报' });

/** The number the message tab shows on the data alert row. */
async function shownAlerts(page: Page): Promise<number> {
  const line = await dataAlertRow(page).locator('.notice-row__line').textContent();
  return Number(/你有(\d+)条未读消息/.exec(line ?? '')?.[1] ?? 0);
}

/** The screen shows what the notice file holds: the login's batch is in, or the alert written back. */
const shownAsStored = async (page: Page, userId: number) => ((await storedAlerts(page, userId)) ?? 0) === (await shownAlerts(page));

test('a data alert raised on the server lights the message tab over the socket, and its count survives a reload', async ({ page, request }) => {
  const user = await signInThroughApi(request);
  await openSignedIn(page, user);

  // The foreground reconnect timer logs the socket in within its first ticks.
  await expect.poll(() => readKey(page, 'socketOpen'), { timeout: 15000 }).toBe('true');
  await messageTab(page).click();
  await expect(page.locator('.page-view:visible .title-bar__title')).toHaveText('消息中心');
  await expect.poll(() => shownAsStored(page, user.user_id)).toBe(true);
  const before = await shownAlerts(page);

  // Seen from another tab, as a grower would: the dot lights wherever he is, and the row counts it.
  await page.locator('#app .tab-bar .van-tabbar-item').filter({ hasText: '数据' }).click();
  const raised = await request.post('/dev/notice', { data: { uid: user.user_id, type: dataAlert } });
  expect(raised.status(), await raised.text()).toBe(200);
  await expect(tabDot(page)).toBeVisible();
  await messageTab(page).click();
  await expect.poll(() => shownAlerts(page)).toBeGreaterThan(before);

  // Written back to the file before the page goes away.
  await expect.poll(() => shownAsStored(page, user.user_id)).toBe(true);
  const kept = await shownAlerts(page);

  await page.reload();
  await messageTab(page).click();
  await expect(page.locator('.page-view:visible .title-bar__title')).toHaveText('消息中心');
  await expect.poll(() => shownAlerts(page)).toBeGreaterThanOrEqual(kept);
  await expect(dataAlertRow(page).locator('.van-badge')).toHaveText(String(Math.min(99, await shownAlerts(page))));
  await expect(tabDot(page)).toBeVisible();
});

test('notices left unread light the dot on "信息" as soon as the app starts on home', async ({ page, request }) => {
  const user = await signInThroughApi(request);
  await openSignedIn(page, user);
  await expect.poll(() => readKey(page, 'socketOpen'), { timeout: 15000 }).toBe('true');
  const raised = await request.post('/dev/notice', { data: { uid: user.user_id, type: dataAlert } });
  expect(raised.status(), await raised.text()).toBe(200);
  await expect.poll(() => storedAlerts(page, user.user_id)).toBeGreaterThan(0);

  // The message server is out of reach from now on: only the notice store can light the dot.
  await page.routeWebSocket(/\/ws(\?|$)/, () => undefined);
  await page.reload();
  await expect(page.locator('.page-view:visible .title-bar__title')).toHaveText('Orvane');
  await expect(tabDot(page)).toBeVisible();
});

/*
 * Checks that the home screen tells waiting, empty and failed apart for its readings, devices,
 * period note and advice. Each test intercepts the operations behind a block, so it decides when
 * and how they answer, and removes the routes again to let the real server reply. Held replies
 * prove that nothing is called empty too early, unsuccessful envelopes prove the empty texts, and
 * server faults or dropped connections prove the failure alert and its retry. The last test covers
 * readings that survive a reload without a connection.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { signInDemoGrower } from '../history-weather/signIn.ts';
import { envelope, heldReplies, operation, serverFault } from './routes.ts';

const home = (page: Page) => page.locator('.page-view[data-path="pages/index/index"]');
const waiting = (page: Page) => home(page).locator('.index__wait[role="status"]');
const failures = (page: Page) => home(page).getByRole('alert').filter({ hasText: '加载失败，请重试' });
const readingNames = (page: Page) => home(page).locator('.reading__name');
const deviceTags = (page: Page) => home(page).locator('.devices__tag');
const noDevices = '还没有传感器信息，快去添加吧';
const noReadings = '暂未收集到数据信息';

// Requests go straight to the page's routes, never through the offline worker.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, request }) => {
  await signInDemoGrower(page, request);
});

test('home waits for the readings and devices, and says there are none only when the answer says so', async ({ page }) => {
  // The list of held requests lives in this test alone; the requests parked in it stay unanswered
  // until release, which is what keeps the blocks in their waiting state.
  const held = heldReplies();
  await page.route(operation('getCollection'), held.hold);
  await page.goto('/');
  // One operation feeds two blocks, so a single held getCollection leaves both the readings and
  // the devices waiting.
  await expect(waiting(page)).toHaveCount(2);
  await expect(waiting(page).first()).toHaveAttribute('aria-busy', 'true');
  await expect(waiting(page).locator('.van-skeleton').first()).toBeVisible();
  // Here it matters only that a request was really caught; the note and advice test below pins an
  // exact number instead.
  await expect.poll(() => held.count).toBeGreaterThan(0);
  // The rest of the screen has answered meanwhile; the blocks still wait, and claim nothing.
  await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');
  await expect(home(page).getByText(noDevices)).toHaveCount(0);
  await expect(home(page).getByText(noReadings)).toHaveCount(0);

  await held.release();
  await expect(readingNames(page)).toHaveCount(8);
  await expect(deviceTags(page)).toHaveCount(3);
  await expect(waiting(page)).toHaveCount(0);

  await page.unroute(operation('getCollection'));
  // The reply is HTTP 200 with return_code 200, and only success inside return_data is false. The
  // screen must read that as "none", not as a failure, hence the zero alerts below.
  await page.route(operation('getCollection'), (route) => route.fulfill(envelope({ success: false })));
  await page.reload();
  await expect(home(page).getByText(noDevices)).toBeVisible();
  await expect(readingNames(page)).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);
  await expect(failures(page)).toHaveCount(0);
});

const noNote = '暂无注意事项';
const noAdvice = '暂无施肥管理建议';
const adviceTab = (page: Page) => home(page).getByRole('tab', { name: '施肥管理建议' });

test('the period note and the advice tab wait for their replies and fail with a retry', async ({ page }) => {
  const held = heldReplies();
  await page.route(operation('getSuitable'), held.hold);
  await page.route(operation('getBannerlist'), held.hold);
  await page.goto('/');
  await expect(readingNames(page)).toHaveCount(8);
  // Two operations share this counter, so 3 means that one of them is requested more than once
  // while the screen loads. A change in how often home asks for either will show up here.
  await expect.poll(() => held.count).toBe(3);
  // The advice is behind a tab, so the tab has to be opened before its wait, its empty text or its
  // failure can be checked. The reload further down is followed by the same click.
  await adviceTab(page).click();
  await expect(waiting(page)).toHaveCount(1);
  await expect(home(page).locator('.index-card [role="status"]')).toHaveCount(1);
  await expect(home(page).getByText(noNote)).toHaveCount(0);
  await expect(home(page).getByText(noAdvice)).toHaveCount(0);

  await held.release();
  await expect(home(page).getByText(noNote)).toBeVisible();
  await expect(home(page).locator('.index-card [role="status"]')).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);

  await page.unroute(operation('getSuitable'));
  await page.unroute(operation('getBannerlist'));
  // The two operations fail in different ways, one with an HTTP 500 and one without any reply, and
  // both must end in the same alert: two blocks, two failures.
  await page.route(operation('getSuitable'), (route) => route.fulfill(serverFault));
  await page.route(operation('getBannerlist'), (route) => route.abort('connectionreset'));
  await page.reload();
  await adviceTab(page).click();
  await expect(failures(page)).toHaveCount(2);
  await expect(home(page).getByText(noNote)).toHaveCount(0);
  await expect(home(page).getByText(noAdvice)).toHaveCount(0);

  await page.unroute(operation('getSuitable'));
  await page.unroute(operation('getBannerlist'));
  // Only the banner list gets a prepared answer for the retry; getSuitable has no route any more
  // and goes to the server. The empty texts expected below are therefore reached after one press
  // on the first alert.
  await page.route(operation('getBannerlist'), (route) => route.fulfill(envelope({ success: false })));
  await failures(page).first().getByRole('button', { name: '重试' }).click();
  await expect(failures(page)).toHaveCount(0);
  await expect(home(page).getByText(noNote)).toBeVisible();
  await expect(home(page).getByText(noAdvice)).toBeVisible();
});

const failedLoads: [string, (route: Route) => Promise<void>][] = [
  ['an HTTP 500', (route) => route.fulfill(serverFault)],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

for (const [failure, answer] of failedLoads) {
  test(`home says the readings and devices failed on ${failure}, not that there are none, and the retry brings them`, async ({ page }) => {
    await page.route(operation('getCollection'), answer);
    await page.goto('/');
    // One broken operation gives two alerts, for the readings and for the devices. The single
    // retry below has to bring back both: 8 readings and 3 device tags.
    await expect(failures(page)).toHaveCount(2);
    await expect(home(page).getByText(noDevices)).toHaveCount(0);
    await expect(home(page).getByText(noReadings)).toHaveCount(0);
    await expect(waiting(page)).toHaveCount(0);

    await page.unroute(operation('getCollection'));
    await failures(page).first().getByRole('button', { name: '重试' }).click();
    await expect(readingNames(page)).toHaveCount(8);
    await expect(deviceTags(page)).toHaveCount(3);
    await expect(failures(page)).toHaveCount(0);
  });
}

test('readings kept from the last visit stand in when the connection drops; only the devices say they failed', async ({ page }) => {
  // This visit must finish loading before the connection is cut, because the readings it shows are
  // the ones expected after the reload.
  await page.goto('/');
  await expect(readingNames(page)).toHaveCount(8);

  await page.route(operation('getCollection'), (route) => route.abort('internetdisconnected'));
  await page.reload();
  // One alert, where the failed loads above without an earlier visit give two: the readings block
  // shows its kept values instead of failing.
  await expect(failures(page)).toHaveCount(1);
  await expect(readingNames(page)).toHaveCount(8);
  // The kept readings must still carry their update time, matched by shape because the moment
  // itself varies, so the grower can see how old they are.
  await expect(home(page).getByText(/^数据更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(home(page).getByText(noDevices)).toHaveCount(0);

  await page.unroute(operation('getCollection'));
  await failures(page).getByRole('button', { name: '重试' }).click();
  await expect(deviceTags(page)).toHaveCount(3);
  await expect(failures(page)).toHaveCount(0);
});

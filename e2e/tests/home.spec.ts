/*
 * Checks the home screen in a browser for a visitor, a grower with a greenhouse and a grower
 * without one. Where a user is needed, `signIn` gets one from the API and `startSignedIn` puts it
 * in localStorage, which has to happen before the page is opened; the login form is not involved.
 * The same signed `call` looks up ids, confirms what the server stored and undoes what a test
 * changed, because the demo grower's data on the server outlives each test. The describe blocks
 * differ in their browser context: a granted position, a refused one, and touch input.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { operationPaths, type Envelope, type OperationName, type StoredUser } from '../../contract/src/index.ts';
import { loadServerSettings } from '../../contract/src/settings.ts';
import { bearer, signedForm } from '../../contract/src/signedCall.ts';
import { holdTheApp } from '../holdApp.ts';

const settings = loadServerSettings(process.env);
/**
 * Tests count on the server's state for this account: home opens on 一号棚 with 黄瓜 in 结果期 and three
 * devices. A test that changes any of it has to put it back.
 */
const demoGrower = '13800138000';
const growerWithoutGreenhouses = '13900139000';
/**
 * Spread into the login fields, so these values are signed together with the phone and password.
 */
const device = { phone_name: 'e2e', device_token: 'e2e-home', system_version: '17', app_version: settings.ORVANE_APP_VERSION, cid: '' };

/** One signed operation of the API server, as the app sends it. */
async function call<T>(
  request: APIRequestContext,
  name: OperationName,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Envelope<T>> {
  // Only the fields go into the signed form; the token travels apart in the headers, and login
  // calls without one.
  const response = await request.post(operationPaths[name], {
    form: signedForm(fields, settings.ORVANE_API_SIGN_KEY),
    headers: bearer(token),
  });
  // The cast checks nothing at run time: T is the caller's statement of what return_data holds.
  return (await response.json()) as Envelope<T>;
}

async function signIn(request: APIRequestContext, phone: string): Promise<StoredUser> {
  const reply = await call<{ result: boolean; user: StoredUser }>(request, 'login', {
    phone,
    password: settings.ORVANE_DEMO_PASSWORD,
    ...device,
  });
  // return_msg is the assertion's message, so a refused login fails with the server's own words.
  expect(reply.return_data.result, reply.return_msg).toBe(true);
  return reply.return_data.user;
}

/** The app starts with the user in its store, as after a sign-in. */
async function startSignedIn(context: BrowserContext, user: StoredUser): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included, so the app
  // finds the user at its very start.
  await context.addInitScript((stored) => {
    // Writing only into an empty key keeps whatever the app has stored there since, when a test
    // reloads the page.
    if (!localStorage.getItem('orvane:user')) localStorage.setItem('orvane:user', JSON.stringify(stored));
  }, user);
}

const home = (page: Page) => page.locator('.page-view[data-path="pages/index/index"]');
/**
 * The name fills both path segments: 'login' looks for pages/login/login.
 */
const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const readingNames = (page: Page) => home(page).locator('.reading__name');

test.describe('home screen', () => {
  // The permission alone gives no place; these coordinates are the ones for which the weather test
  // expects 潍坊市.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.73, latitude: 36.92 } });

  test('a visitor sees the sample greenhouse read-only, and the tiles lead to sign-in', async ({ page }) => {
    // Playwright gives each test a fresh context, so without `startSignedIn` the store is empty
    // and the app treats the user as a visitor.
    await page.goto('/');
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('示范大棚');
    await expect(home(page).locator('.select-crop .home-tile__name')).toHaveText('西红柿');
    await expect(readingNames(page)).toHaveCount(8);
    await expect(readingNames(page).first()).toHaveText('土壤pH');
    await expect(home(page).locator('.reading__verdict').first()).toHaveText(/低|适宜|高/);
    await expect(home(page).getByText('此生育期每亩西红柿推荐养分需求量')).toBeVisible();
    await expect(home(page).locator('.period-note__text')).toHaveText(/^注：/);
    await expect(home(page).locator('.devices__tag')).not.toHaveCount(0);
    // A count of zero also holds on a page still being drawn, so these absences are checked after
    // the sample's contents have appeared. The demo grower's test expects both elements to be
    // there.
    await expect(home(page).getByText('点击查看详细数据统计')).toHaveCount(0);
    await expect(home(page).locator('.index__soil')).toHaveCount(0);

    await page.locator('.title-bar__icon-button').click();
    // Waiting for the refusal first shows that the tap was handled; only then does the missing
    // share sheet mean something.
    await expect(page.getByText('还没有可以分享的大棚')).toBeVisible();
    await expect(page.locator('.van-share-sheet')).toHaveCount(0);

    await home(page).locator('.select-crop').click();
    await expect(screen(page, 'login')).toBeVisible();
  });

  test('the demo grower sees his greenhouse, its verdicts and devices, and switches between device cards', async ({
    page,
    context,
    request,
  }) => {
    await startSignedIn(context, await signIn(request, demoGrower));
    await page.goto('/');
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');
    await expect(home(page).locator('.select-crop .home-tile__name')).toHaveText('黄瓜');
    await expect(home(page).locator('.select-period .home-tile__name')).toHaveText('结果期');
    // Given an array, toHaveText requires exactly these eight names in this order.
    await expect(readingNames(page)).toHaveText([
      '土壤pH',
      '光照强度(Lux)',
      '空气温度(℃)',
      '空气湿度(%RH)',
      '二氧化碳(ppm)',
      '土壤温度(℃)',
      '土壤湿度(%)',
      '土壤EC(mS/cm)',
    ]);
    // allTextContents takes one snapshot without retrying, so it has to follow the awaited reading
    // names.
    for (const word of await home(page).locator('.reading__verdict').allTextContents()) expect(['低', '适宜', '高']).toContain(word.trim());
    await expect(home(page).getByText('点击查看详细数据统计')).toBeVisible();
    await expect(home(page).locator('.index__soil')).toBeVisible();
    await expect(home(page).locator('.period-note__text')).toHaveText('暂无注意事项');
    await expect(home(page).locator('.nutrients')).toHaveCount(0);
    await expect(home(page).locator('.range__name').first()).toHaveText('土壤pH');

    const tags = home(page).locator('.devices__tag');
    await expect(tags).toHaveCount(3);
    // The device numbers are read from the tags, so the card is compared with what the screen
    // lists and not with fixed numbers.
    const [first, second] = (await tags.allTextContents()).map((text) => text.trim());
    await expect(home(page).locator('.device-card')).toHaveCount(1);
    await expect(home(page).locator('.device-card__info')).toContainText(`编号：${first}`);
    await expect(home(page).locator('#firstCanvas')).toHaveCount(1);
    await tags.nth(1).click();
    await expect(tags.nth(1)).toHaveClass(/devices__tag--selected/);
    // The count stays at one after the switch: the second device's card replaces the first. A card
    // left behind would give two here and two #firstCanvas elements below.
    await expect(home(page).locator('.device-card')).toHaveCount(1);
    await expect(home(page).locator('.device-card__info')).toContainText(`编号：${second}`);
    await expect(home(page).locator('#firstCanvas')).toHaveCount(1);

    await home(page).getByText('点击查看详细数据统计').click();
    await expect(screen(page, 'chart')).toBeVisible();
  });

  test('the device card gives its measuring time readably on one line, and a greenhouse without devices no empty time', async ({
    page,
    context,
    request,
  }) => {
    const user = await signIn(request, demoGrower);
    await startSignedIn(context, user);
    await page.goto('/');
    const time = home(page).locator('.device-card__time');
    await expect(time).toHaveText(/^监测时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Both sizes and the fit are measured inside the page in a single evaluate, so they belong to
    // the same layout.
    const looks = await home(page)
      .locator('.device-card')
      .evaluate((card) => {
        // A computed font size is text such as "12px"; parseFloat takes the 12. A selector that
        // finds nothing throws and fails the test.
        const size = (selector: string) => parseFloat(getComputedStyle(card.querySelector(selector)!).fontSize);
        const line = card.querySelector<HTMLElement>('.device-card__time')!;
        // Content wider than its box raises scrollWidth above clientWidth: 150 in a box of 140
        // gives fits false.
        return { time: size('.device-card__time'), status: size('.device-card__half'), fits: line.scrollWidth <= line.clientWidth };
      });
    // As large as the card's status labels, and all of it inside the battery box.
    expect(looks.time).toBeGreaterThanOrEqual(looks.status);
    expect(looks).toMatchObject({ fits: true });

    const greenhouses = await call<{ list: { id: number }[] }>(request, 'getPenglist', { uid: user.user_id }, user.user_token);
    const pid = greenhouses.return_data.list[0].id;
    // The existing greenhouse lends its crop_id and period_id, so the new one is created with ids
    // the server already uses.
    const shown = await call<{ crop_id: number; period_id: number }>(request, 'getPenginfo', { uid: user.user_id, pid }, user.user_token);
    const fields = {
      uid: user.user_id,
      name: '空棚',
      crop_id: shown.return_data.crop_id,
      period_id: shown.return_data.period_id,
      longitude: '118.73',
      latitude: '36.92',
      remark: '',
    };
    const created = await call<{ success: boolean; id: number }>(request, 'createPenginfo', fields, user.user_token);
    // Asserted before the try, so the cleanup runs only when there is a created id to cancel.
    expect(created.return_data.success, created.return_msg).toBe(true);
    try {
      // The app takes the greenhouse to show from this key when it starts, hence the reload. The
      // init script runs again then, but leaves the stored user alone.
      await page.evaluate((id) => localStorage.setItem('orvane:greenhouseId', String(id)), created.return_data.id);
      await page.reload();
      await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('空棚');
      await expect(home(page).locator('.readings__card')).toHaveText('暂未收集到数据信息');
      await expect(home(page).getByText('数据更新时间')).toHaveCount(0);
      await expect(home(page).locator('.devices__none')).toHaveText('还没有传感器信息，快去添加吧');
    } finally {
      // Runs even when an assertion above failed; otherwise 空棚 would stay in the account the other
      // tests use.
      await call(request, 'cancelPeng', { uid: user.user_id, pid: created.return_data.id }, user.user_token);
    }
  });

  test('a grower without greenhouses is offered to create one', async ({ page, context, request }) => {
    await startSignedIn(context, await signIn(request, growerWithoutGreenhouses));
    await page.goto('/');
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('示范大棚');
    // He sees the same sample as a visitor, but being signed in he gets a dialog where the visitor
    // is sent to the login screen.
    await home(page).locator('.tile-row__greenhouse').click();
    const dialog = page.locator('.home-dialog');
    await expect(dialog).toContainText('体验数据无法操作，是否立即创建大棚？');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(screen(page, 'new_greenhouses')).toBeVisible();
  });

  test('the grower changes the growth period through the dialog', async ({ page, context, request }) => {
    const user = await signIn(request, demoGrower);
    const greenhouses = await call<{ list: { id: number }[] }>(request, 'getPenglist', { uid: user.user_id }, user.user_token);
    const pid = greenhouses.return_data.list[0].id;
    // Read before the try, so the finally block has the original ids whatever happens in between.
    const before = await call<{ crop_id: number; period_id: number }>(request, 'getPenginfo', { uid: user.user_id, pid }, user.user_token);
    await startSignedIn(context, user);
    try {
      await page.goto('/');
      const tileName = home(page).locator('.select-period .home-tile__name');
      await expect(tileName).toHaveText('结果期');
      await home(page).locator('.select-period__tile').click();
      const rows = page.locator('.select-period__row');
      await expect(page.locator('.select-period__row--current')).toHaveText('结果期');
      // Takes the first period that is not the current one. The rows are read once without
      // retrying, which works because the current row was awaited just before.
      const other = (await rows.allTextContents()).map((text) => text.trim()).find((name) => name !== '结果期');
      expect(other).toBeTruthy();
      await rows.filter({ hasText: other! }).click();
      await page.getByRole('button', { name: '确认选择' }).click();
      await expect(tileName).toHaveText(other!);
      // The tile shows only what the page believes; asking the server again proves that the change
      // was stored. Its category holds the period's name.
      const after = await call<{ category: string }>(request, 'getPenginfo', { uid: user.user_id, pid }, user.user_token);
      expect(after.return_data.category).toBe(other);
    } finally {
      const { crop_id, period_id } = before.return_data;
      // Without this the next test or run that expects 结果期 would find the other period.
      await call(request, 'editPenginfo', { uid: user.user_id, pid, crop_id, period_id }, user.user_token);
    }
  });

  test('a lost connection shows the banner until it comes back', async ({ page, context }) => {
    await page.goto('/');
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('示范大棚');
    await expect(page.getByText('网络连接不可用')).toHaveCount(0);
    // The page has to be loaded before this, since going offline cuts off every request of the
    // context.
    await context.setOffline(true);
    await expect(page.getByText('网络连接不可用')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('网络连接不可用')).toHaveCount(0);
  });

  test('the weather of the granted position is shown', async ({ page }) => {
    await page.goto('/');
    const card = home(page).locator('.weather-card');
    await expect(card.locator('.weather-card__area')).toHaveText('潍坊市');
    // Whole degrees only, below zero too: "-3℃" and "21℃" match, "21.5℃" and a bare "℃" do not.
    await expect(card.locator('.weather-card__temperature')).toHaveText(/^-?\d+℃$/);
    await expect(card.locator('.weather-card__hint')).toHaveText('点击查看更多天气信息');
    await expect(card.locator('.weather-card__picture')).toHaveAttribute('src', /\/showapi\/pic\//);
    await card.getByText('[切换]').click();
    await expect(screen(page, 'login')).toBeVisible();
  });

  test('the share panel copies a link to the greenhouse page', async ({ page, context, request }) => {
    const user = await signIn(request, demoGrower);
    // The test reads the clipboard itself to get the link, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(context, user);
    await page.goto('/');
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');
    await page.locator('.title-bar__icon-button').click();
    const panel = page.locator('.van-share-sheet');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.van-share-sheet__name')).toHaveText(['微信好友', '朋友圈', '复制', '更多']);
    await panel.getByText('复制', { exact: true }).click();
    await expect(page.getByText('已复制到剪贴板')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // uid, pid and date stand after the #, so they belong to the fragment, which a browser does
    // not send to the server.
    expect(link).toMatch(new RegExp(`/api/index\\.html#/\\?uid=${user.user_id}&pid=\\d+&date=\\d{10}$`));

    // The back key closes an open panel first and leaves the screen where it is.
    await page.locator('.title-bar__icon-button').click();
    // Going back before the panel is open would act on the screen instead of the panel.
    await expect(panel).toBeVisible();
    await page.goBack();
    await expect(panel).toBeHidden();
    await expect(home(page)).toBeVisible();

    // The link opens the server's page for the greenhouse.
    const shared = await request.get(link.replace(/#.*$/, ''));
    // The fragment was cut off before the request, so this checks that the server delivers the
    // page, not which greenhouse it shows.
    expect(shared.ok()).toBe(true);
  });
});

test.describe('home screen without a position', () => {
  // Requests handled by a service worker can escape the page's request events, so workers are
  // blocked to keep the count of weather requests complete.
  test.use({ permissions: [], serviceWorkers: 'block' });

  test('a refused position says so and sends no weather request', async ({ page }) => {
    const weatherRequests: string[] = [];
    // Listening starts before the page opens, so a request sent during start-up is counted as
    // well.
    page.on('request', (sent) => {
      if (sent.url().includes('/showapi/9-5')) weatherRequests.push(sent.url());
    });
    await page.goto('/');
    const card = home(page).locator('.weather-card');
    await expect(card.locator('.weather-card__hint')).toHaveText('定位当前位置失败');
    await expect(card.locator('.weather-card__temperature')).toHaveCount(0);
    await expect(card.getByText('[切换]')).toBeVisible();
    // Checked last, once the failed position is on screen and the app has had its chance to ask
    // for weather.
    expect(weatherRequests).toEqual([]);
  });

  test('a refused position moves nothing under the weather card: it keeps the height it was drawn with', async ({ page }) => {
    // The hold must be in place before the page opens, so that #first-paint can be measured before
    // the app takes over.
    const release = await holdTheApp(page);
    await page.goto('/');
    const top = (row: Locator) => row.evaluate((element) => element.getBoundingClientRect().top);
    const drawnTop = await top(page.locator('#first-paint .tile-row'));
    release();
    await expect(home(page).locator('.weather-card__hint')).toHaveText('定位当前位置失败');
    // Both tops are distances from the viewport's edge. Had the card grown from 90 to 120 pixels
    // on the refusal, this row would sit 30 lower and the test would fail.
    expect(await top(home(page).locator('.tile-row'))).toBe(drawnTop);
  });
});

test.describe('home screen under a finger', () => {
  test.use({ hasTouch: true });

  test('the grower pulls home down and its readings load again', async ({ page, context, request }) => {
    await startSignedIn(context, await signIn(request, demoGrower));
    await page.goto('/');
    // The first load of readings has to be over, or its request could be taken for the one the
    // pull causes.
    await expect(readingNames(page)).not.toHaveCount(0);
    // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const from = (await home(page).locator('.weather-card').boundingBox())!;
    // `down` is the distance from the starting point, not from the last move: 40 puts the finger
    // at from.y + 50. A touchEnd must carry no touch points.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', down = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + 40, y: from.y + 10 + down }] });
    const head = home(page).locator('.van-pull-refresh__head');

    await finger('touchStart');
    for (const down of [10, 20, 30, 40]) await finger('touchMove', down);
    // Forty pixels are still short of the refresh threshold; by 160 the text has changed to the
    // release prompt.
    await expect(head).toHaveText('下拉即可刷新...');
    for (const down of [80, 120, 160]) await finger('touchMove', down);
    await expect(head).toHaveText('释放即可刷新...');
    // The wait is set up before the finger lifts, because lifting it sends the request and a later
    // listener could miss it.
    const reloaded = page.waitForRequest((sent) => sent.url().endsWith(operationPaths.getCollection));
    await finger('touchEnd');
    await reloaded;
    await expect(head).toHaveText('加载中...');
    // The indicator goes once the screen is done.
    await expect(head).toHaveText('');
  });
});

/*
 * Checks two habits of the app's overlays: the colour of the confirming button, and what the back
 * key does while an overlay is open. The cases are kept in tables, and a loop turns each entry
 * into a test that signs in over the API, opens an address, brings up the overlay through the
 * entry's own steps and checks the outcome. Over a deeper screen, the first step back must close
 * only the overlay and the second must leave the screen. On home, one step back closes the overlay
 * and home stays.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../signIn.ts';

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const dialog = (page: Page) => page.locator('.confirm-dialog:visible');

/**
 * The browser reports computed colours in rgb form, so the expected values are written that way.
 */
const red = 'rgb(201, 58, 58)';
const green = 'rgb(31, 122, 61)';

/**
 * Returns a function that waits for a screen, so the table can name a button before any page
 * exists. A list may repeat the button in each row, and the first one is taken.
 */
const button = (name: string) => (shown: Locator) => shown.getByRole('button', { name }).first();
const confirmations = [
  {
    what: 'deleting a greenhouse',
    address: 'greenhouse_management/greenhouse_management',
    ask: button('删除'),
    confirm: '确认删除',
    colour: red,
  },
  { what: 'releasing a device', address: 'device_details/device_details?id=100234', ask: button('解除绑定'), confirm: '是', colour: red },
  { what: 'signing out', address: 'user_set/user_set', ask: button('退出登入'), confirm: '确认', colour: red },
  {
    what: 'binding a device',
    address: 'select_greenhouse/select_greenhouse?did=100235',
    // Here the question comes up on choosing a greenhouse by name and not on pressing a button.
    ask: (shown: Locator) => shown.getByText('二号棚', { exact: true }),
    confirm: '确认',
    colour: green,
  },
];

for (const { what, address, ask, confirm, colour } of confirmations) {
  test(`the confirmation of ${what} is ${colour === red ? 'red' : 'green'}`, async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request));
    await page.goto(`/#/pages/${address}`);
    // The part before the slash is the screen's name: "device_details/device_details?id=100234"
    // gives "device_details", without the query.
    await ask(screen(page, address.split('/')[0])).click();
    // Names match by substring unless exact is set, so a short one such as 是 could also fit a
    // longer label.
    await expect(dialog(page).getByRole('button', { name: confirm, exact: true })).toHaveCSS('background-color', colour);
  });
}

/**
 * The check needs exactly one visible page view, since Playwright rejects a locator that matches
 * several. It thus also proves that no second screen shows.
 */
const onTop = (page: Page, name: string) =>
  expect(page.locator('.page-view:visible')).toHaveAttribute('data-path', `pages/${name}/${name}`);
const row = (page: Page, label: string) => screen(page, 'new_greenhouses').locator('.info-row').filter({ hasText: label });
const titleButton = (page: Page) => page.locator('.page-view:visible .title-bar__text-button');

/** Each overlay from the screen below the one that uses it; the back key closes it before the screen. */
const overlaysOverScreens = [
  {
    what: 'the period picker over an edit form with a changed name',
    start: 'greenhouse_management/greenhouse_management',
    below: 'greenhouse_management',
    on: 'new_greenhouses',
    // Each open function starts on the screen below, walks to the one that uses the overlay and
    // returns the overlay's locator for the shared checks.
    async open(page: Page) {
      await screen(page, 'greenhouse_management').locator('.greenhouse-list__name').first().click();
      // The period depends on the crop, so the test waits until the row no longer asks for one.
      await expect(row(page, '选择生育期')).not.toContainText('先选择作物');
      await row(page, '编辑名称*').click();
      await screen(page, 'edit_name').locator('input').fill('一号棚东');
      await titleButton(page).click();
      await row(page, '选择生育期').click();
      return page.locator('.van-picker');
    },
    // Runs after the first step back. The changed name is still unsaved, so it would be lost if
    // that step had left or reloaded the form.
    async kept(page: Page) {
      await expect(row(page, '编辑名称*')).toContainText('一号棚东');
    },
  },
  {
    what: 'the place sheet over a new form',
    start: 'greenhouse_management/greenhouse_management',
    below: 'greenhouse_management',
    on: 'new_greenhouses',
    async open(page: Page) {
      await titleButton(page).click();
      await row(page, '获取位置*').click();
      return page.locator('.place-chooser');
    },
  },
  {
    what: 'the delete dialog',
    start: 'ucenter/ucenter',
    below: 'ucenter',
    on: 'greenhouse_management',
    async open(page: Page) {
      await screen(page, 'ucenter').getByText('大棚管理', { exact: true }).click();
      await screen(page, 'greenhouse_management').getByRole('button', { name: '删除' }).first().click();
      return dialog(page);
    },
  },
  {
    what: 'the sign-out dialog',
    start: 'ucenter/ucenter',
    below: 'ucenter',
    on: 'user_set',
    async open(page: Page) {
      await screen(page, 'ucenter').getByText('个人设置', { exact: true }).click();
      await screen(page, 'user_set').getByRole('button', { name: '退出登入' }).click();
      return dialog(page);
    },
  },
  {
    what: 'the range calendar over the charts',
    start: 'index/index',
    below: 'index',
    on: 'chart',
    async open(page: Page) {
      await screen(page, 'index').getByText('点击查看详细数据统计').click();
      await screen(page, 'chart').locator('.weekly-summary__pick').click();
      return page.locator('.van-calendar');
    },
  },
];

for (const { what, start, below, on, open, kept } of overlaysOverScreens) {
  test(`the back key closes ${what} first and then the screen`, async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request));
    await page.goto(`/#/pages/${start}`);
    // The lower screen must be open before the overlay's screen is reached, so that the history
    // holds an entry for the second step back.
    await onTop(page, below);
    const overlay = await open(page);
    await expect(overlay).toBeVisible();
    await onTop(page, on);

    await page.goBack();
    await expect(overlay).toBeHidden();
    await onTop(page, on);
    // Only the entry with a changed form brings such a check; for the others the call is skipped.
    await kept?.(page);

    await page.goBack();
    await onTop(page, below);
  });
}

/** Overlays of the home tab, the last screen: back closes them and home stays. */
const overlaysOverHome = [
  { what: 'the offer to create a first greenhouse', phone: '13900139000', tap: '.tile-row__greenhouse', overlay: '.home-dialog' },
  { what: 'the growth-period dialog', phone: '13800138000', tap: '.select-period__tile', overlay: '.select-period__dialog' },
];

for (const { what, phone, tap, overlay } of overlaysOverHome) {
  test(`the back key on home closes ${what} and home stays`, async ({ page, request }) => {
    // The phone number selects the account, because the two overlays appear for different growers.
    await openSignedIn(page, await signInThroughApi(request, phone));
    await screen(page, 'index').locator(tap).click();
    await expect(page.locator(overlay)).toBeVisible();
    await page.goBack();
    await expect(page.locator(overlay)).toBeHidden();
    // Home must still be on top, which shows that the step back was used up by the overlay.
    await onTop(page, 'index');
  });
}

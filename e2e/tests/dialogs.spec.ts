import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../signIn.ts';

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const dialog = (page: Page) => page.locator('.confirm-dialog:visible');

const red = 'rgb(238, 77, 77)';
const green = 'rgb(106, 216, 142)';

const button = (name: string) => (shown: Locator) => shown.getByRole('button', { name }).first();
const confirmations = [
  { what: 'deleting a greenhouse', address: 'greenhouse_management/greenhouse_management', ask: button('删除'), confirm: '确认删除', colour: red },
  { what: 'releasing a device', address: 'device_details/device_details?id=100234', ask: button('解除绑定'), confirm: '是', colour: red },
  { what: 'signing out', address: 'user_set/user_set', ask: button('退出登入'), confirm: '确认', colour: red },
  {
    what: 'binding a device',
    address: 'select_greenhouse/select_greenhouse?did=100235',
    ask: (shown: Locator) => shown.getByText('二号棚', { exact: true }),
    confirm: '确认',
    colour: green,
  },
];

for (const { what, address, ask, confirm, colour } of confirmations) {
  test(`the confirmation of ${what} is ${colour === red ? 'red' : 'green'}`, async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request));
    await page.goto(`/#/pages/${address}`);
    await ask(screen(page, address.split('/')[0])).click();
    await expect(dialog(page).getByRole('button', { name: confirm, exact: true })).toHaveCSS('background-color', colour);
  });
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { operationPaths, type Envelope, type OperationName, type StoredUser } from '@orvane/contract';
import { bearer, signedForm } from '@orvane/contract/signedCall';
import { settings } from '../../signIn.ts';

/** The screen of a name, shown or covered. */
export const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);

/** The screen on top, once it is there. */
export async function onTop(page: Page, name: string) {
  const shown = screen(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

export const titleButton = (page: Page) => page.locator('.page-view:visible .title-bar__text-button');
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
export const dialog = (page: Page) => page.locator('.confirm-dialog:visible');

/** From the home screen to a row of the account tab (the app's: the page's drawing has a tab bar until the app takes over). */
export async function openFromAccountTab(page: Page, row: string) {
  await page.locator('#app .tab-bar').getByText('我的', { exact: true }).click();
  await (await onTop(page, 'ucenter')).getByText(row, { exact: true }).click();
}

/** One operation as the signed-in app sends it, for setting up and restoring what a journey changes. */
export async function call<T>(request: APIRequestContext, user: StoredUser, name: OperationName, fields: Record<string, string | number>): Promise<T> {
  const response = await request.post(operationPaths[name], { form: signedForm(fields, settings.ORVANE_API_SIGN_KEY), headers: bearer(user.user_token) });
  const reply = (await response.json()) as Envelope<T>;
  expect(reply.return_code, reply.return_msg).toBe(200);
  return reply.return_data;
}

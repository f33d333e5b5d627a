import { expect, type Page } from '@playwright/test';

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

/** From the home screen to a row of the account tab. */
export async function openFromAccountTab(page: Page, row: string) {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await (await onTop(page, 'ucenter')).getByText(row, { exact: true }).click();
}

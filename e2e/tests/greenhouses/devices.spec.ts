/*
 * Takes one seeded device through its whole round in a single browser session: rename, bind to a
 * greenhouse, release, and clear the name again. The steps build on each other, as the dialogs
 * quote the name and greenhouse set earlier, and the last ones return the device to the state the
 * first checks expect. The locators for the list entry and the details are looked up anew at each
 * use, so they are reused after moving between screens.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../../signIn.ts';
import { dialog, onTop, openFromAccountTab, titleButton, toast } from './screens.ts';

/**
 * Finds a row by a piece of its text, so the label has to occur in just one row of the screen.
 */
const detailRow = (details: import('@playwright/test').Locator, label: string) => details.locator('.info-row').filter({ hasText: label });

// The seeded device that is neither named nor bound; the journey leaves it so again.
const spare = '100235';

test('a grower renames a device, binds it to a greenhouse and releases it again', async ({ page, request }) => {
  await openSignedIn(page, await signInThroughApi(request));
  await openFromAccountTab(page, '设备管理');
  const list = await onTop(page, 'device_list');
  const entry = list.locator('.device-list__entry').filter({ hasText: `设备编号：${spare}` });
  await expect(entry).toContainText('设备名称：-');
  // nth counts from 0, so this is the third line. The text must match as a whole: nothing may
  // follow the label while the device is unbound.
  await expect(entry.locator('.device-list__line').nth(2)).toHaveText('绑定信息：');

  await entry.click();
  const details = await onTop(page, 'device_details');
  await expect(detailRow(details, '设备编码')).toContainText(spare);
  await expect(detailRow(details, '激活时间')).toContainText(/\d{4}年\d{1,2}月\d{1,2}日/);
  // An unbound device sends nothing, so it reads offline.
  await expect(detailRow(details, '信号状态').locator('img')).toHaveAttribute('src', '/static/images/xxinhao-4.jpg');
  await expect(detailRow(details, '电量状态')).toContainText('100%');
  await expect(detailRow(details, '电量状态').locator('img')).toHaveAttribute('src', '/static/images/battery/dl_4.png');

  await detailRow(details, '设备名称').click();
  const field = (await onTop(page, 'edit_device_name')).locator('input');
  // Typed key by key, so the field's limit acts as it does for a user: of these 13 characters the
  // first 12 stay and 站 is dropped.
  await field.pressSequentially('东墙新装温湿度监测点一号站');
  await expect(field).toHaveValue('东墙新装温湿度监测点一号');
  await titleButton(page).click();
  await onTop(page, 'device_details');
  await expect(detailRow(details, '设备名称')).toContainText('东墙新装温湿度监测点一号');

  await details.getByRole('button', { name: '绑定大棚' }).click();
  const binding = await onTop(page, 'select_greenhouse');
  await binding.getByText('二号棚', { exact: true }).click();
  await expect(dialog(page)).toHaveText(/是否绑定 二号棚 大棚/);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await onTop(page, 'device_details');
  await expect(detailRow(details, '绑定信息')).toContainText('二号棚');

  await details.getByRole('button', { name: '解除绑定' }).click();
  await expect(dialog(page)).toHaveText(/是否删除 东墙新装温湿度监测点一号 设备对 二号棚 的绑定/);
  // Declining comes first and must only close the dialog; the release button has to be there for
  // the second try.
  await dialog(page).getByRole('button', { name: '否' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await details.getByRole('button', { name: '解除绑定' }).click();
  await dialog(page).getByRole('button', { name: '是' }).click();
  await expect(toast(page, '解除绑定成功')).toBeVisible();
  await expect(details.getByRole('button', { name: '绑定大棚' })).toBeVisible();
  await expect(detailRow(details, '绑定信息')).not.toContainText('二号棚');

  await page.goBack();
  await onTop(page, 'device_list');
  await expect(entry).toContainText('设备名称：东墙新装温湿度监测点一号');

  // An emptied name is sent as it is; the device is shown by its number again.
  await entry.click();
  await detailRow(details, '设备名称').click();
  await (await onTop(page, 'edit_device_name')).locator('input').fill('');
  await titleButton(page).click();
  await onTop(page, 'device_details');
  await expect(detailRow(details, '设备名称')).toContainText('-');
});

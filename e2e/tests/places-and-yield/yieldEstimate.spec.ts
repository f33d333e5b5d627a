/*
 * Walks one page through the yield input screen, its detail screen and the report, which hold
 * sample content. Each screen is opened by its hash address, and the title helper reads whichever
 * screen is visible while the screen helper pins locators to one path. The steps run in order,
 * since later checks depend on what was typed or pressed before.
 */
import { expect, test, type Page } from '@playwright/test';

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const title = (page: Page) => page.locator('.page-view:visible .title-bar__title');
const toast = (page: Page) => page.locator('.van-toast:visible');

test('the yield screens show their sample content: the next step is being made, the tabs switch, the report is fixed', async ({ page }) => {
  await page.goto('/#/pages/production_calculation/production_calculation');
  const input = screen(page, 'production_calculation');
  await expect(title(page)).toHaveText('产量计算');
  // An array makes the check cover the number of rows, their order and their whole text, so an
  // added or moved row fails as well.
  await expect(input.locator('.estimate-row__label')).toHaveText(['种植作物', '选择大棚', '往季（年）产地（选填）', '往季（年）销售额（选填）']);

  const next = input.getByRole('button', { name: '下一步' });
  await next.click();
  await expect(toast(page)).toHaveText('制作中');
  await expect(toast(page)).toHaveClass(/van-toast--success/);
  // Filling a field before the second press shows that the input makes no difference: the same
  // toast appears and the address stays.
  await input.getByPlaceholder('点击填写').first().fill('3600');
  await next.click();
  await expect(toast(page)).toHaveText('制作中');
  // The end anchor and the repeated name matter: the address of production_calculation_next would
  // not match this pattern.
  await expect(page).toHaveURL(/production_calculation\/production_calculation$/);

  // The crop picker hands nothing back: the row still asks for a choice.
  await input.getByText('种植作物').click();
  await expect(title(page)).toHaveText('选择作物');
  await page.goBack();
  await expect(title(page)).toHaveText('产量计算');
  await expect(input.locator('.estimate-row').first()).toContainText('点击选择');
  await input.getByText('选择大棚').click();
  await expect(title(page)).toHaveText('切换大棚');

  await page.goto('/#/pages/production_calculation_next/production_calculation_next');
  const detail = screen(page, 'production_calculation_next');
  await expect(detail.getByText('作物：草莓')).toBeVisible();
  // This locator and the one for the labels are resolved at each check, so they follow the tab
  // switches below without being rebuilt.
  const current = detail.locator('.production-next__tab--current');
  const labels = detail.locator('.estimate-row__label');
  await expect(current).toHaveText('收入');
  await expect(labels).toHaveText(['草莓采收量', '本次销售额', '草莓平均单价']);
  await expect(detail.getByText('--元/Kg')).toBeVisible();
  await detail.getByPlaceholder('点击填写').first().fill('120');

  await detail.getByRole('button', { name: '支出' }).click();
  await expect(current).toHaveText('支出');
  await expect(labels).toHaveText(['农药支出(选填)', '肥料支出(选填)', '人工支出(选填)', '其它支出(选填)', '当日总支出(选填)']);
  await detail.getByRole('button', { name: '数据分析' }).click();
  await expect(current).toHaveText('数据分析');
  // Counting is enough to tell this tab from the others, which have three and five rows; two of
  // the six are fields marked as calculated.
  await expect(labels).toHaveCount(6);
  await expect(detail.getByPlaceholder('自动计算')).toHaveCount(2);

  await detail.getByRole('button', { name: '收入' }).click();
  // The 120 typed under this tab before the switches is gone, so a tab's fields do not outlive
  // leaving it.
  await expect(detail.getByPlaceholder('点击填写').first()).toHaveValue('');

  await page.goto('/#/pages/pre_production_report/pre_production_report');
  const report = screen(page, 'pre_production_report');
  await expect(title(page)).toHaveText('预产报告');
  await expect(report.locator('.report__name')).toHaveText('每天很快乐');
  await expect(report.locator('.report__number')).toHaveText('Kel号：000000');
  await expect(report.locator('.report__caption')).toHaveText(['预计产量', '预计收入', '预计增产', '预计增收']);
  await expect(report.locator('.report__value')).toHaveText(['3600Kg', '3.6万', '21.3%', '36.6%']);
});

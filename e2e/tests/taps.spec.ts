import { expect, test, type Locator, type Page } from '@playwright/test';
import { operationPaths } from '@orvane/contract';

// A grower's phone: taps come as touches.
test.use({ hasTouch: true });

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);

/** Counts the requests the app sends to one operation. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** The middle of the area two elements share. */
async function sharedPoint(a: Locator, b: Locator): Promise<{ x: number; y: number }> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) throw new Error('both elements must be on screen');
  const left = Math.max(one.x, two.x);
  const right = Math.min(one.x + one.width, two.x + two.width);
  const top = Math.max(one.y, two.y);
  const bottom = Math.min(one.y + one.height, two.y + two.height);
  expect(right > left && bottom > top, 'the elements overlap').toBe(true);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

test('a refusal toast over "登入" lets the next tap through to the button', async ({ page }) => {
  const logins = countRequests(page, operationPaths.login);
  await page.goto('/#/pages/login/login');
  const login = screen(page, 'login');
  await login.getByLabel('账号').fill('13800138000');
  await login.getByLabel('密码').fill('不是这个密码');
  const button = login.getByRole('button', { name: '登入' });
  await button.tap();
  const refusal = page.locator('.van-toast:visible');
  await expect(refusal).toHaveText('账号或密码错误');
  await expect.poll(logins).toBe(1);

  const point = await sharedPoint(refusal, button);
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(logins).toBe(2);
  await expect(refusal).toHaveText('账号或密码错误');
});

/*
 * Sends touches at screen coordinates to check where hurried taps land: through a toast onto the
 * button below it, and twice on a save button whose screen closes under the finger. countRequests
 * is started before the taps and tells how many calls each one caused. The double-tap tests create
 * real greenhouses, so each signs in a grower made for it and follows the same path from the list
 * to the form, an editor and back.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { operationPaths, type StoredUser } from '@orvane/contract';
import { signedForm } from '@orvane/contract/signedCall';
import { journeyDevice, openSignedIn, settings } from '../signIn.ts';

// A grower's phone: taps come as touches.
test.use({ hasTouch: true });

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);

/** Counts the requests the app sends to one operation. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, in full, so a query does not matter and longer paths that begin
    // alike are not counted.
    if (new URL(request.url()).pathname === path) count += 1;
  });
  // Returning a function rather than a number lets expect.poll read the current count again and
  // again.
  return () => count;
}

/** The middle of the area two elements share. */
async function sharedPoint(a: Locator, b: Locator): Promise<{ x: number; y: number }> {
  // A bounding box is null for an element that is not visible, hence the check that follows.
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) throw new Error('both elements must be on screen');
  // The shared area runs from the larger start to the smaller end: spans 100–200 and 150–300 share
  // 150–200, with its middle at 175. Spans that lie apart give an end before the start, which the
  // expectation below rejects.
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
  // Settles the count at one before the second tap, so that reaching two can be put down to that
  // tap alone.
  await expect.poll(logins).toBe(1);

  const point = await sharedPoint(refusal, button);
  // A raw touch goes to whatever is on top at that point. The button's own tap() would first wait
  // until nothing covered it, and so could not show that the toast lets touches through.
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(logins).toBe(2);
  await expect(refusal).toHaveText('账号或密码错误');
});

/** A grower of his own, through the development WeChat provider, so that what he creates disturbs no other journey. */
async function newGrower(request: APIRequestContext): Promise<StoredUser> {
  // Time and a random part keep accounts of parallel or repeated runs apart; slice(2, 8) skips the
  // leading "0." of the number's text and takes up to six characters.
  const account = `e2e-taps-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const answer = await (await request.post('/dev-oauth/wechat/token', { data: { nickname: '双击测试', account } })).json();
  // Turned into a string first, because the form carries it as one field among flat values.
  const userinfo = JSON.stringify({
    openid: answer.openid,
    nickname: '双击测试',
    sex: 0,
    province: '',
    city: '',
    country: '',
    headimgurl: '',
    unionid: answer.unionid,
  });
  const fields = {
    access_token: answer.access_token,
    auth_type: 1,
    userinfo,
    source_type: 2,
    ...journeyDevice('e2e-taps'),
  };
  const response = await request.post(operationPaths.login_auth, { form: signedForm(fields, settings.ORVANE_API_SIGN_KEY) });
  const reply = await response.json();
  // The outcome is read from the code inside the reply body, and the server's message is shown if
  // it differs.
  expect(reply.return_code, reply.return_msg).toBe(200);
  return reply.return_data.user as StoredUser;
}

const titleButton = (page: Page) => page.locator('.page-view:visible .title-bar__text-button');
const row = (page: Page, label: string) => screen(page, 'new_greenhouses').locator('.info-row').filter({ hasText: label });

/** Two taps on one spot, one right after the other, as a hurried thumb gives them, on a screen that has settled. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The shield belongs to the frame around the screens; the tap starts only when none is left from
  // an earlier change of screen.
  await expect(page.locator('.frame__shield')).toHaveCount(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('the target must be on screen');
  // The point is worked out once, before the first tap. The second touch hits the same spot even
  // if another screen has come up there, which is the case under test.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('a double tap on "保存" of an editor over the greenhouse form', () => {
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.73, latitude: 36.92 } });

  // Each case names the editor's screen, the form row that opens it, the element to type into and
  // the text expected back in that row.
  const editors = [
    { editor: 'edit_name', row: '编辑名称*', field: 'input', text: '双击棚' },
    { editor: 'editorial_notes', row: '编辑备注', field: 'textarea', text: '东门旁' },
  ];

  for (const { editor, row: label, field, text } of editors) {
    test(`in ${editor} saves the text and creates nothing; a later tap on "确认" creates the greenhouse`, async ({ page, request }) => {
      const creations = countRequests(page, operationPaths.createPenginfo);
      // The fresh account starts the journey without greenhouses left by other tests.
      await openSignedIn(page, await newGrower(request));
      await page.goto('/#/pages/greenhouse_management/greenhouse_management');
      await titleButton(page).tap();
      await expect(row(page, '获取位置*').locator('.info-row__value')).not.toHaveText('点击定位');
      await row(page, '选择作物*').tap();
      await screen(page, 'select_crops').getByLabel('搜索作物').fill('草莓');
      await screen(page, 'select_crops').locator('.crop-grid__cell').filter({ hasText: '草莓' }).tap();
      // The final tap has to create a greenhouse, so the name is filled in here when the editor
      // under test is the notes one; otherwise that editor supplies it.
      if (editor !== 'edit_name') {
        await row(page, '编辑名称*').tap();
        await screen(page, 'edit_name').locator('input').fill('一号');
        await titleButton(page).tap();
        await expect(row(page, '编辑名称*')).toContainText('一号');
      }

      await row(page, label).tap();
      await screen(page, editor).locator(field).fill(text);
      // The editor and the form below both have a button in the title bar, so once the first tap
      // closes the editor, the second could reach the form's "确认".
      await doubleTap(page, titleButton(page));
      await expect(row(page, label)).toContainText(text);
      await expect(page.locator('.frame__shield')).toHaveCount(0);
      // Read once, after the saved text is shown and the shield has gone, so that a creation set
      // off by the second tap has had time to be counted.
      expect(creations()).toBe(0);
      await expect(screen(page, 'new_greenhouses')).toBeVisible();

      // The locator follows the visible screen, so it now means the form's button and no longer
      // the editor's.
      await titleButton(page).tap();
      await expect.poll(creations).toBe(1);
      await expect(page.locator('.page-view:visible')).toHaveAttribute('data-path', 'pages/greenhouse_management/greenhouse_management');
    });
  }
});

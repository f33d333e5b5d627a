/*
 * Walks through the account journeys in the browser: registering, signing in by password, SMS
 * code, WeChat and Apple, resetting a password, and changing phone, name and avatar, along with
 * the version notice, the manual and a banner article. Tests that need an existing account create
 * it over the API with accountWithPhone, and some then put its record into the browser with
 * openSignedIn before the app starts. Codes come from the development SMS endpoint through
 * smsCode, and results are read both from the screen and from the app's entries in localStorage.
 * Phone numbers come from newPhone, whose counter is the state the tests share.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { operationPaths, type OperationName, type StoredUser } from '@orvane/contract';
import { loadServerSettings } from '@orvane/contract/settings';
import { bearer, signedForm } from '@orvane/contract/signedCall';

/**
 * The signing key signs the direct API calls below, and the app version is sent with the sign-in
 * and later compared with what the "关于" screen shows.
 */
const settings = loadServerSettings(process.env);
const devicesFacts = {
  phone_name: 'Playwright Chromium',
  device_token: 'e2e-accounts',
  system_version: '17.2',
  app_version: settings.ORVANE_APP_VERSION,
  cid: '',
};

/** A phone number no other journey of this run uses: the server allows one code per phone a minute. */
let phoneCount = 0;
function newPhone(): string {
  // The number is the prefix 137, the last five digits of the clock in milliseconds and a
  // three-digit counter, eleven digits in all. With a clock ending in 04217, the second call gives
  // 13704217002. The counter keeps two calls within the same millisecond apart, and the padding
  // keeps the length fixed up to 999 calls.
  phoneCount += 1;
  return `137${String(Date.now() % 100000).padStart(5, '0')}${String(phoneCount).padStart(3, '0')}`;
}

/** One signed operation straight to the server, as the app sends it. */
async function call(request: APIRequestContext, name: OperationName, fields: Record<string, string | number>, token?: string) {
  const response = await request.post(operationPaths[name], { form: signedForm(fields, settings.ORVANE_API_SIGN_KEY), headers: bearer(token) });
  const reply = await response.json();
  // The server states its result in the body, so return_code is checked here. Its message is
  // passed along so that a failed call shows the server's own reason.
  expect(reply.return_code, reply.return_msg).toBe(200);
  return reply.return_data;
}

/** The code the development SMS gateway sent last to the phone. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // The code is declared outside the poll so that the value which finally matched can be returned.
  // A response that is not ok becomes an empty string, which fails the four-digit pattern and is
  // asked for again until the poll times out.
  let code = '';
  await expect
    .poll(async () => {
      const response = await request.get(`/dev/sms/${phone}`);
      code = response.ok() ? (await response.json()).code : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** A WeChat account made through the development provider, with a phone and password bound to it. */
async function accountWithPhone(request: APIRequestContext, password: string): Promise<{ user: StoredUser; phone: string }> {
  // The account is made in three steps that depend on each other: the provider issues an access
  // token and ids, login_auth turns them into a user with a token of its own, and bindPhone uses
  // that token to add the phone and password. The generated number in the account name keeps
  // accounts apart and is not the phone bound later.
  const answer = await (
    await request.post('/dev-oauth/wechat/token', { data: { nickname: '测试种植户', account: `e2e-${newPhone()}` } })
  ).json();
  // Form fields hold only strings and numbers, so the nested profile travels as JSON text.
  const userinfo = JSON.stringify({
    openid: answer.openid,
    nickname: '测试种植户',
    sex: 0,
    province: '',
    city: '',
    country: '',
    headimgurl: '',
    unionid: answer.unionid,
  });
  const { user } = await call(request, 'login_auth', {
    access_token: answer.access_token,
    auth_type: 1,
    userinfo,
    source_type: 2,
    ...devicesFacts,
  });
  const phone = newPhone();
  await call(request, 'bindPhone', { uid: user.user_id, phone, password }, user.user_token);
  // The user comes from the reply to login_auth, before the binding, so the phone is merged in to
  // make the record match the account.
  return { user: { ...user, phone }, phone };
}

/** Opens the app already signed in, as after a sign-in on an earlier run: the record is there before the app starts. */
async function openSignedIn(page: Page, user: StoredUser, path = '/pages/ucenter/ucenter'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before goto. The function runs in the browser and cannot see variables of the test, which is
  // why the user is passed as an argument.
  await page.addInitScript((record) => {
    // Once per tab, so a later sign-out stays signed out across reloads.
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    localStorage.setItem('orvane:user', JSON.stringify(record));
  }, user);
  await page.goto(`/#${path}`);
}

// "手机" with three no-break spaces between its characters.
const phoneLabel = /^手\s{3}机$/;
/**
 * A screen is found by its path, so "login" looks for pages/login/login. Scoping lookups this way
 * matters because labels such as 账号 and 密码 appear on more than one screen.
 */
const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * Returns the parsed entries under their full keys, or an empty object when the app has stored
 * nothing. Keys without the orvane: prefix, which other scripts may set, are left out.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('orvane:'))
        .map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')]),
    ),
  );
const storedUser = async (page: Page): Promise<StoredUser | undefined> => (await stored(page))['orvane:user'];

async function typeCode(codeScreen: Locator, code: string): Promise<void> {
  // Clicks are awaited one at a time because the order of the digits is the code.
  for (const digit of code) await codeScreen.locator('.code-keypad__key', { hasText: digit }).first().click();
}

async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  // The sign-in screen must already be open. The helper returns only once home is reached, so a
  // caller can read the stored user straight away.
  const login = screen(page, 'login');
  await login.getByLabel('账号').fill(phone);
  await login.getByLabel('密码').fill(password);
  await login.getByRole('button', { name: '登入' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
}

test.describe('accounts', () => {
  test('registers a new phone with its SMS code, signs out to an empty store, and signs in again with the password', async ({
    page,
    request,
    context,
  }) => {
    // Permission and position are set before the page loads, so the app can ask for the location
    // at whatever point it needs it. The registration request is later expected to name 潍坊市 for
    // these coordinates.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.855, longitude: 118.785 });
    const phone = newPhone();

    await page.goto('/#/pages/login/login');
    await screen(page, 'login').getByRole('button', { name: '注册账户' }).click();
    const register = screen(page, 'register');
    const submit = register.getByRole('button', { name: '点击注册' });
    // The button is pale while the form is incomplete. Checking it before and after filling shows
    // that the look follows the input.
    await expect(submit).toHaveClass(/account-button--pale/);
    await register.getByLabel('账号').fill(phone);
    // The field shows the number in groups of three, four and four digits, while the address of
    // the next screen carries it without blanks.
    await expect(register.getByLabel('账号')).toHaveValue(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
    // The blanks around the password are there to be trimmed: the request below must carry
    // "grow2026" alone, and the later sign-in uses that form.
    await register.getByLabel('密码').fill('  grow2026  ');
    await expect(submit).not.toHaveClass(/account-button--pale/);
    await submit.click();

    const codeScreen = screen(page, 'code_step');
    await expect(codeScreen.locator('.account-heading')).toHaveText('注册账户');
    await expect(page).toHaveURL(new RegExp(`#/pages/code_step/code_step\\?type=register&phone=${phone}$`));
    // The wait starts before the code is typed and sent, since a request that goes out before
    // anyone listens would be missed.
    const registered = page.waitForRequest((sent) => sent.url().endsWith(operationPaths.register));
    await typeCode(codeScreen, await smsCode(request, phone));
    await codeScreen.getByRole('button', { name: '注册' }).click();
    // The body is form encoded, so URLSearchParams decodes it. A request without a body gives an
    // empty set, and the password check then fails.
    const fields = new URLSearchParams((await registered).postData() ?? '');
    expect(fields.get('password')).toBe('grow2026');
    expect(fields.get('location')).toContain('潍坊市');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect((await storedUser(page))?.phone).toBe(phone);

    await page.locator('#app .tab-bar').getByText('我的', { exact: true }).click();
    const profile = screen(page, 'ucenter');
    // No name was entered, so the account is called 种植户 followed by the last four digits of its
    // phone.
    await expect(profile.locator('.ucenter__name')).toHaveText(`种植户${phone.slice(-4)}`);
    await expect(profile.locator('.ucenter__number')).toHaveText(/^Kel号：\d+$/);
    await profile.getByText('个人设置').click();
    const settingsScreen = screen(page, 'user_set');
    await expect(settingsScreen.locator('.van-cell', { hasText: '手机号' })).toContainText(phone);
    await settingsScreen.getByRole('button', { name: '退出登入' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出？' });
    // Cancelling comes first to show that it only closes the dialog. The second click on 退出登入
    // works only if the settings screen is still there.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await settingsScreen.getByRole('button', { name: '退出登入' }).click();
    // The time is taken before the confirming click. A log entry older than this must have
    // survived the sign-out, and the loop below would catch it.
    const signedOutAt = Date.now();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Nothing is left; the app's own push-id retry may have logged a line since.
    const { 'orvane:debug': laterLog = [], ...left } = await stored(page);
    // The debug log is split off first, so this comparison covers everything else the app stores,
    // the user record included.
    expect(left).toEqual({});
    for (const entry of laterLog) expect(entry.time).toBeGreaterThanOrEqual(signedOutAt);

    // Signing in again shows that the account lives on the server and did not depend on the store
    // that was just emptied.
    await signInWithPassword(page, phone, 'grow2026');
    expect((await storedUser(page))?.phone).toBe(phone);
  });

  test('edits in the middle of a grouped number keep every digit and the caret where the grower works', async ({ page }) => {
    await page.goto('/#/pages/login/login');
    const field = screen(page, 'login').getByLabel('账号');
    // The caret position counts the grouping blanks as well as the digits, so in "138 0013 8000"
    // position 4 lies just before the first 0.
    const caret = () => field.evaluate((input: HTMLInputElement) => input.selectionStart);
    // Typing key by key makes the field regroup after each digit, as it does for a person. Filling
    // it would set the whole value at once.
    await field.pressSequentially('13800138000');
    await expect(field).toHaveValue('138 0013 8000');

    await field.press('Home');
    // Six steps from the start put the caret after "138 00". Backspace removes the second 0, the
    // remaining ten digits regroup as "138 0138 000", and the caret belongs after "138 0", at 5.
    for (let i = 0; i < 6; i++) await field.press('ArrowRight');
    await field.press('Backspace');
    await expect(field).toHaveValue('138 0138 000');
    expect(await caret()).toBe(5);
    // Typing the 0 again restores the number and moves the caret one place on, to 6, instead of
    // letting it jump to the end.
    await field.pressSequentially('0');
    await expect(field).toHaveValue('138 0013 8000');
    expect(await caret()).toBe(6);

    // Deleting a grouping blank steps over it; the next delete takes the digit in front.
    for (let i = 0; i < 2; i++) await field.press('ArrowLeft');
    await field.press('Backspace');
    await expect(field).toHaveValue('138 0013 8000');
    expect(await caret()).toBe(3);
    // From position 3 this removes the 8. The digits 1300138000 regroup as "130 0138 000", with
    // the caret after "13", at 2.
    await field.press('Backspace');
    await expect(field).toHaveValue('130 0138 000');
    expect(await caret()).toBe(2);

    // A paste goes in where the caret is, as far as eleven digits allow.
    await page.keyboard.insertText('8 99');
    // Ten digits are in the field, so only the 8 of "8 99" still fits and the two nines are
    // dropped. The caret ends at 4, past the grouping blank that follows the 8.
    await expect(field).toHaveValue('138 0013 8000');
    expect(await caret()).toBe(4);
  });

  test('signs in with an SMS code after a wrong one, landing on home even without an 11-digit phone check', async ({ page, request }) => {
    // The account and its phone exist before the browser starts, so the code screen signs in and
    // does not register.
    const { phone } = await accountWithPhone(request, 'sms-pass');
    await page.goto('/#/pages/login/login');
    await screen(page, 'login').getByRole('button', { name: '短信验证码登录' }).click();
    const phoneScreen = screen(page, 'login_for_tel');
    await expect(screen(page, 'login')).toHaveCount(0);

    // The letter is dropped, which leaves ten digits, and it is the missing eleventh that makes
    // the next step refuse the number.
    await phoneScreen.getByLabel('+86').fill('2380013800a');
    await expect(phoneScreen.getByLabel('+86')).toHaveValue('238 0013 800');
    await phoneScreen.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page)).toHaveText('手机号格式错误');
    await phoneScreen.getByLabel('+86').fill(phone);
    await phoneScreen.getByRole('button', { name: '下一步' }).click();

    const codeScreen = screen(page, 'code_step');
    await expect(codeScreen.locator('.account-heading')).toHaveText('登录Orvane');
    const code = await smsCode(request, phone);
    // The wrong code is chosen after the real one is known, so the two can never be equal: a real
    // code of 0000 is answered with 1111, and other codes with 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await typeCode(codeScreen, wrong);
    await codeScreen.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toContainText('验证码错误');
    // The spread turns the code into one expected text per box. The boxes keep the refused digits,
    // so each of the four has to be deleted before the right code is typed.
    await expect(codeScreen.locator('.code-boxes__box')).toHaveText([...wrong]);
    for (let i = 0; i < 4; i++) await codeScreen.getByRole('button', { name: '删除' }).click();
    await typeCode(codeScreen, code);
    await codeScreen.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect((await storedUser(page))?.phone).toBe(phone);
  });

  test('signs a new WeChat user in to home, which offers the binding, and the bound phone shows in the settings', async ({ page }) => {
    // The last six digits of a fresh number hold part of the clock and the counter, which gives
    // the nickname a distinct ending.
    const nickname = `微信${newPhone().slice(-6)}`;
    await page.goto('/#/pages/login/login');
    // The popup opens in answer to the click, so the wait for it has to exist first. The promise
    // is awaited only after clicking, because awaiting it here would block the test.
    const consent = page.waitForEvent('popup');
    await screen(page, 'login').getByRole('button', { name: '微信登录' }).click();
    const popup = await consent;
    await popup.getByLabel('微信昵称').fill(nickname);
    await popup.getByRole('button', { name: '允许' }).click();

    // A new account without a phone arrives on home with its uid in the address. The uid is then
    // compared with the stored user and appears again in the address of the binding screen.
    await expect(page).toHaveURL(/#\/pages\/index\/index\?uid=\d+$/);
    const user = await storedUser(page);
    expect(user?.nickname).toBe(nickname);
    expect(page.url()).toContain(`uid=${user?.user_id}`);
    // The whole log is searched as one text, so the user's token would be found in whichever entry
    // or field it was written. The sign-in steps must be logged, but the token must not.
    const log = JSON.stringify((await stored(page))['orvane:debug']);
    expect(log).toContain('weixin login loginRes');
    expect(log).toContain('login_auth');
    expect(log).not.toContain(user?.user_token ?? 'no token');

    // Home offers the binding at once.
    const prompt = page.locator('.home-dialog');
    await expect(prompt).toContainText('是否立即完善个人信息');
    await prompt.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(new RegExp(`#/pages/bind_phone/bind_phone\\?uid=${user?.user_id}$`));
    const bind = screen(page, 'bind_phone');
    const phone = newPhone();
    // Ten digits are one too few, so the binding is refused with a message. Only the phone is
    // filled in again afterwards, which relies on the form keeping the password.
    await bind.getByLabel('手机').fill(phone.slice(0, 10));
    await bind.getByLabel('密码').fill('bind-pass');
    await bind.getByRole('button', { name: '点击绑定' }).click();
    await expect(toast(page)).toHaveText('手机号格式错误');
    await bind.getByLabel('手机').fill(phone);
    await bind.getByRole('button', { name: '点击绑定' }).click();
    await expect(screen(page, 'index')).toBeVisible();
    // The binding screen must be gone from the document as well as out of sight.
    await expect(bind).toHaveCount(0);
    expect((await storedUser(page))?.phone).toBe(phone);

    await page.locator('#app .tab-bar').getByText('我的', { exact: true }).click();
    await screen(page, 'ucenter').getByText('个人设置').click();
    await expect(screen(page, 'user_set').locator('.van-cell', { hasText: '手机号' })).toContainText(phone);
  });

  test('a refused or abandoned WeChat consent leaves the sign-in screen with "授权失败，无法登录"', async ({ page }) => {
    await page.goto('/#/pages/login/login');
    const wechat = screen(page, 'login').getByRole('button', { name: '微信登录' });
    // A wait for a popup resolves once, so the second attempt below needs a new one.
    let consent = page.waitForEvent('popup');
    await wechat.click();
    await (await consent).getByRole('button', { name: '拒绝' }).click();
    await expect(toast(page)).toHaveText('授权失败，无法登录');

    consent = page.waitForEvent('popup');
    await wechat.click();
    // Closing the window gives no answer at all, unlike the refusal before it. Both must end in
    // the same message.
    await (await consent).close();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    const refusals = async () =>
      ((await stored(page))['orvane:debug'] as { label: string }[])
        .filter((entry) => entry.label.startsWith('weixin'))
        .map((entry) => entry.label);
    // The app may notice the closed window only after a moment, so the log is polled. Two equal
    // entries, one per attempt, show that the abandoned consent was reported as well, which a
    // toast left from the first attempt could not prove.
    await expect.poll(refusals).toEqual(['weixin login 授权失败，无法登录', 'weixin login 授权失败，无法登录']);
    expect(await storedUser(page)).toBeUndefined();
  });

  test('signs in with Apple on an iPhone, named by family and given name', async ({ browser }) => {
    // The user agent is fixed when a context is created, so this test makes its own and closes it
    // at the end. The page fixture would keep the project's browser identity.
    const iphone = await browser.newContext({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      viewport: { width: 390, height: 844 },
    });
    const page = await iphone.newPage();
    await page.goto('/#/pages/login/login');
    const consent = page.waitForEvent('popup');
    await screen(page, 'login').getByRole('button', { name: '通过 Apple 登录' }).click();
    const popup = await consent;
    await popup.getByLabel('Apple ID').fill(`grower${newPhone()}@icloud.com`);
    await popup.getByLabel('姓').fill('Li');
    await popup.getByLabel('名').fill('Wei');
    await popup.getByRole('button', { name: '继续' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index\?uid=\d+$/);
    const user = await storedUser(page);
    // Family name and given name are joined in that order without a blank: "Li" and "Wei" become
    // "LiWei".
    expect(user?.nickname).toBe('LiWei');

    // Without a phone the settings offer to complete it, which opens the binding for this account only.
    await page.goto('/#/pages/user_set/user_set');
    await screen(page, 'user_set').locator('.van-cell', { hasText: '手机号' }).getByText('完善手机号').click();
    await expect(page).toHaveURL(new RegExp(`#/pages/bind_phone/bind_phone\\?uid=${user?.user_id}$`));
    await iphone.close();
  });

  test('resets a forgotten password with a code and the new one signs in', async ({ page, request }) => {
    // The reset needs an account that already has a phone, so it is prepared over the API with a
    // password different from the one set below.
    const { phone } = await accountWithPhone(request, 'old-pass');
    await page.goto('/#/pages/login/login');
    await screen(page, 'login').getByRole('button', { name: '忘记密码？' }).click();
    const reset = screen(page, 'change_password');
    await expect(reset.getByLabel(phoneLabel)).toHaveValue('');
    await reset.getByLabel(phoneLabel).fill(phone);
    await reset.getByRole('button', { name: '获取验证' }).click();
    await expect(toast(page)).toHaveText('发送成功');
    // The countdown starts at 60 and may have ticked once before it is read, so both values are
    // accepted.
    await expect(reset.locator('.code-row__wait')).toHaveText(/^(60|59) s$/);
    await reset.getByLabel('验证码').fill(await smsCode(request, phone));
    // The blanks are trimmed here too: the final sign-in uses "new-pass" without them and would
    // fail if they had been saved.
    await reset.getByLabel('新密码').fill('  new-pass  ');
    await reset.getByRole('button', { name: '点击修改' }).click();
    await expect(toast(page)).toHaveText('密码修改成功');
    await expect(screen(page, 'login')).toBeVisible();
    // The reset screen has to be gone before signing in, so that the fields filled next are those
    // of the sign-in screen.
    await expect(reset).toHaveCount(0);
    await signInWithPassword(page, phone, 'new-pass');
  });

  test('changes the phone number from the settings', async ({ page, request }) => {
    const { user } = await accountWithPhone(request, 'tel-pass');
    // This number is separate from the one bound to the account. The code is sent to the new
    // number, and smsCode is therefore asked for that one.
    const newNumber = newPhone();
    await openSignedIn(page, user, '/pages/user_set/user_set');
    const settingsScreen = screen(page, 'user_set');
    await settingsScreen.locator('.van-cell', { hasText: '手机号' }).click();
    const change = screen(page, 'change_tel');
    await expect(change.getByLabel(phoneLabel)).toHaveValue('');
    await change.getByLabel(phoneLabel).fill(newNumber);
    await change.getByRole('button', { name: '获取验证' }).click();
    await change.getByLabel('验证码').fill(await smsCode(request, newNumber));
    await change.getByRole('button', { name: '完成修改' }).click();
    await expect(toast(page)).toHaveText('手机号置换成功');
    // The wait is longer than Playwright's default of five seconds, which leaves time for the
    // settings to come back after the toast. The stored user is read only once the new number
    // shows.
    await expect(settingsScreen.locator('.van-cell', { hasText: '手机号' })).toContainText(newNumber, { timeout: 6000 });
    expect((await storedUser(page))?.phone).toBe(newNumber);
  });

  test('a new nickname and avatar show on "我的"', async ({ page, request }) => {
    const { user } = await accountWithPhone(request, 'pic-pass');
    await openSignedIn(page, user);
    const profile = screen(page, 'ucenter');
    await expect(profile.locator('.ucenter__name')).toHaveText('测试种植户');
    await profile.getByText('个人设置').click();
    const settingsScreen = screen(page, 'user_set');

    await settingsScreen.getByText('昵称').click();
    const nameScreen = screen(page, 'edit_user_name');
    await expect(nameScreen.getByLabel('昵称')).toHaveValue('测试种植户');
    // A name of blanks alone counts as empty and is refused. The same screen stays open, so the
    // next name can be filled in directly.
    await nameScreen.getByLabel('昵称').fill('   ');
    // The save button belongs to the title bar and is looked up on the page, outside the screen's
    // own locator. The visible filter skips title bars of screens lying underneath.
    await page.locator('.title-bar__text-button:visible', { hasText: '保存' }).click();
    await expect(toast(page)).toHaveText('填写昵称信息');
    // Only the inner text may be saved: the settings, the profile and the stored user are checked
    // for 大棚老李.
    await nameScreen.getByLabel('昵称').fill('  大棚老李  ');
    await page.locator('.title-bar__text-button:visible', { hasText: '保存' }).click();
    await expect(toast(page)).toHaveText('昵称修改成功');
    await expect(settingsScreen.locator('.van-cell', { hasText: '昵称' })).toContainText('大棚老李', { timeout: 6000 });

    // A 2×2 PNG, redrawn and compressed by the picker before it is uploaded.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12P4z8DAwMDAxMDAwMDAAAANHQEDK+mmyAAAAABJRU5ErkJggg==',
      'base64',
    );
    // Playwright takes over the file dialog when something waits for it, so the wait is set up
    // before the avatar row is tapped.
    const chooser = page.waitForEvent('filechooser');
    await settingsScreen.getByText('头像').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The uploaded picture has a .jpg address although a PNG was chosen, which shows that the
    // redrawn image was sent and not the original file.
    await expect(settingsScreen.getByAltText('头像')).toHaveAttribute('src', /\/uploads\/avatars\/.+\.jpg$/);

    // Going back checks that the profile screen, which was opened with the old name and picture,
    // takes over the new ones.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(profile.locator('.ucenter__name')).toHaveText('大棚老李');
    await expect(profile.getByAltText('头像')).toHaveAttribute('src', /\/uploads\/avatars\/.+\.jpg$/);
    expect((await storedUser(page))?.nickname).toBe('大棚老李');
  });

  test('marks a newer version on "我的" and "关于", downloads it on 确认, and opens the manual sandboxed', async ({ page, request }) => {
    const { user } = await accountWithPhone(request, 'about-pass');
    await openSignedIn(page, user);
    const profile = screen(page, 'ucenter');
    // The newer version is marked in two places, as text on the profile and as a dot on the tab
    // bar, and both must show before the "关于" screen is opened.
    await expect(profile.locator('.ucenter__newer')).toHaveText('最新版本 1.0.6');
    await expect(page.locator('#app .tab-bar').locator('.van-badge--dot')).toHaveCount(1);

    await profile.getByText('关于').click();
    const about = screen(page, 'about');
    await expect(about.locator('.about__version')).toHaveText(`v${settings.ORVANE_APP_VERSION}版本`);
    await about.getByRole('button', { name: '最新版本v1.0.6' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '版本更新' });
    await expect(dialog).toContainText('新增土壤分析页面');
    // The response is awaited from before the confirmation, so even a quick download is caught.
    // Its status shows that the file is really served.
    const download = page.waitForResponse((response) => response.url().endsWith('/download/orvane-1.0.6.apk'));
    await dialog.getByRole('button', { name: '确认' }).click();
    expect((await download).status()).toBe(200);
    await expect(dialog).toBeHidden();
    // The browser has no package installer: the app runs on where it was.
    await expect(about).toBeVisible();

    await about.getByText('使用手册').click();
    const manual = screen(page, 'manual').locator('iframe');
    // An empty sandbox attribute applies the full set of restrictions, so the manual's page can
    // run no scripts and is treated as a foreign origin.
    await expect(manual).toHaveAttribute('sandbox', '');
    await expect(manual).toHaveAttribute('src', /\/api\/h5\/help\.html$/);
    // Playwright reads frames from outside the page, so the text can be checked in spite of the
    // sandbox. It proves that the manual loaded and is not just an empty frame.
    await expect(page.frameLocator('iframe[title="使用手册"]').getByText('登录与注册').first()).toBeVisible();
  });

  test('shows a banner article under its title, its pictures rewritten and its HTML made harmless', async ({ page }) => {
    // The article is answered by the test and not by the server, which allows markup chosen for
    // the checks. The route has to be registered before the page is opened, and the leading **
    // matches whatever host the app calls.
    await page.route(`**${operationPaths.getBannerinfo}`, (route) =>
      route.fulfill({
        json: {
          return_code: 200,
          return_msg: '',
          return_data: {
            content: {
              title: '番茄春季管理',
              desc: '',
              content:
                '<p onclick="window.hacked=1">控温控湿</p><IMG SRC="/static/images/logo.jpg" STYLE="width:10px"><img src="/static/images/logo.jpg" style=\'width:20px\'><img src="x" onerror="window.hacked=2"><script>window.hacked=3</script>',
            },
          },
        },
      }),
    );
    await page.goto('/#/pages/banner_info/banner_info?bid=1');
    const article = screen(page, 'banner_info');
    await expect(page.locator('.title-bar__title:visible')).toHaveText('番茄春季管理');
    // The description in the reply is empty, and its element must then be left out altogether.
    await expect(article.locator('.banner-info__desc')).toHaveCount(0);
    const pictures = article.locator('.banner-info__content img');
    await expect(pictures).toHaveCount(3);
    // The three results follow the order of the pictures: the one in capitals ends up without a
    // style, the second has its width:20px replaced by width:100%, and the third never had a
    // style.
    expect(await pictures.evaluateAll((images) => images.map((image) => image.getAttribute('style')))).toEqual([null, 'width:100%', null]);
    expect(await article.locator('.banner-info__content').innerHTML()).not.toMatch(/onclick|onerror|script/);
    // The click would set the flag to 1 if the paragraph had kept its handler, the broken picture
    // would set it to 2 and the script to 3. One check for undefined at the end therefore covers
    // all three.
    await article.getByText('控温控湿').click();
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

/*
 * Walks a signed-in grower through the greenhouse screens: the form with its sub-screens, the
 * place chooser, the switch of the home screen's greenhouse and the crop tile. Most tests sign in
 * through the API, open the management list from the account tab and go on to the form, whose rows
 * show what each sub-screen hands back. Changes to the greenhouses on the server are undone within
 * the test that makes them, by deleting the new one or writing back the old crop, because the
 * tests expect the same seeded greenhouses.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, signInThroughApi } from '../../signIn.ts';
import { call, dialog, onTop, openFromAccountTab, screen, titleButton, toast } from './screens.ts';

// The form looks up the position as it opens, so the browser needs both the permission and a fixed
// place to report.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.73, latitude: 36.92 } });

/**
 * Matches on part of the row's text. The asterisk in labels such as 编辑名称* is part of what is shown
 * and marks the required rows.
 */
const row = (form: import('@playwright/test').Locator, label: string) => form.locator('.info-row').filter({ hasText: label });

test('a grower creates a greenhouse through every sub-screen, edits it and deletes it', async ({ page, request }) => {
  await openSignedIn(page, await signInThroughApi(request));
  await openFromAccountTab(page, '大棚管理');
  const management = await onTop(page, 'greenhouse_management');
  await expect(management.locator('.greenhouse-list__name').first()).toHaveText('一号棚');

  await titleButton(page).click();
  const form = await onTop(page, 'new_greenhouses');
  // The phone's position is looked up on opening.
  await expect(row(form, '获取位置*').locator('.info-row__value')).not.toHaveText('点击定位');
  // The periods depend on the crop, so this row has nothing to offer until one is chosen.
  await expect(row(form, '选择生育期')).toContainText('先选择作物');

  // Name and crop are required; the check comes before any request.
  await titleButton(page).click();
  await expect(toast(page, '信息还未完善')).toBeVisible();

  await row(form, '编辑名称*').click();
  const nameField = (await onTop(page, 'edit_name')).locator('input');
  // Emptied first so that the limit is measured on the typed text alone: seven characters go in
  // and the first six stay, without 里.
  await nameField.fill('');
  await nameField.pressSequentially('三号棚试验田里');
  await expect(nameField).toHaveValue('三号棚试验田');
  await titleButton(page).click();
  await expect(row(form, '编辑名称*')).toContainText('三号棚试验田');

  await row(form, '选择作物*').click();
  const crops = await onTop(page, 'select_crops');
  await crops.getByRole('button', { name: '水果' }).click();
  await expect(crops.locator('.crop-grid__name').filter({ hasText: '草莓' })).toBeVisible();
  // A search without a match comes first, so the next one also shows that the grid recovers from
  // an empty result.
  await crops.getByLabel('搜索作物').fill('不存在的作物');
  await expect(crops.getByText('未找到相关作物')).toBeVisible();
  await crops.getByLabel('搜索作物').fill('草莓');
  await crops.locator('.crop-grid__cell').filter({ hasText: '草莓' }).click();
  await expect(screen(page, 'new_greenhouses')).toBeVisible();
  await expect(row(form, '选择作物*')).toContainText('草莓');
  // The crop's first period in its growth is chosen for it.
  await expect(row(form, '选择生育期')).toContainText('备耕期');

  await row(form, '选择生育期').click();
  // Looked up on the page and not inside the form, so it is found wherever the picker is attached.
  const picker = page.locator('.van-picker');
  await picker.getByText('花期', { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(row(form, '选择生育期')).toContainText('花期');

  await row(form, '编辑备注').click();
  const notes = await onTop(page, 'editorial_notes');
  await notes.locator('textarea').pressSequentially('东侧');
  // Enter must not add a line break: the two parts join to 东侧靠门, and the counter shows 4 and not
  // 5.
  await notes.locator('textarea').press('Enter');
  await notes.locator('textarea').pressSequentially('靠门');
  await expect(notes.locator('textarea')).toHaveValue('东侧靠门');
  await expect(notes.getByText('4/100')).toBeVisible();
  await titleButton(page).click();
  await expect(row(form, '编辑备注')).toContainText('东侧靠门');

  // In the browser the place comes from the chooser sheet over the place search.
  await row(form, '获取位置*').click();
  const chooser = page.locator('.place-chooser');
  await chooser.getByLabel('搜索地点').fill('寿光智慧农业园');
  await chooser.locator('.place-chooser__place').filter({ hasText: '寿光智慧农业园' }).first().click();
  await expect(row(form, '获取位置*')).toContainText('寿光市温室路30号寿光智慧农业园');

  await titleButton(page).click();
  await expect(toast(page, '大棚创建成功')).toBeVisible();
  // The form stays for the toast, then goes back.
  await expect(screen(page, 'new_greenhouses')).toBeVisible();
  await onTop(page, 'greenhouse_management');
  // The filter is applied at each use, so this finds the entry once the list has loaded again
  // after the save.
  const created = management.locator('.greenhouse-list__entry').filter({ hasText: '三号棚试验田' });
  await expect(created.locator('.greenhouse-list__remark')).toHaveText('东侧靠门');

  await created.locator('.greenhouse-list__name').click();
  const editForm = await onTop(page, 'new_greenhouses');
  await expect(page.locator('.page-view:visible .title-bar__title')).toHaveText('编辑大棚');
  await expect(row(editForm, '选择作物*')).toContainText('草莓');
  await expect(row(editForm, '选择生育期')).toContainText('花期');
  // Editing never moves the greenhouse: the place row cannot be tapped.
  await expect(row(editForm, '获取位置*')).toContainText('寿光市');
  // The arrow marks a row that opens something; its absence is how the form shows that the place
  // is fixed.
  await expect(row(editForm, '获取位置*').locator('.info-row__chevron')).toHaveCount(0);
  await row(editForm, '编辑名称*').click();
  await (await onTop(page, 'edit_name')).locator('input').fill('四号棚');
  // Two taps on two screens: the first accepts the name and returns to the form, the second saves
  // the form.
  await titleButton(page).click();
  await titleButton(page).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await onTop(page, 'greenhouse_management');
  await expect(management.locator('.greenhouse-list__name').filter({ hasText: '三号棚试验田' })).toHaveCount(0);
  const edited = management.locator('.greenhouse-list__entry').filter({ hasText: '四号棚' });
  await expect(edited).toHaveCount(1);

  await edited.getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('是否删除四号棚');
  await dialog(page).getByRole('button', { name: '取消删除' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await edited.getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '确认删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(edited).toHaveCount(0);
  // An array asks for exactly these names in this order, so it also proves that no extra
  // greenhouse is left for the following tests.
  await expect(management.locator('.greenhouse-list__name')).toHaveText(['一号棚', '二号棚']);
});

test('a place the grower picks stays when the phone position is found after it', async ({ page, request }) => {
  // The position's address answers only once the grower has picked a place himself.
  let releaseLookup: () => Promise<void> = async () => undefined;
  // Resolves when the address request arrives, not when it is answered. The handler keeps the way
  // to let it go in releaseLookup, and the request hangs until that is called.
  const lookupHeld = new Promise<void>((held) =>
    page.route('**/v3/geocode/regeo**', (route) => {
      releaseLookup = () => route.continue();
      held();
    }),
  );
  await openSignedIn(page, await signInThroughApi(request));
  await openFromAccountTab(page, '大棚管理');
  await onTop(page, 'greenhouse_management');
  await titleButton(page).click();
  const form = await onTop(page, 'new_greenhouses');
  // Makes sure the lookup is already under way before a place is picked; otherwise the late answer
  // this test is about might not occur.
  await lookupHeld;

  await row(form, '获取位置*').click();
  const chooser = page.locator('.place-chooser');
  await chooser.getByLabel('搜索地点').fill('寿光智慧农业园');
  await chooser.locator('.place-chooser__place').filter({ hasText: '寿光智慧农业园' }).first().click();
  const place = row(form, '获取位置*').locator('.info-row__value');
  await expect(place).toHaveText(/寿光市温室路30号寿光智慧农业园$/);

  // Waiting starts before the request is let go, since a response that came first would be missed.
  const answered = page.waitForResponse('**/v3/geocode/regeo**');
  await releaseLookup();
  await answered;
  // Gives the app time to act on the late answer. The place already has the right text, so the
  // check below would otherwise pass before anything could overwrite it.
  await page.waitForTimeout(300);
  await expect(place).toHaveText(/寿光市温室路30号寿光智慧农业园$/);
  await expect(toast(page, '获取位置失败')).toHaveCount(0);
});

test('a failed place search says so instead of finding nothing', async ({ page, request }) => {
  // Cuts off just the place search, as a lost connection would; sign-in and the form keep working.
  await page.route('**/v3/place/text**', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, await signInThroughApi(request));
  await openFromAccountTab(page, '大棚管理');
  await onTop(page, 'greenhouse_management');
  await titleButton(page).click();
  const form = await onTop(page, 'new_greenhouses');
  await row(form, '获取位置*').click();
  const chooser = page.locator('.place-chooser');
  await chooser.getByLabel('搜索地点').fill('寿光智慧农业园');
  // The same element also serves for an empty result, so its text is what tells a failure from
  // nothing found.
  await expect(chooser.locator('.place-chooser__none')).toHaveText('检索失败：网络连接失败');
});

test('the name and the note count an emoji as one character, as the server does', async ({ page, request }) => {
  await openSignedIn(page, await signInThroughApi(request));
  await openFromAccountTab(page, '大棚管理');
  await onTop(page, 'greenhouse_management');
  await titleButton(page).click();
  const form = await onTop(page, 'new_greenhouses');
  // Spreading a string splits it by code point, whereas length counts UTF-16 units: '🍓'.length is
  // 2, but [...'🍓'].length is 1.
  const characters = (field: import('@playwright/test').Locator) => field.evaluate((input: HTMLInputElement) => [...input.value].length);

  await row(form, '编辑名称*').click();
  const nameField = (await onTop(page, 'edit_name')).locator('input');
  // Four strawberries and two characters make six, so the tomato is the seventh and is dropped.
  // Counted in UTF-16 units the kept name would be 10 long, and a limit of six would have stopped
  // after the third strawberry.
  await nameField.pressSequentially('🍓🍓🍓🍓大棚🍅');
  await expect(nameField).toHaveValue('🍓🍓🍓🍓大棚');
  await titleButton(page).click();
  await expect(row(form, '编辑名称*')).toContainText('🍓🍓🍓🍓大棚');

  await row(form, '编辑备注').click();
  const notes = await onTop(page, 'editorial_notes');
  // Set in one go, as a paste would do, so the limit has to shorten a whole text: 120 tomatoes
  // become 100, which is 200 UTF-16 units.
  await notes.locator('textarea').fill('🍅'.repeat(120));
  expect(await characters(notes.locator('textarea'))).toBe(100);
  await expect(notes.getByText('100/100')).toBeVisible();
  await titleButton(page).click();
  await expect(row(form, '编辑备注')).toContainText('🍅'.repeat(100));
});

test('a grower switches the greenhouse the home screen shows', async ({ page, request }) => {
  await openSignedIn(page, await signInThroughApi(request));
  const home = await onTop(page, 'index');
  await expect(home.locator('.tile-row__greenhouse')).toContainText('一号棚');
  await home.locator('.tile-row__greenhouse').click();

  const switching = await onTop(page, 'bound_greenhouse');
  await expect(switching.locator('.greenhouse-list__entry').filter({ hasText: '一号棚' })).toContainText('当前');
  await switching.getByText('二号棚', { exact: true }).click();
  await expect(dialog(page)).toHaveText(/是否切换 二号棚 大棚/);
  // Cancelling must leave the grower on this screen with nothing switched, so the same entry can
  // be tapped again below.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(screen(page, 'bound_greenhouse')).toBeVisible();

  await switching.getByText('二号棚', { exact: true }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await onTop(page, 'index');
  await expect(home.locator('.tile-row__greenhouse')).toContainText('二号棚');
  // The reload drops what the app holds in memory, so the second check shows that the choice was
  // stored.
  await page.reload();
  await expect(home.locator('.tile-row__greenhouse')).toContainText('二号棚');
});

test('a grower without greenhouses sees the empty texts and is led to the form', async ({ page, request }) => {
  // Signs in with a different account from the other tests, one that has no greenhouses.
  await openSignedIn(page, await signInThroughApi(request, '13900139000'));
  await openFromAccountTab(page, '大棚管理');
  const management = await onTop(page, 'greenhouse_management');
  await expect(management.getByText('当前暂无大棚')).toBeVisible();
  await management.locator('.greenhouse-management__create').click();
  await onTop(page, 'new_greenhouses');
  // Creating and editing share one screen, and the title tells them apart: 编辑大棚 appears when an
  // existing greenhouse is opened.
  await expect(page.locator('.page-view:visible .title-bar__title')).toHaveText('新建大棚');
});

test("the home screen's crop tile gives the greenhouse another crop in its first period", async ({ page, request }) => {
  const user = await signInThroughApi(request);
  const [first] = (await call<{ list: { id: number }[] }>(request, user, 'getPenglist', { uid: user.user_id })).list;
  // Read before the screen is touched, because the ids needed to undo the change cannot be had
  // afterwards.
  const before = await call<{ crop_id: number; period_id: number }>(request, user, 'getPenginfo', { uid: user.user_id, pid: first.id });
  try {
    await openSignedIn(page, user);
    const home = await onTop(page, 'index');
    await expect(home.locator('.tile-row__greenhouse')).toContainText('一号棚');
    await home.locator('.select-crop').click();
    const crops = await onTop(page, 'select_crops');
    await crops.getByLabel('搜索作物').fill('草莓');
    await crops.locator('.crop-grid__cell').filter({ hasText: '草莓' }).click();
    await onTop(page, 'index');
    await expect(home.locator('.select-crop')).toContainText('草莓');
    // Asks the server and not the screen, so the new crop is known to be saved. The period is
    // checked with it, as a new crop starts in its first one.
    const after = await call<{ content: string; category: string }>(request, user, 'getPenginfo', { uid: user.user_id, pid: first.id });
    expect([after.content, after.category]).toEqual(['草莓', '备耕期']);
  } finally {
    // Runs even when a check above fails, so the greenhouse does not keep the strawberries for
    // later tests. Both ids go back, because choosing the crop changed the period too.
    await call(request, user, 'editPenginfo', { uid: user.user_id, pid: first.id, crop_id: before.crop_id, period_id: before.period_id });
  }
});

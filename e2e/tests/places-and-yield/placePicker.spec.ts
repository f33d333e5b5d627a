/*
 * Drives the location picker with a position granted, with the address lookup failing, and with no
 * position at all. In the first case the form screen opens the picker, and the form's name and
 * address lines show what the picker handed back. Locators are tied to one screen by its
 * data-path, so form and picker can be queried on the same page without mixing. Layout is judged
 * on rectangles measured in the browser: boxesOf reads them, overlap compares two, and expectApart
 * applies both to the names on the map.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const screen = (page: Page, name: string) => page.locator(`.page-view[data-path="pages/${name}/${name}"]`);
const toast = (page: Page) => page.locator('.van-toast:visible');

type Box = { text: string; left: number; top: number; right: number; bottom: number };
/**
 * Measures all matches in one browser call, so the rectangles belong to the same moment. It does
 * not wait for elements and gives an empty array when nothing matches, so callers wait for what
 * they measure first.
 */
const boxesOf = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { text: element.textContent ?? '', left, top, right, bottom };
    }),
  );
/**
 * Strict comparisons on both axes: spans 0–10 and 10–20 only touch and do not count, while 0–10
 * and 9–20 do, provided that the other axis overlaps too.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Several names on the map, none over another, the marker or a button, none past the map's edge. */
async function expectApart(picker: Locator) {
  // Leaflet keeps this class on the pane during a zoom animation; rectangles read before it goes
  // would be of names still moving.
  await expect(picker.locator('.leaflet-map-pane')).not.toHaveClass(/leaflet-zoom-anim/);
  const names: Box[] = await boxesOf(picker.locator('.map-place'));
  const others: Box[] = await boxesOf(
    picker.locator('.leaflet-marker-icon:not(.map-place), .chooselocation__close, .chooselocation__confirm, .chooselocation__centre'),
  );
  const [map]: Box[] = await boxesOf(picker.locator('.leaflet-container'));
  expect(names.length).toBeGreaterThanOrEqual(2);
  // One marker and three buttons. The exact count keeps an element that has gone missing from
  // quietly dropping out of the overlap checks below.
  expect(others).toHaveLength(4);
  for (const [index, name] of names.entries()) {
    expect(name.text).not.toBe('');
    expect(name.left >= map.left && name.right <= map.right && name.top >= map.top && name.bottom <= map.bottom, name.text).toBe(true);
    // Slicing from index + 1 compares each pair of names once and no name with itself: of three
    // names, the first meets two, the second one and the last none, and each also meets the four
    // others.
    for (const other of [...names.slice(index + 1), ...others]) expect(overlap(name, other), `${name.text} / ${other.text}`).toBe(false);
  }
}

test.describe('with the position granted', () => {
  // WGS-84 of a point in 和平镇 of 寿光市; the app turns it into GCJ-02 (118.8186, 36.8986).
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.81296, latitude: 36.89821 } });

  test('the picker lists the places around, finds a text, and hands the chosen place back', async ({ page }) => {
    // Filled by the listener below, which is attached before the first navigation so that no early
    // search escapes the count. The closing group in its pattern keeps radius=10000 from passing
    // as radius=1000.
    const nearbySearches: string[] = [];
    // The list's searches; the ground's own, wider ones name the map.
    page.on('request', (request) => request.url().includes('/amap/v3/place/around') && /[?&]radius=1000(&|$)/.test(request.url()) && nearbySearches.push(request.url()));

    await page.goto('/#/pages/get_location/get_location');
    const form = screen(page, 'get_location');
    await expect(form.locator('.get-location__address')).toHaveText(/^山东省潍坊市寿光市/);
    await form.locator('.get-location__current').click();

    const picker = screen(page, 'chooselocation');
    const entries = picker.locator('.chooselocation__entry');
    // Looks at the name element alone, so a word that occurs only in an entry's address does not
    // match. The text match is by substring.
    const named = (name: string) => entries.filter({ has: page.locator('.chooselocation__name', { hasText: name }) });
    await expect(entries.first().locator('.chooselocation__name')).toHaveText('地图当前位置');
    await expect(entries.first().locator('.chooselocation__address')).toHaveText(/^山东省潍坊市寿光市和平镇/);
    await expect(entries.first()).toHaveClass(/chooselocation__entry--chosen/);
    await expect(named('和平镇农业示范园')).toHaveCount(1);
    expect(nearbySearches).toHaveLength(1);

    await picker.locator('.chooselocation__input').fill('和平蔬菜基地');
    // The city text narrows the same-named results to one entry, which the click needs, as a
    // locator with several matches is refused. It is resolved anew at each use, so it still finds
    // the entry after the list changes.
    const faraway = named('和平蔬菜基地').filter({ hasText: '都江堰市' });
    await expect(faraway).toHaveCount(1);
    await expect(faraway.locator('.chooselocation__address')).toHaveText(/^四川省成都市都江堰市和平镇.+号$/);
    await faraway.click();
    await expect(faraway).toHaveClass(/chooselocation__entry--chosen/);
    // Half a second later the map goes there and the place heads the list, with no new nearby search.
    await expect(entries.first().locator('.chooselocation__address')).toHaveText(/^四川省成都市都江堰市/);
    // A request that should not happen cannot be awaited, so a fixed pause gives a late search
    // time to appear before the count is read once more.
    await page.waitForTimeout(500);
    expect(nearbySearches).toHaveLength(1);

    await picker.locator('.chooselocation__confirm').click();
    await expect(page).toHaveURL(/#\/pages\/get_location\/get_location$/);
    await expect(form.locator('.get-location__name')).toHaveText('和平蔬菜基地');
    await expect(form.locator('.get-location__address')).toHaveText(/^四川省成都市都江堰市和平镇/);

    // Closing the picker hands nothing back.
    await form.locator('.get-location__current').click();
    // Waiting for the reopened list makes sure the picker is up before it is closed; the unchanged
    // name below then really comes from closing it.
    await expect(entries.first().locator('.chooselocation__name')).toHaveText('地图当前位置');
    await picker.locator('.chooselocation__close').click();
    await expect(page).toHaveURL(/#\/pages\/get_location\/get_location$/);
    await expect(form.locator('.get-location__name')).toHaveText('和平蔬菜基地');
  });

  test('without map tiles the ground names a few places around, apart from each other, the marker and the buttons', async ({ page }) => {
    await page.goto('/#/pages/chooselocation/chooselocation');
    const picker = screen(page, 'chooselocation');
    const names = picker.locator('.map-place');
    // expectApart measures without waiting for names, so the first one has to be visible before it
    // is called.
    await expect(names.filter({ hasText: '和平镇' }).first()).toBeVisible();
    await expectApart(picker);

    // Closer in, the names are laid out again for the new scale.
    await picker.locator('.leaflet-container').dblclick({ position: { x: 300, y: 120 } });
    await expect(names.first()).toBeVisible();
    await expectApart(picker);
  });

  test('a failed address lookup is told in Chinese, whatever the failure', async ({ page }) => {
    // Set before navigation, because the picker looks up an address as it opens. The body is HTML,
    // so the expected message can draw only on the status.
    await page.route('**/v3/geocode/regeo**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }));
    await page.goto('/#/pages/chooselocation/chooselocation');
    const picker = screen(page, 'chooselocation');
    await expect(toast(page)).toHaveText('获取地址失败：地图服务出错（500）');

    await page.unroute('**/v3/geocode/regeo**');
    await page.route('**/v3/geocode/regeo**', (route) => route.abort('internetdisconnected'));
    // Once the first toast has gone, the next one can only come from the click on the map, whose
    // lookup meets the aborted route.
    await expect(toast(page)).toHaveCount(0);
    await picker.locator('.leaflet-container').click({ position: { x: 60, y: 200 } });
    await expect(toast(page)).toHaveText('获取地址失败：网络连接失败');
  });
});

// Stands outside the describe block that grants geolocation, so the permission set there does not
// reach this test.
test('without a position the picker says so, has no map, and asks for a place before confirming', async ({ page }) => {
  await page.goto('/#/pages/chooselocation/chooselocation');
  const picker = screen(page, 'chooselocation');
  await expect(toast(page)).toHaveText('读取当前地理位置失败');
  await expect(picker.locator('.leaflet-container')).toHaveCount(0);
  await expect(picker.getByText('暂无检索结果')).toBeVisible();
  await picker.locator('.chooselocation__confirm').click();
  await expect(toast(page)).toHaveText('请先选择地理位置');
});

/*
 * Loads the page in a browser and checks it on both sides of the handover, first as the drawing in
 * #first-paint and then as the app's own home view. Tests hold back the app, the sample readings
 * or the style sheet, look at what stands meanwhile, then call the function they were given to let
 * the held part through. Holds, request recorders and the shift observer are set up ahead of the
 * load they concern, because they act on what comes after them. The disappearance of #first-paint
 * marks the takeover, so checks of the home view and of the recorded requests follow it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';
import { holdTheApp } from '../holdApp.ts';
import { signInThroughApi } from '../signIn.ts';

/**
 * The page draws the home screen and its readings before the app's code runs; the app then takes
 * the same place without a jump, answers from the replies already there, and works as always.
 */

const firstPaint = (page: Page) => page.locator('#first-paint');
/**
 * The view the app mounts. It and the drawing both contain elements such as .reading__value, so
 * lookups go through firstPaint or home to say whose readings are meant.
 */
const home = (page: Page) => page.locator('.page-view[data-path="pages/index/index"]');

/** Every layout shift of the page's life without input before it, summed by the page itself. */
async function countShifts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // registered before the goto or reload to be measured, and a reload starts again with an empty
  // array.
  await page.addInitScript(() => {
    const shifts = ((window as unknown as { orvaneShifts: number[] }).orvaneShifts = [] as number[]);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // The browser sets hadRecentInput on shifts that closely follow a tap or key press. Those
        // are expected answers to the user and stay out of the sum.
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
/**
 * Adds up the recorded scores, so shifts of 0.02 and 0.01 give 0.03. The starting value 0 makes a
 * page without shifts yield 0 where reduce would otherwise throw on an empty array.
 */
const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvaneShifts: number[] }).orvaneShifts.reduce((sum, value) => sum + value, 0));

/** The API operations the page asked for, by path. */
function apiCalls(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page runs, so a caller has to
  // look at it after the step it wants to judge. Repeated paths are kept, which is what lets the
  // tests count how often an operation was sent.
  const paths: string[] = [];
  page.on('request', (request) => {
    // The pathname leaves out host and query, so a request for /api/peng/share?x=1 is recorded as
    // /api/peng/share and can be compared exactly.
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(pathname);
  });
  return paths;
}

// The offline worker would serve the app's script from its cache, past the hold.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.73, latitude: 36.92 }, serviceWorkers: 'block' });

test('a visitor sees the sample readings drawn before the app runs; the app takes over without a jump and its controls work', async ({
  page,
}) => {
  await countShifts(page);
  const calls = apiCalls(page);
  const release = await holdTheApp(page);
  // Waiting for 'commit' returns as soon as the document starts to arrive. The default would wait
  // for the load event, which a held script can put off.
  await page.goto('/', { waitUntil: 'commit' });

  await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
  await expect(firstPaint(page).locator('.reading__name').first()).toHaveText('土壤pH');
  await expect(firstPaint(page).locator('.reading__verdict').first()).toHaveText(/低|适宜|高/);
  await expect(firstPaint(page).locator('.readings__time')).toContainText('数据更新时间：20');
  // The statistics bar is part of a signed-in grower's drawing, as the demo grower's test below
  // expects it; a visitor must not see it.
  await expect(firstPaint(page).getByText('点击查看详细数据统计')).toHaveCount(0);
  // Its pictures, held until the readings' frame is out, are shown then, the frame's as the readings'.
  await expect(firstPaint(page).locator('img[data-held-src]')).toHaveCount(0);
  // naturalWidth is 0 until a picture has loaded, and stays 0 if it is broken, so a value above 0
  // proves that it arrived. evaluate reads just once, hence the poll.
  await expect.poll(() => firstPaint(page).locator('.tab-bar__icon').first().evaluate((icon: HTMLImageElement) => icon.naturalWidth)).toBeGreaterThan(0);
  // Nothing of the app has run: its mount point is empty.
  await expect(page.locator('#app')).toBeEmpty();
  // The app's sheet is read meanwhile, but the drawing is never styled anew under it.
  const appSheet = page.locator('link[data-app-sheet]');
  // The media query 'not all' matches no device: the browser fetches and parses the sheet but
  // applies none of its rules.
  await expect(appSheet).toHaveAttribute('media', 'not all');
  // Kept for the comparison after the takeover, where the app's view must show the same values in
  // the same order.
  const drawn = await firstPaint(page).locator('.reading__value').allTextContents();

  release();
  await expect(firstPaint(page)).toHaveCount(0);
  // It applies with the app's screen: what lies below the fold has the sheet's look.
  await expect(appSheet).not.toHaveAttribute('media', /./);
  await expect(home(page).locator('.index__end')).not.toHaveCSS('height', '0px');
  await expect(home(page).locator('.reading__value')).toHaveText(drawn);
  // The readings' pictures come once the screen answers taps.
  await expect.poll(() => home(page).locator('.reading__icon img').first().evaluate((icon: HTMLImageElement) => icon.naturalWidth)).toBeGreaterThan(0);
  await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('示范大棚');
  // One request across drawing and app together: the app has to use the reply the page already
  // asked for. A second entry would mean it asked again.
  expect(calls.filter((path) => path === '/api/peng/share')).toHaveLength(1);
  // Summed before the tap below, so that the change to the sign-in screen plays no part in the
  // total.
  expect(await shiftTotal(page)).toBeLessThanOrEqual(0.05);

  await home(page).locator('.select-crop').click();
  await expect(page.locator('.page-view[data-path="pages/login/login"]')).toBeVisible();
});

/** Holds the sample's readings until the returned function is called. */
async function holdSample(page: Page): Promise<() => void> {
  // The stub only gives the variable a value to start with. A Promise runs its executor at once,
  // so the next line has already replaced it with the resolver by the time the function returns
  // it.
  let answer = () => undefined as void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Requests wait on one shared promise. After the answer is released, a later request for the
  // same path passes without delay.
  await page.route('**/api/peng/share', async (route) => {
    await answered;
    await route.continue();
  });
  return answer;
}

test.describe('while the readings are on their way', () => {
  // The root element carries this attribute while the drawing is kept out of sight, so a count of
  // 1 means still hidden and 0 means shown.
  const held = (page: Page) => page.locator('html[data-first-paint-held]');
  /** The pictures the page asked for, by path. */
  function picturesAsked(page: Page): string[] {
    const paths: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') paths.push(new URL(request.url()).pathname);
    });
    return paths;
  }
  // The tab bar's are the frame's own; a reading's kind is known only from the readings.
  const framePicture = '/static/images/icon-01.png';
  const readingPicture = '/static/images/icon-12.png';

  // The page's timers stand still until the test moves them: the latest moment never comes by itself.
  test.beforeEach(async ({ page }) => {
    // The fake clock has to be installed before it can be paused. pauseAt can only move it
    // forward, so the target lies a second ahead; from then on page timers fire only when a test
    // calls runFor.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  });

  test('the drawing is not shown, and comes with them in one step; its pictures come after, off the link meanwhile', async ({ page }) => {
    await holdTheApp(page);
    const answer = await holdSample(page);
    const pictures = picturesAsked(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(held(page)).toHaveCount(1);
    await expect(firstPaint(page).locator('.tile-row')).toBeHidden();

    answer();
    await expect(held(page)).toHaveCount(0);
    await expect(firstPaint(page).locator('.reading__value').first()).toBeVisible();
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
    // A plain check and not a poll, because it is about this very moment: the readings are drawn,
    // but the clock stands still and the timer that lets the pictures go has not fired.
    expect(pictures).toEqual([]);
    // Once the readings' frame is out.
    await page.clock.runFor(100);
    await expect.poll(() => pictures).toEqual(expect.arrayContaining([framePicture, readingPicture]));
  });

  test('on the phone, where they cost the link nothing, the frame’s pictures load meanwhile; the readings’ wait for the app', async ({
    page,
    baseURL,
  }) => {
    await holdTheApp(page);
    const answer = await holdSample(page);
    const pictures = picturesAsked(page);
    // The phone's shell serves the app's files at localhost.
    await page.goto((baseURL ?? '').replace('127.0.0.1', 'localhost') + '/', { waitUntil: 'domcontentloaded' });
    // The sample is still held here, so the frame's picture must have been asked for without
    // waiting for the readings. The check after it shows that a reading's picture was not.
    await expect.poll(() => pictures).toContain(framePicture);
    expect(pictures).not.toContain(readingPicture);
    await expect(held(page)).toHaveCount(1);

    answer();
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
    // After these 100 ms the network case above has its reading pictures; here they are still left
    // to the app. The 500 ms further down bring the total to 600 ms of page time, by which the
    // drawing has asked for them itself.
    await page.clock.runFor(100);
    expect(pictures).not.toContain(readingPicture);
    // The app is held back: past a while the drawing shows them itself.
    await page.clock.runFor(500);
    await expect.poll(() => pictures).toContain(readingPicture);
  });

  test('on a slow link the drawing shows by itself at the latest moment, and the readings join it', async ({ page }) => {
    await holdTheApp(page);
    const answer = await holdSample(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(firstPaint(page).locator('.tile-row')).toBeHidden();

    // Moves the page's clock by 600 ms without waiting that long. The reply is still held, so
    // nothing but a timer can take the attribute away.
    await page.clock.runFor(600);
    await expect(held(page)).toHaveCount(0);
    await expect(firstPaint(page).locator('.tile-row')).toBeVisible();
    // This is the waiting block that stands where the readings will go. It must be visible too, or
    // the drawing would show a gap until they come.
    await expect(firstPaint(page).locator('[data-block="readings"]')).toBeVisible();
    await expect(firstPaint(page).locator('img[data-held-src]')).toHaveCount(0);

    // The drawing is already on show at this point, so the readings must be added to it in place.
    answer();
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
  });
});

test.describe('the app’s script and style sheet', () => {
  /** Holds the sample's readings until the returned function is called; records the scripts and sheets asked for. */
  async function holdReadings(page: Page): Promise<{ fetched: string[]; answer: () => void }> {
    // Listening starts before the sample is held and before the caller navigates, so the list
    // covers the load from its first script. The caller gets the array itself and sees later
    // entries in it.
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType())) fetched.push(new URL(request.url()).pathname);
    });
    return { fetched, answer: await holdSample(page) };
  }
  // Takes the two file paths from the attributes of the page's own script tag, so the tests need
  // no fixed names. evaluate waits for the tag to be in the document, which makes this usable
  // right after a 'commit' navigation.
  const appFiles = (page: Page) =>
    page.locator('script[data-app]').evaluate((script: HTMLScriptElement) => [script.dataset.app ?? '', script.dataset.appStyle ?? '']);

  test('come from the device: the sheet is read while the readings are on their way, the script is asked for as they are drawn and compiled up front, and the app runs after their frame', async ({
    page,
    baseURL,
  }) => {
    // The app itself is not held in this group. The reply to the sample is the one thing held, so
    // what is fetched before answer() shows the page's own order of loading.
    const { fetched, answer } = await holdReadings(page);
    // The phone's shell serves the app's files at localhost.
    await page.goto((baseURL ?? '').replace('127.0.0.1', 'localhost') + '/', { waitUntil: 'commit' });
    const [app, appStyle] = await appFiles(page);
    // Well before the app would start beside a slow reply (1.5 s), which fetches both.
    await expect.poll(() => fetched, { timeout: 1000 }).toContain(appStyle);
    // Looked at once the sheet has been asked for, so the list is known to be filling and the
    // missing script is a real result.
    expect(fetched).not.toContain(app);
    // Read, not applied: the drawing stands, under a sheet that does not apply yet.
    await expect(page.locator('#app')).toBeEmpty();
    await expect(firstPaint(page)).toHaveCount(1);
    await expect(page.locator('link[data-app-sheet]')).toHaveAttribute('media', 'not all');

    answer();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(home(page).locator('.reading__name')).toHaveCount(8);
    expect(fetched).toContain(app);
    // Fetched through the test's own request client, which raises no 'request' event on the page
    // and leaves the recorded list as it was.
    const entry = await page.request.get(app);
    // The hint counts only at the very top of a script, where it asks the engine to compile the
    // functions up front. That is why the text has to start with it and not merely contain it.
    expect((await entry.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  test('are left off the link until the readings are drawn when they come over the network', async ({ page }) => {
    const { fetched, answer } = await holdReadings(page);
    await page.goto('/', { waitUntil: 'commit' });
    const [app, appStyle] = await appFiles(page);
    // Waiting for the block first shows that the page has drawn its frame. Without this the two
    // checks below could pass simply because nothing had run yet.
    await expect(firstPaint(page).locator('[data-block="readings"]')).toHaveCount(1);
    expect(fetched).not.toContain(app);
    expect(fetched).not.toContain(appStyle);

    answer();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(home(page).locator('.reading__name')).toHaveCount(8);
    // arrayContaining asks that both paths be present and ignores their order and whatever else
    // was fetched.
    expect(fetched).toEqual(expect.arrayContaining([app, appStyle]));
  });
});

test.describe('the demo grower', () => {
  // One sign-in serves the tests of this group. Their browser contexts are separate, so each test
  // has to put the user into storage itself.
  let grower: StoredUser;
  test.beforeAll(async ({ request }) => {
    grower = await signInThroughApi(request);
  });

  test('sees his greenhouse’s readings drawn before the app runs, each home request sent once, and the statistics bar opens the charts', async ({
    page,
  }) => {
    // A first start picks and stores his first greenhouse, as after any sign-in.
    await page.goto('/', { waitUntil: 'commit' });
    // Storage belongs to an origin, so a page of the site has to be open before the user can be
    // written. The reload then starts the app with him signed in.
    await page.evaluate((user) => localStorage.setItem('orvane:user', JSON.stringify(user)), grower);
    await page.reload();
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');

    // Set up after the first start on purpose: its requests and shifts are not counted, and the
    // reload below is what gets measured.
    await countShifts(page);
    const calls = apiCalls(page);
    const release = await holdTheApp(page);
    await page.reload();
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
    await expect(firstPaint(page).getByText('点击查看详细数据统计')).toBeVisible();
    await expect(page.locator('#app')).toBeEmpty();

    release();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');
    await expect(home(page).locator('.reading__name')).toHaveCount(8);
    // Exactly one of each: none would mean the data was not asked for, two that the app repeated a
    // request the page had already sent. The path is passed as the message so that a failure names
    // it.
    for (const path of ['/api/peng/getPenginfo', '/api/peng/get_collection', '/api/peng/getSuitable']) {
      expect(
        calls.filter((called) => called === path),
        path,
      ).toHaveLength(1);
    }
    // Checked apart from the loop because this start sends the banner request twice.
    expect(calls.filter((called) => called === '/api/peng/getBannerlist')).toHaveLength(2);
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.05);

    await home(page).getByText('点击查看详细数据统计').click();
    await expect(page.locator('.page-view[data-path="pages/chart/chart"]')).toBeVisible();
  });

  test('without a stored greenhouse nothing is sent early: the app asks for his list and shows as always', async ({ page, context }) => {
    // Runs before the page's scripts, so the very first document already finds a signed-in user
    // with no greenhouse chosen. The guard keeps a later document from overwriting what has been
    // stored since.
    await context.addInitScript((user) => {
      if (!localStorage.getItem('orvane:user')) localStorage.setItem('orvane:user', JSON.stringify(user));
    }, grower);
    const calls = apiCalls(page);
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(firstPaint(page).locator('.tile-row')).toBeVisible();
    await expect(firstPaint(page).locator('[data-block="readings"]')).toHaveCount(1);
    // Checked after the frame and its waiting block stand, when an early request would already
    // have been sent.
    expect(calls).toEqual([]);

    release();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(home(page).locator('.tile-row__greenhouse .home-tile__name')).toHaveText('一号棚');
    expect(calls).toContain('/api/peng/getPenglist');
  });
});

test('when the early request fails, the drawing keeps its waiting block and the app asks for the readings itself', async ({ page }) => {
  const calls = apiCalls(page);
  let failed = false;
  await page.route('**/api/peng/share', async (route) => {
    // Only the first request fails. The flag is set before the failing reply is awaited, so a
    // second request arriving in the meantime already goes through to the server.
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 502, body: 'Bad Gateway' });
  });
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The waiting block looks the same before and after the failure, so the flag is what tells that
  // the early request was really made.
  await expect.poll(() => failed).toBe(true);
  await expect(firstPaint(page).locator('[data-block="readings"]')).toHaveCount(1);
  await expect(firstPaint(page).locator('.reading')).toHaveCount(0);

  release();
  await expect(firstPaint(page)).toHaveCount(0);
  await expect(home(page).locator('.reading__name')).toHaveCount(8);
  // Two in all: the early one answered with 502 and the app's own.
  expect(calls.filter((path) => path === '/api/peng/share')).toHaveLength(2);
});

test('a reload on another screen shows no drawing of home before that screen', async ({ page }) => {
  const calls = apiCalls(page);
  const release = await holdTheApp(page);
  // What follows the # is not sent to the server, so the page has to find out in the browser that
  // another screen is wanted and leave out both the drawing and its early requests.
  await page.goto('/#/pages/about/about', { waitUntil: 'commit' });
  await expect(firstPaint(page)).toHaveCount(0);
  expect(calls).toEqual([]);

  release();
  await expect(page.locator('.page-view[data-path="pages/about/about"]')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test.describe('the drawing’s styles', () => {
  /** Holds the app's style sheet until `release`. */
  async function holdTheSheet(page: Page): Promise<() => void> {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches by the start and end of the path: /assets/index-x.css is held, while
    // /assets/index-x.js passes and the app's script can load.
    await page.route(
      (url) => url.pathname.startsWith('/assets/index-') && url.pathname.endsWith('.css'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    return release;
  }
  /** Waits for the app's sheet, read and held while the drawing stands, and applies it to the drawing as the app's screen has it. */
  const applySheet = (page: Page) =>
    page.waitForFunction(() => {
      // sheet is null until the browser has read the file; returning false makes waitForFunction
      // try again. Removing media then lets the rules apply to the drawing.
      const link = document.querySelector<HTMLLinkElement>('link[data-app-sheet]');
      if (!link?.sheet) return false;
      link.removeAttribute('media');
      return true;
    });
  /** Every computed property of every element of the drawing. */
  const looks = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#first-paint *'), (element) => {
        // A computed style can be iterated for its property names. The elements come in document
        // order, so two snapshots compare position by position, and the class name in front shows
        // which element differs.
        const style = getComputedStyle(element);
        return `${element.className}: ${Array.from(style, (name) => `${name}=${style.getPropertyValue(name)}`).join(';')}`;
      }),
    );

  test('the rules the page carries draw it exactly as the whole style sheet does', async ({ page }) => {
    const releaseSheet = await holdTheSheet(page);
    // The app is held as well as the sheet, because its takeover would remove the elements that
    // are compared.
    const releaseApp = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
    const drawn = await looks(page);
    expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);

    releaseSheet();
    await applySheet(page);
    expect(await looks(page)).toEqual(drawn);
    releaseApp();
    await expect(firstPaint(page)).toHaveCount(0);
  });

  test('the app’s screen draws its icons with the page’s fonts: one face of each, the icon font loaded as it takes over', async ({ page }) => {
    await page.addInitScript(() => {
      // The observer starts before #first-paint exists, so its absence means a takeover only once
      // it has been seen.
      let drawn = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('first-paint')) drawn = true;
        else if (drawn) {
          // Stops at the first takeover, so the font states are those of that moment. They are
          // stored on window because a question from the test could come after a font had finished
          // loading.
          observer.disconnect();
          const faces: string[] = [];
          document.fonts.forEach((face) => faces.push(`${face.family} ${face.status}`));
          Object.assign(window, { fontsAtTakeover: faces });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(firstPaint(page)).toHaveCount(0);
    const faces = await page.evaluate(() => (window as unknown as { fontsAtTakeover: string[] }).fontsAtTakeover);
    // 'orvane-iconfont loaded' gives 'orvane-iconfont'. A family declared twice would shrink the
    // Set, as two equal names make a size of 1 against a length of 2.
    const families = faces.map((face) => face.split(' ')[0]);
    expect(new Set(families).size).toBe(families.length);
    expect(faces).toContain('orvane-iconfont loaded');
  });

  test('the app draws nothing until its style sheet is read', async ({ page }) => {
    const releaseSheet = await holdTheSheet(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(firstPaint(page).locator('.reading__name')).toHaveCount(8);
    // Real time has to pass here, since no event announces that the app is not drawing. Its script
    // is not held, so the sheet is what it waits for.
    await page.waitForTimeout(1000);
    await expect(page.locator('#app')).toBeEmpty();

    releaseSheet();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(home(page).locator('.reading__name')).toHaveCount(8);
  });
});

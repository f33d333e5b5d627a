/*
 * Opens a set of key screens, doubles their text and fails when the layout no longer holds it. The
 * tests run in two groups, one with the grower's stored state and one with the visitor's, and each
 * group shares one browser context and one page made before its first test. A test opens its
 * screen, lets scaleText enlarge what is on it, and then has layoutFaults measure the result
 * inside the browser. The order matters: only elements present when scaleText runs are enlarged,
 * and measuring earlier would describe the normal layout.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';
import { openScreen, storeBeforeStart, storedFor } from '../../screenWalk.ts';
import { signInThroughApi } from '../../signIn.ts';

/**
 * A phone's system text size as Android's WebView applies it: every computed font size times the
 * scale. The sizes are all read before any is set, so a nested text is not scaled twice.
 */
function scaleText(page: Page, scale: number): Promise<void> {
  return page.evaluate(async (factor) => {
    const elements = Array.from(document.querySelectorAll<HTMLElement | SVGElement>('body *'));
    // getComputedStyle gives the font size in pixels whatever unit the stylesheet uses, so
    // parseFloat yields a plain number: "16px" becomes 16, and with a factor of 2 it is written
    // back as 32px.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => element.style.setProperty('font-size', `${sizes[index] * factor}px`, 'important'));
    // The first callback runs before its frame is laid out and painted. Waiting for a second one
    // lets the new sizes take effect before anything is measured.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, scale);
}

/** What breaks when the text grows: a page wider than the screen, a text cut by its box, controls on top of one another. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const describe = (element: Element) => {
      const text = (element as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 16) ?? '';
      const classes = Array.from(element.classList)
        .slice(0, 2)
        .map((one) => `.${one}`)
        .join('');
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`;
    };
    // Boxes of one pixel or less count as not shown, which leaves out text kept only for screen
    // readers. The option makes visibility: hidden count as hidden too.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return element.checkVisibility({ visibilityProperty: true }) && box.width > 1 && box.height > 1;
    };
    // Several page views can be in the document together. The last visible one in document order
    // is measured, and the body stands in when there is none.
    const screen =
      Array.from(document.querySelectorAll('.page-view'))
        .filter((view) => view.checkVisibility())
        .pop() ?? document.body;
    // A main element can scroll on its own without widening the document, so both are measured.
    const scrollers = [document.scrollingElement, ...Array.from(screen.querySelectorAll('main'))].filter(
      (one): one is Element => one !== null,
    );
    const wide = scrollers
      .filter((one) => one.scrollWidth > one.clientWidth + 1)
      .map((one) => `${describe(one)}: ${one.scrollWidth} > ${one.clientWidth}`);

    const cut: string[] = [];
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      if (!(element instanceof HTMLElement) || !shown(element) || !element.innerText?.trim()) continue;
      const style = getComputedStyle(element);
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const ellipsis = style.textOverflow === 'ellipsis';
      // The browser rounds these sizes to whole pixels, hence the tolerance of one. An ellipsis
      // excuses a text cut in width, but not one cut in height.
      if (hides(style.overflowX) && !ellipsis && element.scrollWidth > element.clientWidth + 1)
        cut.push(`${describe(element)}: width ${element.scrollWidth} > ${element.clientWidth}`);
      if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
        cut.push(`${describe(element)}: height ${element.scrollHeight} > ${element.clientHeight}`);
    }

    const roles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'];
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      ...roles.map((role) => `[role="${role}"]`),
    ].join(',');
    const controls = Array.from(screen.querySelectorAll(selector)).filter(shown);
    const boxes = controls.map((control) => control.getBoundingClientRect());
    const overlapping: string[] = [];
    controls.forEach((one, i) => {
      for (let j = i + 1; j < controls.length; j += 1) {
        const other = controls[j];
        // A control inside another, such as a button in a link, shares its area by design and is
        // no overlap.
        if (one.contains(other) || other.contains(one)) continue;
        const [a, b] = [boxes[i], boxes[j]];
        // The shared width is the nearer right edge minus the farther left edge: boxes from 10 to
        // 50 and from 40 to 90 share 50 - 40 = 10 pixels. Boxes apart give a negative number. Both
        // directions must exceed one pixel, so controls that merely touch pass.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) overlapping.push(`${describe(one)} / ${describe(other)}`);
      }
    });
    return { wide, cut, overlapping };
  });
}

/** Key screens, and who looks at them. */
const screens: { name: string; grower: boolean }[] = [
  { name: 'index', grower: true },
  { name: 'login', grower: false },
  { name: 'message', grower: true },
  { name: 'chart', grower: true },
  { name: 'greenhouse_management', grower: true },
  { name: 'ucenter', grower: true },
  { name: 'new_greenhouses', grower: true },
];

for (const grower of [true, false]) {
  test.describe(grower ? 'the demo grower at 200 % text' : 'a visitor at 200 % text', () => {
    let context: BrowserContext;
    let page: Page;

    // The page fixture belongs to a single test and is not available here, so the context is built
    // by hand and the project's options are passed on explicitly. The stored state must be in
    // place before the page is created.
    test.beforeAll(async ({ browser, playwright }, testInfo) => {
      const { baseURL, viewport, locale, timezoneId } = testInfo.project.use;
      const api = await playwright.request.newContext({ baseURL });
      const user: StoredUser = await signInThroughApi(api);
      await api.dispose();
      context = await browser.newContext({ baseURL, viewport, locale, timezoneId, hasTouch: true });
      await storeBeforeStart(context, storedFor(grower ? 'grower' : 'visitor', user));
      page = await context.newPage();
    });

    test.afterAll(async () => {
      await context.close();
    });

    for (const screen of screens.filter((one) => one.grower === grower)) {
      test(`${screen.name}: no sideways scroll, no text cut, no controls on top of one another`, async () => {
        await openScreen(page, screen.name);
        await scaleText(page, 2);
        const faults = await layoutFaults(page);
        // Soft checks let one run report all three kinds of fault, and comparing with an empty
        // list prints the offending elements.
        expect.soft(faults.wide, 'wider than the screen').toEqual([]);
        expect.soft(faults.cut, 'text cut by its box').toEqual([]);
        expect.soft(faults.overlapping, 'controls on top of one another').toEqual([]);
      });
    }
  });
}

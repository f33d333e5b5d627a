import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';
import { openScreen, passes, screenNames, storeBeforeStart, storedFor } from '../../screenWalk.ts';
import { signInThroughApi } from '../../signIn.ts';
import { tapAreas, tooSmall, watchClickListeners } from './tapTargets.ts';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * What axe finds serious or critical on the screen shown. A page the screen embeds (the manual's help
 * page, sandboxed so that no script runs in it) is checked on its own.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const embedded = await page.locator('.page-view:visible iframe').evaluateAll((frames) => frames.map((frame) => (frame as HTMLIFrameElement).src));
  const violations: Violation[] = (await new AxeBuilder({ page }).exclude('iframe').analyze()).violations;
  for (const address of embedded) {
    const alone = await page.context().newPage();
    await alone.goto(address);
    violations.push(...(await new AxeBuilder({ page: alone }).analyze()).violations);
    await alone.close();
  }
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary}`));
}

/** The title a screen reader announces: the screen's own, else the app's. */
async function expectedTitle(page: Page): Promise<string> {
  const bar = page.locator('.page-view:visible .title-bar__title');
  const own = (await bar.count()) > 0 ? (await bar.innerText()).trim() : '';
  return own || 'Bexo物联网智慧大棚';
}

// Every screen as a visitor and as the demo grower: what axe finds serious or critical, every
// control a fingertip may miss, one main landmark and the screen's title on the document.
for (const pass of passes) {
  test.describe(`as ${pass === 'visitor' ? 'a visitor' : 'the demo grower'}`, () => {
    let context: BrowserContext;
    let page: Page;

    test.beforeAll(async ({ browser, playwright }, testInfo) => {
      const { baseURL, viewport, locale, timezoneId } = testInfo.project.use;
      const api = await playwright.request.newContext({ baseURL });
      const grower: StoredUser = await signInThroughApi(api);
      await api.dispose();
      context = await browser.newContext({ baseURL, viewport, locale, timezoneId, hasTouch: true });
      await storeBeforeStart(context, storedFor(pass, grower));
      await watchClickListeners(context);
      page = await context.newPage();
    });

    test.afterAll(async () => {
      await context.close();
    });

    for (const name of screenNames) {
      test(`${name}: nothing serious for axe, every control at least 44 px`, async () => {
        await openScreen(page, name);
        await expect(page.locator('.frame__shield')).toHaveCount(0);

        const findings = await seriousFindings(page);
        const small = tooSmall(await tapAreas(page)).map((area) => `${area.control}: ${area.width.toFixed(1)}×${area.height.toFixed(1)}`);
        test.info().annotations.push({ type: 'axe', description: String(findings.length) }, { type: 'small', description: String(small.length) });

        expect.soft(findings, 'serious and critical axe findings').toEqual([]);
        await expect.soft(page.getByRole('main')).toHaveCount(1);
        expect.soft(await page.title(), 'the document title').toBe(await expectedTitle(page));
        expect.soft(small, 'controls under 44 px').toEqual([]);
      });
    }
  });
}

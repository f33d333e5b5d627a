import type { Page, Route } from '@playwright/test';

/** Holds the app's entry script until `release`, so what is on screen is the page's own drawing. */
export async function holdTheApp(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/assets/index-') && url.pathname.endsWith('.js'),
    async (route: Route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Playwright downloads no browser here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return '/usr/bin/chromium';
}

/** The phone the journeys run on. */
export const phoneViewport = { width: 390, height: 844 };

/** The zone the app's growers live in; the browser runs in it and so does every journey's own clock. */
export const appTimeZone = 'Asia/Shanghai';

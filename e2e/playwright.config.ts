import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { appTimeZone, chromiumPath, phoneViewport } from './chromium.ts';

const port = Number(process.env.ORVANE_E2E_PORT ?? 18480);
// One fresh database per run; workers inherit the variable, so they all talk about the same one.
// Journeys compute dates as the browser does: their own clock runs in the browser's zone, whatever
// the machine's, and workers inherit it.
process.env.TZ = appTimeZone;
process.env.ORVANE_E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'orvane-e2e-')), 'orvane.db');

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  timeout: 30000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: phoneViewport,
    locale: 'zh-CN',
    timezoneId: appTimeZone,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The built companion server, which also serves the built app.
    command: 'node server/dist/main.js',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ORVANE_HOST: '127.0.0.1',
      ORVANE_PORT: String(port),
      ORVANE_DB: process.env.ORVANE_E2E_DB,
      ORVANE_DEV: '1',
    },
  },
});

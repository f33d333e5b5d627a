/**
 * The walk over every screen of the app, as the screenshots and the accessibility journey take it:
 * each screen by its address, with the query it is normally opened with, as a visitor or signed in
 * as the seeded demo grower (his second greenhouse chosen for the home screen).
 */
import { readdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import type { StoredUser } from '@orvane/contract';

/** The demo grower's greenhouse and one of its devices, as seeded. */
const greenhouseId = 2;
const deviceId = 100231;

/** Every screen by name: each has its folder, named as its path. */
export const screenNames = readdirSync(new URL('../app/src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

/** The query a screen is opened with from the screen before it. */
const queries: Record<string, Record<string, string>> = {
  chart: { title: '一号棚' },
  device_details: { id: String(deviceId) },
  edit_device_name: { name: '东侧监测点', did: String(deviceId) },
  banner_info: { bid: '1' },
  code_step: { type: 'login', phone: '13800138000' },
  new_greenhouses: { type: 'edit', id: String(greenhouseId) },
  edit_name: { name: '一号棚' },
  editorial_notes: { remark: '冬暖式大棚，长80米' },
  select_greenhouse: { did: String(deviceId) },
  bind_phone: { uid: '1' },
  select_crops: { from: 'home' },
};

/** The address of a screen after the server's origin. */
export function screenAddress(name: string): string {
  const query = new URLSearchParams(queries[name] ?? {}).toString();
  return `/#/pages/${name}/${name}${query ? `?${query}` : ''}`;
}

export type Pass = 'visitor' | 'grower';
export const passes: Pass[] = ['visitor', 'grower'];

/** What the app holds in its store before it starts on a pass: nothing for a visitor. */
export function storedFor(pass: Pass, grower: StoredUser): Record<string, unknown> {
  return pass === 'grower' ? { user: grower, greenhouseId } : {};
}

/** Has every page of the context start with these records in the app's store. */
export async function storeBeforeStart(context: BrowserContext, records: Record<string, unknown>): Promise<void> {
  // The app keeps each key as JSON text under "orvane:<key>".
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`orvane:${key}`, JSON.stringify(value));
  }, records);
}

/** Opens a screen by its address (origin: the server's, or the page's base address) and waits until it has settled. */
export async function openScreen(page: Page, name: string, origin = ''): Promise<void> {
  // A screen opened by its address shows alone, as after a relaunch; the blank page between
  // screens keeps one screen's late replies off the next.
  await page.goto('about:blank');
  await page.goto(origin + screenAddress(name));
  // A visitor may be sent on to the sign-in screen: take whichever screen is shown.
  await page.locator('.page-view:visible').last().waitFor();
  await page.waitForLoadState('networkidle');
  // Pictures decode and charts animate after the last reply.
  await page.waitForTimeout(600);
}

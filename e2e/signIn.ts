import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { operationPaths, type StoredUser } from '@orvane/contract';
import { loadServerSettings } from '@orvane/contract/settings';
import { signedForm } from '@orvane/contract/signedCall';

export const settings = loadServerSettings(process.env);
/** The seeded grower with a greenhouse and devices. */
export const demoPhone = '13800138000';

/** The phone facts every sign-in sends, for the journeys' browser. */
export const journeyDevice = (device_token: string) => ({
  phone_name: 'Playwright Chromium',
  device_token,
  system_version: '17.2',
  app_version: settings.ORVANE_APP_VERSION,
  cid: '',
});

/** Signs an account in through the API, as the sign-in screen would, and hands back its user record. */
export async function signInThroughApi(request: APIRequestContext, phone = demoPhone): Promise<StoredUser> {
  const fields = { phone, password: settings.ORVANE_DEMO_PASSWORD, ...journeyDevice('e2e-journey') };
  const response = await request.post(operationPaths.login, { form: signedForm(fields, settings.ORVANE_API_SIGN_KEY) });
  const reply = await response.json();
  expect(reply.return_code, reply.return_msg).toBe(200);
  return reply.return_data.user as StoredUser;
}

/** Opens the app with the user stored as the app stores him: JSON text under "orvane:user". */
export async function openSignedIn(page: Page, user: StoredUser): Promise<void> {
  await page.goto('/');
  await page.evaluate((record) => localStorage.setItem('orvane:user', JSON.stringify(record)), user);
  await page.reload();
}

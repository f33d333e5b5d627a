import type { APIRequestContext, Page } from '@playwright/test';
import { operationPaths, type StoredUser } from '@orvane/contract';
import { loadServerSettings } from '@orvane/contract/settings';
import { signedForm } from '@orvane/contract/signedCall';

const settings = loadServerSettings(process.env);

/** The demo grower: greenhouse 2 has three devices. */
export const demoGrower = { phone: '13800138000', greenhouseId: 2 } as const;

/**
 * Signs the demo grower in through the API and leaves the record where the app keeps it, so every
 * page load of the test starts signed in with the greenhouse selected.
 */
export async function signInDemoGrower(page: Page, request: APIRequestContext): Promise<StoredUser> {
  const fields = {
    phone: demoGrower.phone,
    password: settings.ORVANE_DEMO_PASSWORD,
    phone_name: 'Playwright',
    device_token: 'e2e-history-weather',
    system_version: '1',
    app_version: settings.ORVANE_APP_VERSION,
    cid: '',
  };
  const response = await request.post(operationPaths.login, { form: signedForm(fields, settings.ORVANE_API_SIGN_KEY) });
  const user = (await response.json()).return_data?.user as StoredUser | undefined;
  if (!user) throw new Error(`the demo sign-in was refused: ${await response.text()}`);
  await page.addInitScript(
    ([record, greenhouseId]) => {
      // The app's key-value store: JSON text under its own prefix.
      window.localStorage.setItem('orvane:user', JSON.stringify(record));
      window.localStorage.setItem('orvane:greenhouseId', JSON.stringify(greenhouseId));
    },
    [user, demoGrower.greenhouseId] as const,
  );
  return user;
}

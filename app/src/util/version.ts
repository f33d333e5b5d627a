import type { VersionInfo } from '@orvane/contract';
import { hideTabBarRedDot, showTabBarRedDot } from '../platform/navigation/index.ts';
import { tab } from '../tabs.ts';
import { checkversion } from './api.ts';

type VersionFacts = { app_version: string; platform: string };

/** Whether the server offers an update, and the newer version when its reply describes one. */
async function askForUpdate(systemInfo: VersionFacts): Promise<{ offered: boolean; newer: VersionInfo | undefined }> {
  const reply = await checkversion({ version: systemInfo.app_version, type: systemInfo.platform === 'ios' ? 2 : 1, app_type: '2' });
  const { is_update, data } = reply.return_data ?? {};
  const offered = is_update === 1;
  return { offered, newer: offered && data && 'version' in data ? (data as VersionInfo) : undefined };
}

/** The newer version the server offers; undefined when there is none. */
export const newerVersion = (systemInfo: VersionFacts): Promise<VersionInfo | undefined> => askForUpdate(systemInfo).then(({ newer }) => newer);

/** The newer version, with the profile tab's dot on while the server offers one; a failed check leaves the dot. */
export async function markNewerVersion(systemInfo: VersionFacts): Promise<VersionInfo | undefined> {
  const { offered, newer } = await askForUpdate(systemInfo);
  if (offered) showTabBarRedDot(tab.profile);
  else hideTabBarRedDot(tab.profile);
  return newer;
}

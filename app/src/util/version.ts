import type { VersionInfo } from '@orvane/contract';
import { checkversion } from './api.ts';

/** The newer version the server offers; undefined when there is none. */
export async function newerVersion(systemInfo: { app_version: string; platform: string }): Promise<VersionInfo | undefined> {
  const reply = await checkversion({ version: systemInfo.app_version, type: systemInfo.platform === 'ios' ? 2 : 1, app_type: '2' });
  const { is_update, data } = reply.return_data ?? {};
  return is_update === 1 && data && 'version' in data ? (data as VersionInfo) : undefined;
}

import type { VersionInfo } from '@orvane/contract';
import { downloadPackage, installPackage, openAddress, restartApp } from '../../platform/system.ts';
import { hideLoading, showLoading, showNativeToast } from '../../platform/ui.ts';
import { serverAddress } from '../../util/serverAddress.ts';

/**
 * Installs the newer version: on iOS its address opens in the system (the store); elsewhere the
 * package is downloaded and handed to the installer, which takes only a package signed like the
 * running app, and the app restarts once it is installed. A refused installation shows nothing.
 */
export async function startUpdate(info: Pick<VersionInfo, 'path'>, ios: boolean): Promise<void> {
  const address = serverAddress(info.path);
  if (ios) {
    await openAddress(address).catch(() => undefined);
    return;
  }
  showLoading('下载安装包中', true);
  let downloaded;
  try {
    downloaded = await downloadPackage(address);
  } catch {
    hideLoading();
    showNativeToast('下载安装包失败');
    return;
  }
  hideLoading();
  if (downloaded.status !== 200) return;
  await installPackage(downloaded.path).then(restartApp, () => undefined);
}

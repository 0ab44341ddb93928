import { AppUpdateInfo } from '@/core/models/app_update_info';
import { installedBuildNumber } from '@/core/platform/app_info';
import { downloadPackage, openPackageInstaller } from '@/core/platform/package_download';
import { isJsonObject, parseWholeNumber } from '@/core/utils/json';

import { ApiClient } from './api_client';

export const UPDATE_FILE_NAME = 'velmora-ads-update.apk';
/** A download that receives nothing for this long has stalled; the page must offer its button again. */
export const STALL_LIMIT_MS = 60_000;

/**
 * Downloads the package and hands it to the system installer; true when the installer was opened. The package
 * is code the phone will install, so it is taken only from a secure address.
 */
export async function downloadAndInstallUpdate(
  url: string,
  onProgress: (progress: number) => void,
): Promise<boolean> {
  let secure = false;
  try {
    secure = new URL(url).protocol === 'https:';
  } catch {
    secure = false;
  }
  if (!secure) return false;

  return new Promise<boolean>((resolve) => {
    let settled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(stallTimer);
      resolve(value);
    };
    const armStallTimer = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        void download.cancel();
        finish(false);
      }, STALL_LIMIT_MS);
    };
    const download = downloadPackage(url, UPDATE_FILE_NAME, (received, total) => {
      if (settled) return;
      armStallTimer();
      onProgress(total >= 1 ? received / total : -1);
    });
    armStallTimer();
    download.done.then(
      async (result) => {
        if (settled) return;
        clearTimeout(stallTimer);
        if (!result.ok || !result.uri) return finish(false);
        finish(await openPackageInstaller(result.uri).catch(() => false));
      },
      () => finish(false),
    );
  });
}

export const UpdateService = {
  async fetch(): Promise<AppUpdateInfo | null> {
    const response = await ApiClient.get('/mobile/app/version', { auth: false });
    return response.ok && isJsonObject(response.data) ? AppUpdateInfo.fromJson(response.data) : null;
  },

  async currentBuildNumber(): Promise<number> {
    try {
      const build = await installedBuildNumber();
      return (build === null ? null : parseWholeNumber(build)) ?? 1;
    } catch {
      return 1;
    }
  },

  /** The update that must be installed, or null. */
  async requiredUpdate(): Promise<AppUpdateInfo | null> {
    const info = await UpdateService.fetch();
    if (!info || !info.forceUpdate || !info.apkUrl) return null;
    return (await UpdateService.currentBuildNumber()) < info.latestVersionCode ? info : null;
  },

  downloadAndInstall(url: string, onProgress: (progress: number) => void): Promise<boolean> {
    return downloadAndInstallUpdate(url, onProgress);
  },
};

import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { DownloadOutcome, PackageDownload } from './package_download_types';

export type { DownloadOutcome, PackageDownload } from './package_download_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
// The name is joined to a directory path: nothing in it may climb out of the directory or into a subfolder.
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function cacheFilePath(fileName: string): string | null {
  const directory = FileSystem.cacheDirectory;
  if (!directory || !SAFE_FILE_NAME.test(fileName)) return null;
  return directory.endsWith('/') ? `${directory}${fileName}` : `${directory}/${fileName}`;
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(path, { idempotent: true });
  } catch {
    // A leftover file is overwritten by the next download anyway.
  }
}

/**
 * Streams the package into the application's own cache directory (the installer reads it through the file
 * provider, so no shared storage and no storage permission). The legacy resumable download is used because it
 * reports the HTTP status, and only a 200 counts: the current API accepts any 2xx, a 206 included.
 */
export function downloadPackage(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
): PackageDownload {
  let cancelled = false;
  let task: FileSystem.DownloadResumable | null = null;
  let settle: (outcome: DownloadOutcome) => void = () => {};
  const done = new Promise<DownloadOutcome>((resolve) => {
    settle = resolve;
  });

  const run = async (): Promise<DownloadOutcome> => {
    const path = cacheFilePath(fileName);
    if (!path) return { ok: false };
    await FileSystem.deleteAsync(path, { idempotent: true });
    if (cancelled) return { ok: false };
    task = FileSystem.createDownloadResumable(url, path, {}, (progress) => {
      if (cancelled) return;
      const total = progress.totalBytesExpectedToWrite;
      onProgress(progress.totalBytesWritten, total < 0 ? -1 : total);
    });
    const result = await task.downloadAsync().catch(() => undefined);
    if (!cancelled && result?.status === 200) return { ok: true, uri: result.uri };
    // An error page or a cut-off package must not stay behind under the package's name.
    await deleteQuietly(path);
    return { ok: false };
  };

  run().then(settle, () => settle({ ok: false }));

  return {
    done,
    async cancel() {
      cancelled = true;
      // Resolved here rather than when the native side answers, which it may never do for a stopped task.
      settle({ ok: false });
      try {
        await task?.cancelAsync();
      } catch {
        // The task had already ended.
      }
    },
  };
}

/**
 * How long the launcher is given to refuse the intent. It refuses at once when nothing can take it, but once
 * the installer has started it answers only when the installer's screen is left, which may be never: the new
 * build replaces this process.
 */
export const INSTALLER_START_GRACE_MS = 1000;

/**
 * Hands the package to the system installer; true once the installer has started (the launcher did not
 * refuse it within the grace time, or the installer has already been left).
 */
export async function openPackageInstaller(uri: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const contentUri = await FileSystem.getContentUriAsync(uri);
    const answered = IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: PACKAGE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      () => true,
      () => false,
    );
    const stillOpen = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), INSTALLER_START_GRACE_MS);
    });
    return await Promise.race([answered, stillOpen]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

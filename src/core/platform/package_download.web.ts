// A browser cannot install an Android package. The download still streams with its progress so the update
// page behaves as on the phone; the package is kept in memory as a Blob and "opening the installer" saves it
// through the browser's own download, from where the user can carry it to a phone.

import type { DownloadOutcome, PackageDownload } from './package_download_types';

export type { DownloadOutcome, PackageDownload } from './package_download_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** The object addresses this module made, with the file name each one is saved under. */
const savedNames = new Map<string, string>();

function contentLength(response: Response): number {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : -1;
}

/** Replaces an earlier download of the same file, as the phone replaces the file, so its memory is freed. */
function keepPackage(fileName: string, blob: Blob): string {
  for (const [uri, name] of savedNames) {
    if (name === fileName) {
      URL.revokeObjectURL(uri);
      savedNames.delete(uri);
    }
  }
  const uri = URL.createObjectURL(blob);
  savedNames.set(uri, fileName);
  return uri;
}

export function downloadPackage(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
): PackageDownload {
  const controller = new AbortController();
  let cancelled = false;
  let settle: (outcome: DownloadOutcome) => void = () => {};
  const done = new Promise<DownloadOutcome>((resolve) => {
    settle = resolve;
  });

  const run = async (): Promise<DownloadOutcome> => {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false };
    }
    const total = contentLength(response);
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done: finished, value } = await reader.read();
        if (finished) break;
        if (cancelled) return { ok: false };
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = await response.arrayBuffer();
      chunks.push(whole);
      onProgress(whole.byteLength, total);
    }
    if (cancelled) return { ok: false };
    return { ok: true, uri: keepPackage(fileName, new Blob(chunks, { type: PACKAGE_TYPE })) };
  };

  run().then(settle, () => settle({ ok: false }));

  return {
    done,
    async cancel() {
      cancelled = true;
      settle({ ok: false });
      controller.abort();
    },
  };
}

/** Saves the downloaded package through the browser; only addresses made by `downloadPackage` are accepted. */
export async function openPackageInstaller(uri: string): Promise<boolean> {
  const fileName = savedNames.get(uri);
  if (fileName === undefined) return false;
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}

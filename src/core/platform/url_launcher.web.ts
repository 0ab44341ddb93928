import { openableAddress } from './url_launcher_common';

/**
 * Opens the address in a new browser tab; only web and click-to-chat addresses are opened, as script and
 * inline-data ones would run with this page's origin there. The "noopener" feature is not passed to
 * window.open because with it the browser returns null even when the tab opened; the opener link is cut on
 * the returned window instead. A blocked pop-up gives null, hence false.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) return false;
  let opened: Window | null;
  try {
    opened = window.open(address, '_blank');
  } catch {
    return false;
  }
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // The tab has already reached another origin, which cannot reach back through a cross-origin opener.
  }
  return true;
}

// Script and inline-data addresses would run with this page's origin in the new tab.
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript):/i;

/**
 * Opens the address in a new browser tab. The "noopener" feature is not passed to window.open because with it
 * the browser returns null even when the tab opened; the opener link is cut on the returned window instead.
 * A blocked pop-up gives null, hence false.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (REFUSED_SCHEMES.test(url)) return false;
  let opened: Window | null;
  try {
    opened = window.open(url, '_blank');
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

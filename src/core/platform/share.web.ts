import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

/**
 * The browser's share sheet where it has one; a browser without one (most desktop ones) gets the text on its
 * clipboard instead, so "Partager" never does nothing. Closing the browser's sheet is not a failure.
 */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
    } catch {
      // Dismissed, or refused by the browser: nothing more to do.
    }
    return 'sheet';
  }
  try {
    await copyText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

import { Share } from 'react-native';

/**
 * Opens the platform's share sheet with a text and its subject. What the user does there is not reported; a
 * sheet that cannot open is ignored too.
 */
export async function shareText(text: string, subject: string): Promise<void> {
  try {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  } catch {
    // Nothing was shared; the page stays as it was.
  }
}

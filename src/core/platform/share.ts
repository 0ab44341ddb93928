import { Share } from 'react-native';

/** What became of a share: handed to the share sheet, or copied where the platform has no sheet. */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';

/**
 * Opens the platform's share sheet with a text and its subject. What the user does there is not reported; a
 * sheet that cannot open is ignored.
 */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'sheet';
  } catch {
    return 'failed';
  }
}

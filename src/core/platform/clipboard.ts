import * as Clipboard from 'expo-clipboard';

/**
 * Puts the text on the clipboard (the browser's too: expo-clipboard falls back to the legacy copy command).
 * Rejects when the platform reports that nothing was copied, so no caller announces a copy that did not happen.
 */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('Copie impossible.');
}

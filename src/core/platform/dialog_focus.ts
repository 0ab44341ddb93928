import { AccessibilityInfo, type View } from 'react-native';

/**
 * Remembers what has the focus before a dialog opens; the returned function gives it back. On the phone the
 * screen reader finds its way back by itself once the modal view is gone.
 */
export function rememberFocus(): () => void {
  return () => {};
}

/**
 * Moves the screen reader into a dialog that has just opened. The keyboard half (Tab kept inside, Escape) is
 * the browser's; on the phone the modal view keeps the reader inside and the back button stands for Escape.
 */
export function holdDialogFocus(dialog: View | null, _onEscape: () => void): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => {};
}

import { AccessibilityInfo, type Text, type View } from 'react-native';

// The reader reads the dialog's first frame before it can be focused: the move waits for it.
const SETTLE_MS = 300;

/**
 * Remembers what has the focus before a dialog opens; the returned function gives it back. On the phone the
 * screen reader finds its way back by itself once the modal view is gone.
 */
export function rememberFocus(): () => void {
  return () => {};
}

/**
 * Moves the screen reader into a dialog that has just opened: to its title when it has one, which says what
 * the dialog is about, else to the dialog itself. The keyboard half (Tab kept inside, Escape) is the browser's;
 * on the phone the modal view keeps the reader inside and the back button stands for Escape.
 */
export function holdDialogFocus(
  dialog: View | null,
  _onEscape: () => void,
  title: Text | null = null,
): () => void {
  // The title's first frame must be drawn before the reader can land on it, as for a page's title.
  const timer = setTimeout(() => {
    const target = title ?? dialog;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, SETTLE_MS);
  return () => clearTimeout(timer);
}

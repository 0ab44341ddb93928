import type { View } from 'react-native';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Remembers the element that has the focus before a dialog opens, and takes the focus off it: the page around
 * it is about to be hidden from assistive technology, which a focused element inside would contradict. The
 * returned function gives the focus back.
 */
export function rememberFocus(): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  if (opener instanceof HTMLElement) opener.blur();
  return () => {
    // An opener that went with its page (a deleted card) has nothing to return to.
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
      opener.focus({ preventScroll: true });
    }
  };
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * Takes the focus into a dialog that has just opened (unless a field of its own already took it), keeps Tab
 * and Shift+Tab going round its controls, and hands Escape to `onEscape`. The returned function lets go.
 */
// The title is found in the page itself: the browser moves the focus to it there.
export function holdDialogFocus(dialog: View | null, onEscape: () => void, _title?: unknown): () => void {
  const root = dialog as unknown as HTMLElement | null;
  if (!(root instanceof HTMLElement)) return () => {};
  if (!root.contains(document.activeElement)) {
    root.tabIndex = -1;
    // The dialog itself takes the focus so that its name is read; the ring belongs to its controls.
    root.style.outline = 'none';
    root.focus({ preventScroll: true });
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(root);
    const active = document.activeElement;
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const outside = !(active instanceof HTMLElement) || !root.contains(active) || active === root;
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';
import type { RefObject } from 'react';

// The screen reader reads the page's first frame before it can be focused: the move waits for it.
const SETTLE_MS = 300;

/** After a tab change: the screen reader starts on the tab's page, whose title opens it. */
export function focusPageTitle(page: RefObject<View | null>): void {
  setTimeout(() => {
    // A page gone in the meantime has nothing left to focus.
    const node = page.current ? findNodeHandle(page.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, SETTLE_MS);
}

/**
 * After a page is pushed: the phone's header is the system's own, whose title the screen reader reads as the
 * page opens; there is nothing to move.
 */
export function focusPushedPageTitle(): void {}

import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Whether the element is drawn: not in a page hidden by `display: none` or by `visibility: hidden`. */
function shown(element: Element): boolean {
  if (typeof element.checkVisibility === 'function')
    return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** The browser's focus on an element that is not a control: it takes it from code only (no tab stop). */
function focusElement(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * After a tab change: the focus moves to the first heading of the tab's page (its title), or to the page
 * itself when it has none; what had the focus was in the tab bar, or in the page now hidden.
 */
export function focusPageTitle(ref: RefObject<View | null>): void {
  const page = ref.current as unknown;
  if (!(page instanceof HTMLElement)) return;
  const heading = [...page.querySelectorAll('[role="heading"], h1, h2, h3')].find(shown);
  if (!focusElement(heading)) focusElement(page);
}

/**
 * After a page is pushed (or shown again by a back): the focus moves to its header's title, the last page
 * title drawn, so that the keyboard and the screen reader start there instead of on the page left.
 */
export function focusPushedPageTitle(): void {
  setTimeout(() => {
    const titles = [...document.querySelectorAll('h1[aria-level="1"], [role="heading"][aria-level="1"]')];
    focusElement(titles.filter(shown).pop());
  }, 0);
}

import type { HandledKey, KeyHandlers } from './key_handlers';

export type { HandledKey, KeyHandlers } from './key_handlers';

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/**
 * The keyboard for controls the browser does not work by itself: react-native-web presses a radio, a checkbox
 * or a card with Enter but not with the space bar, and a slider is moved by nothing. A key held by a control
 * inside (a button in a card) stays that control's; a key with a modifier stays the browser's.
 */
export function keyHandlers(handlers: KeyHandlers): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
      const run = handlers[event.key as HandledKey];
      if (!run) return;
      // A held space bar or Enter presses once; a held arrow keeps moving.
      if (event.repeat && (event.key === ' ' || event.key === 'Enter')) return;
      // The space bar would scroll the page, the arrows too.
      event.preventDefault();
      run();
    },
  };
}

// Elements the browser presses by itself (a click on Enter, or on the space bar).
const NATIVE_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
// Roles a person presses with the space bar; react-native-web presses them with Enter only, and a link with
// neither.
const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab', 'link']);

/**
 * Once, at the start: the space bar presses every radio, checkbox and tab of ours, and Enter every link, as
 * the browser does its own controls. The press goes through the element's click, the way a tap ends.
 */
export function installKeyboardPresses(): void {
  if (typeof document === 'undefined') return;
  // Listened for before the page's own handlers, some of which keep the space bar from scrolling the page.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target;
      if (!(target instanceof HTMLElement) || NATIVE_CONTROLS.has(target.tagName)) return;
      const role = target.getAttribute('role') ?? '';
      const press =
        (event.key === ' ' && SPACE_ROLES.has(role)) || (event.key === 'Enter' && role === 'link');
      if (!press || target.getAttribute('aria-disabled') === 'true') return;
      event.preventDefault();
      target.click();
    },
    true,
  );
}

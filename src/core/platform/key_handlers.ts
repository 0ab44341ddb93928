/** The keys a control can answer to, named as the browser names them (" " is the space bar). */
export type HandledKey =
  'Enter' | ' ' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

export type KeyHandlers = Partial<Record<HandledKey, () => void>>;

/**
 * Props that let a hardware keyboard work a control. The phone's controls are worked by the screen reader's
 * own actions (activate, increment, decrement), so there is nothing to add here.
 */
export function keyHandlers(_handlers: KeyHandlers): object {
  return {};
}

/** The browser's keyboard presses for the roles it does not press itself; the phone has none to add. */
export function installKeyboardPresses(): void {}

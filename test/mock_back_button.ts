import { act } from '@testing-library/react-native';

// A stand-in for the platform's back button: tests press it with `pressBack()`. Use with
// `jest.mock('@/core/platform/back_button', () => require('@test/mock_back_button'))`.
const handlers: (() => boolean)[] = [];

export function addBackPressListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Presses the system back button: the newest listener first, as the phone does. True when one handled it. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...handlers].reverse().some((handler) => handler());
  });
  return handled;
}

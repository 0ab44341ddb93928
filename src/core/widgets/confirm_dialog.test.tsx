/*
 * Opens the dialog through `confirm` in a rendered app, then checks what its promise resolves to
 * for each way of closing it and how its buttons are coloured. The tests share `ask`, which leaves
 * the dialog open and its answer pending; fake timers let them move past the opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ERROR_RED, lightOnyx, WHITE } from '@/core/theme/onyx_colors';

import { renderWithApp } from '@test/render';

import { confirm, type ConfirmOptions } from './confirm_dialog';

/**
 * Returns the promise without awaiting it: nothing settles it until the dialog closes, so a test
 * must press something before it awaits the answer.
 */
function ask(look: Pick<ConfirmOptions, 'destructive' | 'filled'> = {}) {
  renderWithApp(<></>);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({
      title: 'Supprimer ?',
      message: 'Supprimer « Boutique » ?',
      confirmLabel: 'Supprimer',
      ...look,
    });
  });
  return answer;
}

describe('confirm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, boolean]>([
    ['the confirming button', 'confirm-dialog-confirm', true],
    ['"Annuler"', 'confirm-dialog-cancel', false],
    ['a tap outside', 'overlay-scrim', false],
  ])('answers %s with %s', async (_name, testID, expected) => {
    const answer = ask();
    expect(screen.getByText('Supprimer « Boutique » ?')).toBeOnTheScreen();
    // Past the dialog's opening, when a touch outside counts.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).not.toBeOnTheScreen();
  });

  // Each row ends with the expected fill and label colour; an undefined fill means the button has
  // no background colour of its own.
  it.each<[string, Pick<ConfirmOptions, 'destructive' | 'filled'>, string | undefined, string]>([
    ['a text button', {}, undefined, lightOnyx.accent],
    ['red text', { destructive: true }, undefined, ERROR_RED],
    ['a red filled button', { destructive: true, filled: true }, ERROR_RED, WHITE],
    ['a filled button', { filled: true }, lightOnyx.primary, lightOnyx.background],
  ])('draws the confirming button as %s', (_name, look, fill, color) => {
    // The answer is dropped because this test presses nothing and only looks at the open dialog.
    void ask(look);
    const button = screen.getByTestId('confirm-dialog-confirm');
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(within(button).getByText('Supprimer')).toHaveStyle({ color });
    expect(within(screen.getByTestId('confirm-dialog-cancel')).getByText('Annuler')).toHaveStyle({
      color: lightOnyx.accent,
    });
  });
});

/*
 * Checks the confirmation dialog from the caller's side: it is opened inside the rendered app,
 * then either answered by a press or inspected for its colours. The ask helper opens it and hands
 * back the promise, which the first table awaits after pressing and the second leaves pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ERROR_RED, lightOnyx, WHITE } from '@/core/theme/onyx_colors';

import { renderWithApp } from '@test/render';

import { confirm } from './confirm_dialog';

function ask(destructive: boolean) {
  renderWithApp(<></>);
  // The assertion is needed because the assignment happens inside the act callback, where the
  // compiler can't follow it.
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({
      title: 'Supprimer ?',
      message: 'Supprimer « Boutique » ?',
      confirmLabel: 'Supprimer',
      destructive,
    });
  });
  // The promise is returned unawaited: it settles only after a press, so awaiting it here would
  // hang the test.
  return answer;
}

describe('confirm', () => {
  it.each<[string, string, boolean]>([
    ['the confirming button', 'confirm-dialog-confirm', true],
    ['"Annuler"', 'confirm-dialog-cancel', false],
    ['a tap outside', 'overlay-scrim', false],
  ])('answers %s with %s', async (_name, testID, expected) => {
    const answer = ask(false);
    expect(screen.getByText('Supprimer « Boutique » ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).not.toBeOnTheScreen();
  });

  it.each<[boolean, object, string]>([
    [true, { backgroundColor: ERROR_RED }, WHITE],
    [false, { backgroundColor: undefined }, lightOnyx.accent],
  ])(
    'fills the confirming button of a deletion in red (destructive: %s)',
    async (destructive, fill, color) => {
      void ask(destructive);
      const button = screen.getByTestId('confirm-dialog-confirm');
      expect(button).toHaveStyle(fill);
      expect(within(button).getByText('Supprimer')).toHaveStyle({ color });
      expect(within(screen.getByTestId('confirm-dialog-cancel')).getByText('Annuler')).toHaveStyle({
        color: lightOnyx.accent,
      });
    },
  );
});

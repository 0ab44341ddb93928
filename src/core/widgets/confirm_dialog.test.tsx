import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { renderWithApp } from '@test/render';

import { confirm } from './confirm_dialog';

function ask(destructive: boolean) {
  renderWithApp(<></>);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({
      title: 'Supprimer ?',
      message: 'Supprimer « Boutique » ?',
      confirmLabel: 'Supprimer',
      destructive,
    });
  });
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

  it.each<[boolean, string]>([
    [true, ERROR_RED],
    [false, lightOnyx.accent],
  ])('draws the confirming button of a deletion in red (destructive: %s)', async (destructive, color) => {
    void ask(destructive);
    expect(within(screen.getByTestId('confirm-dialog-confirm')).getByText('Supprimer')).toHaveStyle({
      color,
    });
    expect(within(screen.getByTestId('confirm-dialog-cancel')).getByText('Annuler')).toHaveStyle({
      color: lightOnyx.accent,
    });
  });
});

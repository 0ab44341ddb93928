/*
 * Opens an option sheet over an empty app and follows its promise to the end: a tapped row
 * resolves it with that option's value, a tap on the scrim with undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { showOptionSheet } from './option_sheet';

/**
 * The sheet is shown inside act, so its rows can be queried as soon as this returns. The promise
 * comes back unawaited, as it stays pending until the test picks a row or closes the sheet.
 */
function open(selected: string | null) {
  renderWithApp(<></>);
  let choice!: Promise<string | undefined>;
  act(() => {
    choice = showOptionSheet({
      title: 'Choisir une boutique',
      selected,
      options: [
        { value: 'a', label: 'Boutique Awa', testID: 'store-a' },
        { value: 'b', label: 'Boutique Béni', testID: 'store-b' },
      ],
    });
  });
  return choice;
}

describe('showOptionSheet', () => {
  it('lists the options under its title, marks the chosen one and resolves with a pick', async () => {
    const choice = open('b');
    expect(screen.getByText('Choisir une boutique')).toBeOnTheScreen();
    expect(screen.getByTestId('store-b')).toBeChecked();
    expect(screen.getByTestId('store-a')).not.toBeChecked();

    fireEvent.press(screen.getByText('Boutique Awa'));

    await expect(choice).resolves.toBe('a');
    expect(screen.queryByTestId('option-sheet')).not.toBeOnTheScreen();
  });

  it('resolves undefined when closed without a choice', async () => {
    const choice = open(null);
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    await expect(choice).resolves.toBeUndefined();
  });
});

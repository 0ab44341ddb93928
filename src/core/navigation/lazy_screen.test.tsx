/*
 * Checks the life of a lazily fetched screen: spinner, content, reuse after an unmount, and retry
 * after a failure. Fake loaders count the fetches, since a repeated one would not show on screen.
 */
import { Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { lazyScreen } from './lazy_screen';

function Loaded() {
  return <Text>Onglet chargé</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner until the screen has come, then keeps it for the next build without fetching again', async () => {
    const load = jest.fn(async () => Loaded);
    // The fetched screen is remembered per lazyScreen call, so both renders must share this one
    // Tab.
    const Tab = lazyScreen(load, 'demo-tab');

    const first = renderWithApp(<Tab />);
    expect(screen.getByTestId('demo-tab-loading')).toBeTruthy();
    expect(await screen.findByText('Onglet chargé')).toBeTruthy();
    first.unmount();

    renderWithApp(<Tab />);
    // getByText does not wait: the screen must be there on the first render, with no spinner in
    // between.
    expect(screen.getByText('Onglet chargé')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the fetch fails, and fetches again on "Réessayer"', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Loaded);
    const Tab = lazyScreen(load, 'demo-tab');

    renderWithApp(<Tab />);
    expect(await screen.findByText('Connexion impossible. Vérifie ta connexion internet.')).toBeTruthy();
    // Retrying raises the attempt count, which runs the effect again and uses the loader's second
    // answer.
    fireEvent.press(screen.getByText('Réessayer'));

    expect(await screen.findByText('Onglet chargé')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

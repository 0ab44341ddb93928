/*
 * Checks the prospect tile alone, then inside its list at several text sizes. The first group
 * presses the buttons against mocked clipboard and link modules; the second changes the global
 * window dimensions and looks at both the list's layout prop and the tile's style, which have to
 * switch together.
 */
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { renderWithApp } from '@test/render';

import { ProspectList } from './prospect_list';
import { ProspectTile } from './prospect_tile';

// Resolves at once, so the tile takes its success path and shows the confirmation.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

describe('a prospect tile', () => {
  it('copies the number exactly as received and opens the chat with its digits', async () => {
    renderWithApp(
      <ProspectTile
        prospect={{ prospect_name: 'Kito', prospect_phone: '+243 81 234', campaign_name: 'Promo' }}
      />,
    );
    expect(screen.getByText('Kito')).toBeTruthy();
    expect(screen.getByText('Promo')).toBeTruthy();
    // The press starts an asynchronous copy; the awaited act lets it settle so the message is on
    // screen before the next check.
    await act(async () => fireEvent.press(screen.getByLabelText('Copier le numéro')));
    expect(copyText).toHaveBeenCalledWith('+243 81 234');
    expect(screen.getByText('Numéro copié : +243 81 234')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Ouvrir WhatsApp')));
    // The copy keeps the plus sign and spaces, while the link must end in digits alone: "+243 81
    // 234" becomes 24381234.
    expect(jest.mocked(openExternalUrl).mock.calls[0]![0]).toMatch(/\/24381234$/);
  });

  it('without a name or a number shows "Prospect" and no buttons', () => {
    // The phone is absent altogether, which hides both buttons, since each needs a number to work
    // on.
    renderWithApp(<ProspectTile prospect={{ campaign_name: '' }} />);
    expect(screen.getByText('Prospect')).toBeTruthy();
    expect(screen.queryByLabelText('Copier le numéro')).toBeNull();
    expect(screen.queryByLabelText('Ouvrir WhatsApp')).toBeNull();
  });
});

describe('the prospect list at the phone’s text sizes', () => {
  const usual = Dimensions.get('window');
  // Dimensions are shared by the whole test file, so a scale left in place would leak into the
  // next test.
  afterEach(() => setFontScale(usual.fontScale));

  function setFontScale(fontScale: number) {
    // Setting the dimensions notifies mounted components that read them, hence the act. The other
    // window values are kept so that the font scale is the one thing that varies.
    act(() => Dimensions.set({ window: { ...usual, fontScale }, screen: { ...usual, fontScale } }));
  }

  function renderList() {
    const prospects = [1, 2, 3].map((n) => ({
      prospect_name: `Prospect ${n}`,
      prospect_phone: `+243 81 23${n}`,
      campaign_name: 'Promo de Noël',
    }));
    renderWithApp(
      <ProspectList
        testID="prospects"
        list={{ items: prospects, loading: false, error: null, reload: jest.fn(async () => undefined) }}
        countLine="3 prospect(s)"
        emptyIcon="account-group-outline"
        emptyLines={['Aucun prospect pour le moment.']}
      />,
    );
  }

  // Flattened because the card's style may arrive as nested arrays, where a height could not be
  // read directly.
  const firstTile = () => StyleSheet.flatten(screen.getAllByTestId('prospect-tile')[0]!.props.style);

  it('places tiles of the fixed height without measuring them at the usual size', () => {
    setFontScale(1);
    renderList();
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeDefined();
    // The tile is 88 high; the gap of 10 below it is a margin, counted in the row height but not
    // here.
    expect(firstTile()).toMatchObject({ height: 88 });
  });

  it.each([1.3, 2])('at %s times the text size, lets each tile grow and measures it', (fontScale) => {
    setFontScale(fontScale);
    renderList();
    // A layout computed from 98 per row would misplace tiles that have grown, so it must be absent
    // here.
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    const card = firstTile();
    expect(card.height).toBeUndefined();
    // The usual height stays as a floor, so short content does not shrink the tile.
    expect(card.minHeight).toBe(88);
    expect(screen.getAllByText('Promo de Noël')).toHaveLength(3);
  });
});

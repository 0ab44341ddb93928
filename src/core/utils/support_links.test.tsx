/*
 * Exercises the WhatsApp links with the URL launcher mocked, so no address leaves the test. A chat
 * request goes from the typed number to its digits, then to an address handed to
 * `openExternalUrl`, whose boolean result decides whether a failure snack appears. The cases check
 * the exact address on the way out and the snack's text and colour on the two failures: a number
 * without digits and a launcher that answers false.
 */
import { Text } from 'react-native';

import { act, screen } from '@testing-library/react-native';

import { openExternalUrl } from '@/core/platform/url_launcher';
import { ERROR_RED } from '@/core/theme/onyx_colors';

import { renderWithApp } from '@test/render';

import { SupportLinks } from './support_links';

jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn() }));

const openUrl = jest.mocked(openExternalUrl);

// The reset clears the call count, which the "called once" checks rely on, and any `false` result
// set by an earlier test. It also removes the default result, so `true` has to be set again after
// it.
beforeEach(() => {
  openUrl.mockReset();
  openUrl.mockResolvedValue(true);
});

describe('SupportLinks.openChat', () => {
  it.each<[string, string, string | undefined, string]>([
    ['plus sign, blanks and dashes', '+243 970-000 001', undefined, 'https://wa.me/243970000001'],
    ['a message', '243970000001', 'Salut', 'https://wa.me/243970000001?text=Salut'],
    ['an empty message counts as none', '243970000001', '', 'https://wa.me/243970000001'],
    [
      'a message with blanks, accents and reserved characters',
      '0970000001',
      'Prix : 5 $ & été ?',
      'https://wa.me/0970000001?text=Prix%20%3A%205%20%24%20%26%20%C3%A9t%C3%A9%20%3F',
    ],
  ])('%s', async (_name, phone, message, address) => {
    await SupportLinks.openChat(phone, { message });
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(address);
  });

  // ' + - ' is not an empty string but has no digit left after filtering, so the method returns
  // before it builds an address.
  it('says "Numéro indisponible." in red for a number without digits and opens nothing', async () => {
    renderWithApp(<Text>Page</Text>);
    await act(() => SupportLinks.openChat(' + - '));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack')).toHaveTextContent('Numéro indisponible.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
  });

  it('says "Impossible d’ouvrir WhatsApp." in red when WhatsApp cannot be opened', async () => {
    openUrl.mockResolvedValue(false);
    renderWithApp(<Text>Page</Text>);
    await act(() => SupportLinks.openChat('243970000001'));
    expect(screen.getByTestId('snack')).toHaveTextContent('Impossible d’ouvrir WhatsApp.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
  });

  // `isMounted` is asked only after the launcher has answered, so the open is still attempted;
  // only the snack is held back.
  it('stays silent on a failure once the calling screen is gone', async () => {
    openUrl.mockResolvedValue(false);
    renderWithApp(<Text>Page</Text>);
    await act(() => SupportLinks.openChat('243970000001', { isMounted: () => false }));
    expect(screen.queryByTestId('snack')).not.toBeOnTheScreen();
  });
});

describe('SupportLinks.openSupport', () => {
  it('opens the support number with the lost-number message, percent-encoded', async () => {
    await SupportLinks.openSupport();
    // The message holds a typographic apostrophe, which takes three bytes in UTF-8 (%E2%80%99),
    // where an accented letter takes two (%C3%A8).
    expect(openUrl).toHaveBeenCalledWith(
      'https://wa.me/243000000000?text=Bonjour%2C%20je%20n%E2%80%99ai%20plus%20acc%C3%A8s%20%C3%A0%20mon%20num%C3%A9ro%20WhatsApp.',
    );
  });
});

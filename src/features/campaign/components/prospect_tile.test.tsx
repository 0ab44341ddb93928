/*
 * Checks the tile with a complete record and with one that lacks name and number. The clipboard
 * and the URL launcher are mocked, so a press is judged by the call it makes and the text it
 * brings up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { renderWithApp } from '@test/render';

import { ProspectTile } from './prospect_tile';

// Resolving without an error takes the tile down its success path.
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
    // The async act lets the copy's promise settle, so the message is there when the test looks
    // for it.
    await act(async () => fireEvent.press(screen.getByLabelText('Copier le numéro')));
    expect(copyText).toHaveBeenCalledWith('+243 81 234');
    expect(screen.getByText('Numéro copié : +243 81 234')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Ouvrir WhatsApp')));
    // "+243 81 234" must lose its plus and spaces and end the address as 24381234; the part before
    // is left free.
    expect(jest.mocked(openExternalUrl).mock.calls[0]![0]).toMatch(/\/24381234$/);
  });

  it('without a name or a number shows "Prospect" and no buttons', () => {
    renderWithApp(<ProspectTile prospect={{ campaign_name: '' }} />);
    expect(screen.getByText('Prospect')).toBeTruthy();
    expect(screen.queryByLabelText('Copier le numéro')).toBeNull();
    expect(screen.queryByLabelText('Ouvrir WhatsApp')).toBeNull();
  });
});

// Each confirmation draws its confirming button as its own screen does: a red filled button for the store's and
// the product's deletions, red text for the other deletions and stops, the accent's text button otherwise, and a
// filled button for the security code. One table over the real screens (it spans features, hence its place).
import { Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { ERROR_RED, lightOnyx, WHITE } from '@/core/theme/onyx_colors';

import { AiAgentScreen } from '@/features/aiagent/ai_agent_screen';
import { CampaignScreen } from '@/features/campaign/campaign_screen';
import { DevicesScreen } from '@/features/devices/devices_screen';
import { askPin } from '@/features/marchand/merchant_money_sheets';
import { MerchantStoresTab } from '@/features/marchand/merchant_stores_tab';
import { StoreEditorScreen } from '@/features/marchand/store_editor_screen';
import { okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

// Jest hoists this call above the imports, so the factory may not use an imported binding; it
// loads the mock with require when the module is first asked for.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

/**
 * The cases share this server and its fake clock. Replies and timers move on only when a test
 * calls advance, so each load below is followed by advance(0).
 */
const server = setUpScriptedServer({ fakeTimers: true });

beforeEach(() => signInAs('+243970000001'));

/**
 * Presses, then moves the clock by zero so that what the press started can settle. Without that
 * step the dialog might not be on screen yet when the next query looks for it.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await advance(0);
}

/**
 * What is compared on a confirming button. An undefined fill is itself a requirement: the button
 * must set no background colour at all.
 */
interface Look {
  fill: string | undefined;
  text: string;
}

const RED_FILLED: Look = { fill: ERROR_RED, text: WHITE };
const RED_TEXT: Look = { fill: undefined, text: ERROR_RED };
const TEXT: Look = { fill: undefined, text: lightOnyx.accent };

/**
 * Each row holds the test's title, a function that must end with the dialog open, the test
 * identifier of its confirming button, and the expected look. Replies are scripted inside the
 * function, before rendering, because the screens load as soon as they mount.
 */
const CASES: [name: string, open: () => Promise<void>, confirmTestID: string, look: Look][] = [
  [
    'the store deletion',
    async () => {
      server.on('GET', '/mobile/merchant/profile', okReply({ onboarded: true, device_connected: true }));
      server.on('GET', '/mobile/merchant/stores', okReply({ stores: [{ uuid: 's-1', name: 'Chez Awa' }] }));
      renderWithApp(<MerchantStoresTab />);
      await advance(0);
      // The search is limited to the store's own card, so the press lands on this store's button
      // even if the same word appears elsewhere on the screen.
      await press(within(screen.getByTestId('store-s-1')).getByText('Supprimer'));
    },
    'delete-store-confirm',
    RED_FILLED,
  ],
  [
    'the product deletion',
    async () => {
      server.on(
        'GET',
        '/mobile/merchant/stores/s-1',
        okReply({ store: { uuid: 's-1', name: 'Chez Awa', products: [{ uuid: 'p-1', name: 'Robe' }] } }),
      );
      renderWithApp(<Text>liste</Text>, { routes: { StoreEditor: StoreEditorScreen } });
      // The editor is reached through navigation because it needs its storeUuid parameter. The
      // void drops the value push returns, which keeps the act callback synchronous.
      act(() => void push('StoreEditor', { storeUuid: 's-1' }));
      await advance(0);
      await press(within(screen.getByTestId('product-p-1')).getByLabelText('Supprimer'));
    },
    'delete-product-confirm',
    RED_FILLED,
  ],
  [
    'the agent deletion',
    async () => {
      server.on('GET', '/mobile/ai-agents', okReply({ agents: [{ id: 7, name: 'Grace', active: false }] }));
      renderWithApp(<AiAgentScreen />);
      await advance(0);
      await press(screen.getByTestId('agent-delete-7'));
    },
    'agent-delete-dialog-confirm',
    RED_TEXT,
  ],
  [
    'the campaign stop',
    async () => {
      server.on(
        'GET',
        '/mobile/express/campaigns',
        okReply({ campaigns: [{ id: 12, title: 'Pagnes wax', status: 'active', status_label: 'Actif' }] }),
      );
      server.on('GET', '/campaigns', okReply({ data: [] }));
      renderWithApp(<CampaignScreen />);
      await advance(0);
      await press(within(screen.getByTestId('campaign-card')).getByText('Arrêter'));
    },
    'stop-dialog-confirm',
    RED_TEXT,
  ],
  [
    'the device unlink',
    async () => {
      server.on(
        'GET',
        '/mobile/whatsapp/connect/devices',
        okReply({ devices: [{ id: 12, name: 'Boutique', phone: '243970000001', connected: true }] }),
      );
      renderWithApp(<DevicesScreen />);
      await advance(0);
      await press(screen.getByTestId('device-unlink-12'));
    },
    'unlink-confirm',
    TEXT,
  ],
];

describe('the confirming button of each confirmation', () => {
  it.each(CASES)('%s', async (_name, open, confirmTestID, look) => {
    await open();
    const button = screen.getByTestId(confirmTestID);
    // With an undefined fill this passes only if the button's flattened style has no background
    // colour; a red fill on a text button would fail here.
    expect(button).toHaveStyle({ backgroundColor: look.fill });
    // The pattern matches any non-empty text, so the table needs no labels. getByText also throws
    // on several matches, so the button must hold a single text.
    expect(within(button).getByText(/./)).toHaveStyle({ color: look.text });
  });

  it('the security code: "Confirmer" is a filled button, "Annuler" a text button', () => {
    renderWithApp(<Text>Soldes</Text>);
    // The result is not awaited: it depends on an answer to the sheet, and this test gives none.
    act(() => void askPin());
    fireEvent.changeText(screen.getByTestId('pin-input'), '1234');
    expect(screen.getByTestId('pin-confirm')).toHaveStyle({ backgroundColor: lightOnyx.primary });
    expect(within(screen.getByTestId('pin-confirm')).getByText('Confirmer')).toHaveStyle({
      color: lightOnyx.background,
    });
    expect(screen.getByTestId('pin-cancel')).toHaveStyle({ backgroundColor: undefined });
  });
});

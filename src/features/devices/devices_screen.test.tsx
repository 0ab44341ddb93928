/*
 * Runs the devices screen against a scripted server and a fake clock, checking what it shows and
 * which requests it sends. Most tests script the replies first, render and let the first load
 * settle, then press or move the clock. Counting GET requests on the list path is how a reload is
 * told from its absence, so the time advanced matters: every 4 seconds without a connected device
 * may add a quiet reload. Tests that count requests therefore stay below that delay, start with a
 * connected device, or include the quiet reloads in their sums.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { WhatsAppDevice } from '@/core/models/whatsapp_device';
import type { DeviceMap } from '@/core/services/feature_services/device_service';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh, refreshControlOf } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { DevicesScreen, deviceTitle } from './devices_screen';

jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

/**
 * The list path is also the base of the unlink request, which appends the device's id.
 */
const LIST_PATH = '/mobile/whatsapp/connect/devices';
const PAIRING_PATH = '/mobile/whatsapp/connect/pairing';
const STATUS_PATH = '/mobile/whatsapp/connect/device-status';

/**
 * The two fixtures state their connection differently: this one by a "closed" status, the next by
 * a "connected" flag. Their phones carry blanks and a dash so that the cleaned number of the title
 * can be told from the raw number of the status line.
 */
const offline: DeviceMap = { id: 1, phone: '+243 970 000 001', name: 'Awa', status: 'closed' };
const online: DeviceMap = { id: 2, phone: '+243 970-000 002', name: 'Boutique', connected: true };

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The parameter is unknown, not a list of devices, so that a test can send malformed entries such
 * as a bare string.
 */
function devicesReply(devices: unknown) {
  return okReply({ devices });
}

/**
 * Replies must be scripted before this call, since the first load starts on mounting; the zero
 * advance lets that load finish before the test queries the screen.
 */
async function renderScreen() {
  renderWithApp(<DevicesScreen />);
  await advance(0);
}

describe('deviceTitle', () => {
  // The rows follow the order of the fallbacks: phone, then profile name, then "WhatsApp". A phone
  // wins even without digits, as " inconnu " gives "inconnu" although a name is present. The names
  // "~" and "-" count as no name, and blanks around a name are cut.
  it.each<[string, DeviceMap, string]>([
    ['a phone with plus sign, blanks and dashes (its name is not shown)', online, '+243970000002'],
    ['no phone and a name', { name: ' Awa ' }, 'Awa'],
    ['no phone and the name "~"', { name: '~' }, 'WhatsApp'],
    ['no phone and the name "-"', { name: '-' }, 'WhatsApp'],
    ['nothing at all', {}, 'WhatsApp'],
    ['a phone without digits', { phone: ' inconnu ', name: 'Awa' }, 'inconnu'],
  ])('%s', (_name, device, title) => {
    expect(deviceTitle(WhatsAppDevice.fromJson(device))).toBe(title);
  });
});

describe('the list', () => {
  it('with only disconnected devices: "Connecter" and "Déconnecté" on each card', async () => {
    // The second device has a zero for "connected" and neither phone nor name; it must count as
    // disconnected, or the connect button would vanish.
    server.on('GET', LIST_PATH, devicesReply([offline, { id: 3, connected: 0 }]));
    await renderScreen();

    expect(screen.getByTestId('devices-connect')).toHaveTextContent('Connecter', { exact: false });
    expect(screen.getByTestId('device-status-1')).toHaveTextContent('Déconnecté');
    expect(screen.getByTestId('device-status-3')).toHaveTextContent('Déconnecté');
    expect(within(screen.getByTestId('device-card-1')).getByText('+243970000001')).toBeOnTheScreen();
  });

  // One connected device is enough to hide the button, whatever the others say. Device 4 has no
  // "connected" flag and counts through its "open" status, and the string among the entries must
  // not keep the real devices from being shown.
  it('with a connected device among others: no "Connecter", and its number exactly as sent', async () => {
    server.on(
      'GET',
      LIST_PATH,
      devicesReply([offline, online, { id: 4, name: '~', status: 'open' }, 'junk']),
    );
    await renderScreen();

    expect(screen.queryByTestId('devices-connect')).not.toBeOnTheScreen();
    // The status line repeats the phone with its blank and dash, while the card's title would read
    // "+243970000002".
    expect(screen.getByTestId('device-status-2')).toHaveTextContent('Connecté · +243 970-000 002');
    expect(screen.getByTestId('device-status-2')).toHaveStyle({ color: lightOnyx.accent });
    // A string is compared with the whole text here, so this also proves that no separator follows
    // when the device has no phone.
    expect(screen.getByTestId('device-status-4')).toHaveTextContent('Connecté');
    expect(within(screen.getByTestId('device-card-4')).getByText('WhatsApp')).toBeOnTheScreen();
  });

  it('shows the empty card when there is no device', async () => {
    server.on('GET', LIST_PATH, devicesReply([]));
    await renderScreen();
    expect(screen.getByText('Aucun appareil connecté')).toBeOnTheScreen();
    expect(screen.getByText('Touche « Connecter » pour recevoir un code d’appairage.')).toBeOnTheScreen();
  });

  it('shows a failed first load in the banner above the empty card', async () => {
    // With nothing loaded before, the failure leaves an empty list, so the banner and the empty
    // card are both expected.
    server.on('GET', LIST_PATH, failReply(500, 'Serveur indisponible.'));
    await renderScreen();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Serveur indisponible.', { exact: false });
    expect(screen.getByTestId('devices-empty')).toBeOnTheScreen();
  });

  it('on a failed pull-to-refresh: the spinner in place of the list, then the banner above the previous list', async () => {
    // The replies are served in order. The first holds a connected device, so no automatic reload
    // can take the second one, which is kept for the pull; its delay of 1000 ms leaves time to
    // look at the spinner.
    server.on('GET', LIST_PATH, [
      devicesReply([online]),
      { ...failReply(422, 'Session invalide.'), delayMs: 1000 },
    ]);
    await renderScreen();
    expect(screen.getByTestId('device-card-2')).toBeOnTheScreen();

    pullToRefresh('devices-list');
    // The clock has not moved, so the delayed reply is still pending and the loading state can be
    // observed.
    await advance(0);
    expect(screen.getByTestId('devices-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('device-card-2')).not.toBeOnTheScreen();
    await advance(1000);

    expect(refreshControlOf('devices-list').props.refreshing).toBe(false);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Session invalide.', { exact: false });
    // The failed reload must not drop the items held from the first reply; they come back once the
    // spinner goes.
    expect(screen.getByTestId('device-card-2')).toBeOnTheScreen();
  });
});

describe('the automatic refresh', () => {
  // The first load counts as one request, and each tick adds one: 2 after 4 seconds, then 28 more
  // seconds bring seven ticks, so 1 + 8 = 9. The last two minutes prove that the limit holds.
  it('reloads silently at most 8 times, 4 seconds apart, while nothing is connected', async () => {
    server.on('GET', LIST_PATH, devicesReply([offline]));
    await renderScreen();
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(1);

    await advance(4000);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(2);
    // A quiet reload must not replace the list with the spinner.
    expect(screen.queryByTestId('devices-loading')).not.toBeOnTheScreen();
    await advance(28_000);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(9);
    await advance(120_000);

    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(9);
  });

  it('stops once a connected device is in the list', async () => {
    // The loads fall at 0, 4 and 8 seconds, and the third brings the connected device. The next
    // tick sees it and stops the poll without a request, so the count stays at 3 a minute later,
    // well below the limit of 9.
    server.on('GET', LIST_PATH, [devicesReply([]), devicesReply([offline]), devicesReply([offline, online])]);
    await renderScreen();

    await advance(8000);
    expect(screen.queryByTestId('devices-connect')).not.toBeOnTheScreen();
    await advance(60_000);

    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(3);
  });

  // The first load sets the error. The quiet success at 4 seconds fills the list but leaves the
  // banner, and the quiet failure at 8 seconds neither replaces its text with "Encore." nor
  // empties the list.
  it('never sets nor clears the error in a silent load, and keeps the list when one fails', async () => {
    server.on('GET', LIST_PATH, [
      failReply(422, 'Refusé.'),
      devicesReply([offline]),
      failReply(422, 'Encore.'),
    ]);
    await renderScreen();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Refusé.', { exact: false });

    await advance(4000);
    expect(screen.getByTestId('device-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Refusé.', { exact: false });
    await advance(4000);

    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(3);
    expect(screen.getByTestId('device-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Refusé.', { exact: false });
  });
});

describe('unlinking', () => {
  it('asks about a device without "name", then deletes it, says so and reloads', async () => {
    // Without a name the question falls back to "cet appareil", not to the phone shown in the
    // title. Being connected, the device also keeps the automatic refresh from sending requests of
    // its own.
    const unnamed: DeviceMap = { id: 42, phone: '243970000042', connected: true };
    server.on('GET', LIST_PATH, [devicesReply([unnamed]), devicesReply([])]);
    server.on('DELETE', `${LIST_PATH}/42`, okReply(null));
    await renderScreen();

    fireEvent.press(screen.getByTestId('device-unlink-42'));
    await advance(0);
    expect(screen.getByText('Déconnecter ?')).toBeOnTheScreen();
    expect(screen.getByText('Déconnecter « cet appareil » de WhatsApp ?')).toBeOnTheScreen();
    // The confirming button is plain, not the red of a deletion.
    expect(within(screen.getByTestId('unlink-confirm')).getByText('Déconnecter')).toHaveStyle({
      color: lightOnyx.accent,
    });

    fireEvent.press(screen.getByTestId('unlink-confirm'));
    await advance(0);

    expect(server.requestsTo('DELETE', `${LIST_PATH}/42`)).toHaveLength(1);
    expect(screen.getByTestId('snack')).toHaveTextContent('Appareil déconnecté');
    // One request for the first load and one for the reload after the deletion; the second
    // scripted reply is empty, hence the empty card.
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(2);
    expect(screen.getByTestId('devices-empty')).toBeOnTheScreen();
  });

  it('names the device as the server sent it, even a name that the title would not show', async () => {
    // The title treats "~" as no name and would show "WhatsApp", but the question uses the raw
    // name.
    server.on('GET', LIST_PATH, devicesReply([{ id: 5, name: '~' }]));
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-unlink-5'));
    await advance(0);
    expect(screen.getByText('Déconnecter « ~ » de WhatsApp ?')).toBeOnTheScreen();
  });

  it('does nothing at all for a device without "id"', async () => {
    server.on('GET', LIST_PATH, devicesReply([{ phone: '243970000001', connected: true }]));
    await renderScreen();

    // A device without an id is keyed by its place in the list, so the first one is "#0". The
    // press returns before the question is asked, since there is no id to delete.
    fireEvent.press(screen.getByTestId('device-unlink-#0'));
    await advance(0);

    expect(screen.queryByText('Déconnecter ?')).not.toBeOnTheScreen();
    // All DELETE requests are searched, whatever their path, as there is no id from which to build
    // the expected one.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('sends nothing on "Annuler"', async () => {
    server.on('GET', LIST_PATH, devicesReply([offline]));
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-unlink-1'));
    await advance(0);
    fireEvent.press(screen.getByTestId('unlink-cancel'));
    await advance(0);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.queryByText('Déconnecter ?')).not.toBeOnTheScreen();
  });

  it('shows a refusal in red and leaves the list as it was', async () => {
    server.on('GET', LIST_PATH, devicesReply([online]));
    server.on('DELETE', `${LIST_PATH}/2`, failReply(403, 'Action refusée.'));
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-unlink-2'));
    await advance(0);
    fireEvent.press(screen.getByTestId('unlink-confirm'));
    await advance(0);

    expect(screen.getByTestId('snack')).toHaveTextContent('Action refusée.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    // Only a successful deletion reloads, so the count stays at the single first load and the card
    // remains.
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
    expect(screen.getByTestId('device-card-2')).toBeOnTheScreen();
  });
});

describe('linking from the sheet', () => {
  beforeEach(async () => {
    await signInAs('243970000001');
  });

  it('opens the pairing view; a linking closes the sheet and reloads with the spinner', async () => {
    // In order: the first load, the automatic reload at 4 seconds, and the reload caused by the
    // linking. Only the third is delayed, so that its spinner can be seen before the device
    // appears.
    server.on('GET', LIST_PATH, [
      devicesReply([]),
      devicesReply([]),
      { ...devicesReply([online]), delayMs: 500 },
    ]);
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', device_id: 2 }));
    server.on('GET', STATUS_PATH, okReply({ connected: true }));
    await renderScreen();

    fireEvent.press(screen.getByTestId('devices-connect'));
    await advance(0);
    expect(screen.getByText('Connecter un appareil')).toBeOnTheScreen();
    expect(screen.getByText('Connecte ton numéro WhatsApp avec un code d’appairage.')).toBeOnTheScreen();
    expect(screen.getByTestId('pairing-view-code')).toHaveTextContent('QW12');

    // At 4 seconds both the automatic refresh and the pairing poll run; the poll sees the linking.
    await advance(4000);

    expect(screen.queryByTestId('devices-link-sheet')).not.toBeOnTheScreen();
    expect(screen.getByTestId('devices-loading')).toBeOnTheScreen();
    await advance(500);
    expect(screen.getByTestId('device-card-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('devices-connect')).not.toBeOnTheScreen();
  });

  it('reloads nothing when the sheet is dismissed', async () => {
    server.on('GET', LIST_PATH, devicesReply([offline]));
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', device_id: 2 }));
    await renderScreen();

    fireEvent.press(screen.getByTestId('devices-connect'));
    await advance(0);
    // Overlays may stack, so the last scrim is taken as the topmost. Dismissing this way never
    // reaches the view's onConnected, which is what asks for a reload.
    fireEvent.press(screen.getAllByTestId('overlay-scrim').at(-1)!);
    await advance(0);

    expect(screen.queryByTestId('devices-link-sheet')).not.toBeOnTheScreen();
    // Only zero advances have run, so the automatic refresh has not ticked and cannot blur the
    // count.
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
  });
});

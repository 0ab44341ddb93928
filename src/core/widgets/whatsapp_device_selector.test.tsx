/*
 * Drives the choice and the linking of a WhatsApp device from the press to the server request and
 * back to the owner's callbacks. Tests script the server's replies first, then press, then let
 * replies arrive with settle() or move the fake clock with advance(), and last read the screen and
 * the recorded requests. The selector is tried alone, inside a form and with an empty list, where
 * it starts a pairing; the pairing dialog is also rendered directly to test its polling.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { useForm } from '@/core/forms/form';
import { readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { copyText } from '@/core/platform/clipboard';
import { notificationPlatform } from '@/core/platform/notifications';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { pressBack } from '@test/mock_back_button';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { showDialog } from './overlay_host';
import {
  DeviceSelectorField,
  PairingCodeDialog,
  validateDeviceSelection,
  WhatsAppDeviceSelector,
} from './whatsapp_device_selector';

// Jest lifts these mocks above the imports, so the selector already gets them when it loads. The
// factories below call require themselves because an imported name is not ready at that point.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/back_button', () => require('@test/mock_back_button'));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const showNotification = jest.mocked(notificationPlatform.show);
const STATUS_PATH = '/mobile/whatsapp/connect/device-status';
const LIST_PATH = '/mobile/whatsapp/connect/devices';
const PAIRING_PATH = '/mobile/whatsapp/connect/pairing';
const LINKED_SNACK = '✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.';

/**
 * Polling lasts minutes here, so the whole file runs on fake timers; a plain wait for real time
 * would never end.
 */
const server = setUpScriptedServer({ fakeTimers: true });

/** Lets every pending reply of the scripted server arrive, without moving the clock. */
function settle() {
  return advance(0);
}

describe('the required check', () => {
  // The check is for a missing id, not a falsy one: 0 passes as a chosen device, while null and
  // undefined both give the message.
  it.each<[number | null | undefined, string | null]>([
    [null, 'Sélectionnez un numéro WhatsApp connecté'],
    [undefined, 'Sélectionnez un numéro WhatsApp connecté'],
    [0, null],
    [12, null],
  ])('validateDeviceSelection(%p)', (id, message) => {
    expect(validateDeviceSelection(id)).toBe(message);
  });
});

describe('the drop-down', () => {
  // The two entries differ on purpose: one is spaced, named and connected through the number 1,
  // the other is bare digits, unnamed and closed. They go through readDevices, as the selector
  // expects parsed devices and not raw JSON.
  const devices = readDevices([
    { id: 3, phone: '+243 970 000 003', name: 'Awa', connected: 1 },
    { id: 5, phone: '243970000005', status: 'closed' },
  ]);

  it('shows the hint, offers every device with its dot and reports the pick', async () => {
    const onChanged = jest.fn();
    renderWithApp(
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={null}
        onChanged={onChanged}
        onDevicesUpdated={jest.fn()}
      />,
    );
    expect(screen.getByTestId('device-selector')).toHaveTextContent('Sélectionner un appareil', {
      exact: false,
    });

    fireEvent.press(screen.getByTestId('device-selector'));

    // The number is shown without the spaces it was given with, followed by the name.
    expect(screen.getByTestId('device-option-3')).toHaveTextContent('+243970000003 · Awa');
    expect(screen.getByTestId('device-option-dot-3')).toHaveStyle({ backgroundColor: lightOnyx.accent });
    expect(screen.getByTestId('device-option-dot-5')).toHaveStyle({ backgroundColor: ERROR_RED });
    fireEvent.press(screen.getByTestId('device-option-5'));
    // Lets the promise work queued by the press finish before the callback and the closed list are
    // checked.
    await settle();

    expect(onChanged).toHaveBeenCalledWith(5);
    expect(screen.queryByTestId('device-options')).not.toBeOnTheScreen();
  });

  it('shows the chosen device and the required message the owner passes', () => {
    // A device is chosen and an error is passed all the same: the selector shows the owner's
    // message without judging the selection itself.
    renderWithApp(
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={3}
        onChanged={jest.fn()}
        onDevicesUpdated={jest.fn()}
        error={validateDeviceSelection(null)}
      />,
    );
    expect(screen.getByTestId('device-selector')).toHaveTextContent('+243970000003 · Awa', { exact: false });
    expect(screen.getByTestId('device-selector-error')).toHaveTextContent(
      'Sélectionnez un numéro WhatsApp connecté',
    );
  });
});

describe('the selector in a form', () => {
  const devices = readDevices([{ id: 3, phone: '243970000003', connected: true }]);
  const sent = jest.fn();

  function Composer() {
    // The cast keeps the field's type open to a number; from a bare null TypeScript would not
    // accept a picked id.
    const form = useForm({ deviceId: null as number | null, message: '' });
    return (
      <>
        <DeviceSelectorField form={form} name="deviceId" devices={devices} onDevicesUpdated={jest.fn()} />
        <Text testID="send" onPress={() => form.validate() && sent(form.values)}>
          Envoyer
        </Text>
      </>
    );
  }

  it('brings its own required check, cleared by a pick', async () => {
    renderWithApp(<Composer />);
    fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByTestId('device-selector-error')).toHaveTextContent(
      'Sélectionnez un numéro WhatsApp connecté',
    );
    expect(sent).not.toHaveBeenCalled();

    // The pick alone must remove the error, before any second validation; the next press on send
    // then goes through with id 3. The empty message does not hold the form back.
    fireEvent.press(screen.getByTestId('device-selector'));
    fireEvent.press(screen.getByTestId('device-option-3'));
    await settle();
    expect(screen.queryByTestId('device-selector-error')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('send'));

    expect(sent).toHaveBeenCalledWith({ deviceId: 3, message: '' });
  });
});

describe('the linking view', () => {
  // A selected id of 3 that no device has must not bring the drop-down back: the empty list
  // decides.
  it.each([null, 3])('is all an empty list shows, whatever the selected id (%p)', (selectedId) => {
    renderWithApp(
      <WhatsAppDeviceSelector
        devices={[]}
        selectedId={selectedId}
        onChanged={jest.fn()}
        onDevicesUpdated={jest.fn()}
      />,
    );
    expect(screen.getByText('Aucun numéro WhatsApp lié à votre compte.')).toBeOnTheScreen();
    expect(screen.getByText('Liez votre numéro WhatsApp pour envoyer vos campagnes.')).toBeOnTheScreen();
    expect(screen.getByTestId('link-now')).toHaveTextContent('Lier maintenant', { exact: false });
    expect(screen.queryByTestId('device-selector')).not.toBeOnTheScreen();
  });

  // Starts from an empty list, which is what brings up the link button. The props are spread last,
  // so a test can replace any default, such as the callbacks.
  function renderLinking(props: Partial<Parameters<typeof WhatsAppDeviceSelector>[0]> = {}) {
    return renderWithApp(
      <WhatsAppDeviceSelector
        devices={[]}
        selectedId={null}
        onChanged={jest.fn()}
        onDevicesUpdated={jest.fn()}
        {...props}
      />,
    );
  }

  it('refreshes the user first when the stored number is empty, then asks a code for the fresh number', async () => {
    await signInAs('');
    server.on(
      'GET',
      '/auth/check',
      okReply({ user: { id: 7, name: 'Awa', whatsapp_number: '+243970000001' } }),
    );
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'ABCD-1234' }));
    renderLinking();

    fireEvent.press(screen.getByTestId('link-now'));
    await settle();

    // The order matters: the number sent for pairing is the one that the user check has just
    // returned, so the pairing request cannot go first.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /auth/check',
      `POST ${PAIRING_PATH}`,
    ]);
    expect(server.requestsTo('POST', PAIRING_PATH)[0]!.body).toEqual({ phone: '+243970000001' });
    expect(screen.getByTestId('pairing-code')).toHaveTextContent('ABCD-1234', { exact: false });
    // The pairing reply holds no phone, so the dialog falls back to the number the code was asked
    // for.
    expect(screen.getByTestId('pairing-phone')).toHaveTextContent('+243970000001', { exact: false });
  });

  it('sends the stored number unchanged, shows the busy button and ignores a second tap', async () => {
    await signInAs('+243 970 000 001');
    // The delay keeps the request pending, so that the second tap falls while the first is still
    // being served.
    server.on('POST', PAIRING_PATH, { ...okReply({ pairing_code: 'X' }), delayMs: 3000 });
    renderLinking();

    fireEvent.press(screen.getByTestId('link-now'));
    // settle() does not move the clock, so the reply due after 3000 ms is still out and the button
    // shows its busy text.
    await settle();
    expect(screen.getByTestId('link-now')).toHaveTextContent('Génération du code…', { exact: false });
    fireEvent.press(screen.getByTestId('link-now'));
    await advance(3000);

    expect(server.requestsTo('POST', PAIRING_PATH)).toHaveLength(1);
    // The spaces stay in the request body, although the dialog and the list show numbers without
    // them.
    expect(server.requestsTo('POST', PAIRING_PATH)[0]!.body).toEqual({ phone: '+243 970 000 001' });
    // A stored number is used as it is, with no user check before the pairing.
    expect(server.requestsTo('GET', '/auth/check')).toHaveLength(0);
  });

  it('shows a refused pairing in a red snack and opens no dialog', async () => {
    await signInAs('+243970000001');
    server.on('POST', PAIRING_PATH, failReply(422, 'Numéro WhatsApp invalide.'));
    renderLinking();

    fireEvent.press(screen.getByTestId('link-now'));
    await settle();

    expect(screen.getByTestId('snack')).toHaveTextContent('Numéro WhatsApp invalide.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(screen.queryByTestId('pairing-dialog')).not.toBeOnTheScreen();
    // The button is back to its idle label after the refusal, so the user can try again.
    expect(screen.getByTestId('link-now')).toHaveTextContent('Lier maintenant', { exact: false });
  });

  // Each case gives the reply's data and the code to show. The code may come under "code" instead
  // of "pairing_code", and a dash stands in when there is neither.
  it.each<[string, unknown, string]>([
    [
      'a code under "code" and an empty phone: the account number stays',
      { code: 'ZX-99', phone: '' },
      'ZX-99',
    ],
    ['no code at all: a dash', { phone: '' }, '—'],
  ])('%s', async (_name, data, code) => {
    await signInAs('243970000001');
    server.on('POST', PAIRING_PATH, okReply(data));
    renderLinking();

    fireEvent.press(screen.getByTestId('link-now'));
    await settle();

    expect(screen.getByTestId('pairing-code')).toHaveTextContent(code, { exact: false });
    // The account number is stored without a plus sign and shown with one.
    expect(screen.getByTestId('pairing-phone')).toHaveTextContent('+243970000001', { exact: false });
  });

  it('on a linking: snack, notification 2201, the connected list, then the first id, and the dialog closes', async () => {
    await signInAs('243970000001');
    // The reply's phone differs from the account's, to show that the reply wins in the dialog. It
    // has no device id, so the dialog watches the device list instead of one device's status.
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'ABCD-1234', phone: '243970000009' }));
    server.on(
      'GET',
      LIST_PATH,
      okReply({
        devices: [{ id: 2, status: 'closed' }, 'junk', { id: 9, connected: true }, { id: 4, status: 'open' }],
      }),
    );
    // One log for the notification and both callbacks, since separate mocks would each show their
    // own calls but not the order between them.
    const events: string[] = [];
    showNotification.mockImplementation(async (id) => void events.push(`notification ${id}`));
    const onDevicesUpdated = jest.fn((list: WhatsAppDevice[]) =>
      events.push(`updated ${list.map((d) => d.id).join(',')}`),
    );
    const onChanged = jest.fn((id: number | null) => events.push(`changed ${id}`));
    renderLinking({ onDevicesUpdated, onChanged });

    fireEvent.press(screen.getByTestId('link-now'));
    await settle();
    expect(screen.getByTestId('pairing-phone')).toHaveTextContent('+243970000009', { exact: false });
    // One millisecond short of the first tick: nothing is asked when the dialog opens, and the
    // list request goes out at exactly 5000 ms.
    await advance(4999);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(0);
    await advance(1);

    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(0);
    // The closed device 2 and the junk entry are dropped, and 9 and 4 keep the server's order. The
    // id chosen is therefore 9, the first in the list, not the lowest. The list goes out before
    // the id, so the owner already knows the device when it is selected.
    expect(events).toEqual(['notification 2201', 'updated 9,4', 'changed 9']);
    expect(showNotification).toHaveBeenCalledWith(
      2201,
      'Appareil WhatsApp lié',
      'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
    );
    expect(screen.getByTestId('snack')).toHaveTextContent(LINKED_SNACK);
    expect(screen.queryByTestId('pairing-dialog')).not.toBeOnTheScreen();
  });

  it('closes the dialog with the system back, but not with a tap outside', async () => {
    await signInAs('243970000001');
    // With a device id in the reply, the dialog would poll the status path, which is the path
    // checked at the end.
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'ABCD-1234', device_id: 42 }));
    server.on('GET', STATUS_PATH, okReply({ connected: false }));
    renderLinking();
    fireEvent.press(screen.getByTestId('link-now'));
    await settle();

    fireEvent.press(screen.getByTestId('overlay-scrim'));
    expect(screen.getByTestId('pairing-dialog')).toBeOnTheScreen();
    // True means that the press was handled, so the system does not go on to its own back action.
    expect(pressBack()).toBe(true);
    // Twelve ticks' worth of time. Back was pressed before the first tick, so even one status
    // request would mean that the timer outlived the dialog.
    await advance(60_000);

    expect(screen.queryByTestId('pairing-dialog')).not.toBeOnTheScreen();
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(0);
  });

  it('reports nothing to a selector that is gone', async () => {
    await signInAs('243970000001');
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'ABCD-1234' }));
    server.on('GET', LIST_PATH, okReply({ devices: [{ id: 9, connected: true }] }));
    const onDevicesUpdated = jest.fn();
    const onChanged = jest.fn();
    // The view is kept so that the selector can be taken away while its dialog stays open.
    const view = renderLinking({ onDevicesUpdated, onChanged });
    fireEvent.press(screen.getByTestId('link-now'));
    await settle();

    // The dialog lives in the overlay host; only the selector leaves.
    view.rerender(<></>);
    await advance(5000);

    // The linking is still noticed and closes the dialog, but the callbacks of the unmounted
    // selector stay silent.
    expect(screen.queryByTestId('pairing-dialog')).not.toBeOnTheScreen();
    expect(onDevicesUpdated).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the pairing dialog', () => {
  // Renders the dialog without the selector around it, so onClose is a bare mock and does not take
  // the dialog away. The default mocks are made anew on each call, so no calls carry over between
  // tests.
  function renderDialog(deviceId: string | null, onConnected = jest.fn(), onClose = jest.fn()) {
    renderWithApp(
      <PairingCodeDialog
        code="ABCD-1234"
        phone=""
        deviceId={deviceId}
        onConnected={onConnected}
        onClose={onClose}
      />,
    );
    return { onConnected, onClose };
  }

  const notConnected: FakeReply = okReply({ connected: false });

  it('polls the device status every 5 seconds, 24 times, then falls silent and stays open', async () => {
    server.on('GET', STATUS_PATH, notConnected);
    renderDialog('42');

    await advance(5000);
    // The recorded path keeps its query, which shows the device id; requestsTo finds the same
    // requests by the bare path.
    expect(server.requests.map((r) => r.path)).toEqual([`${STATUS_PATH}?device_id=42`]);
    // 5000 + 115,000 ms makes 120 seconds, which is 24 ticks of 5 seconds. The further 300 seconds
    // must add no request.
    await advance(115_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(24);
    await advance(300_000);

    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(24);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(0);
    expect(screen.getByText('En attente de la validation WhatsApp…')).toBeOnTheScreen();
  });

  it('skips a tick while a poll is still pending, and counts it', async () => {
    // Each reply takes 12 seconds: polls go out at ticks 1, 4, 7, ... 22, and tick 25 stops the timer.
    server.on('GET', STATUS_PATH, { ...notConnected, delayMs: 12_000 });
    renderDialog('42');

    // The poll of tick 1 leaves at 5 s and is answered at 17 s, so the ticks at 10 s and 15 s are
    // skipped and tick 4 sends the second at 20 s.
    await advance(20_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(2);
    await advance(400_000);

    // Skipped ticks use up the limit of 24 as well, so a slow server gets 8 polls, not 24.
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(8);
  });

  it('asks the list only once the new device reports connected', async () => {
    // The replies are served in turn, one for each poll. The text 'true' in the second must not
    // count as connected; the boolean in the third does.
    server.on('GET', STATUS_PATH, [
      notConnected,
      okReply({ connected: 'true' }),
      okReply({ connected: true }),
    ]);
    server.on('GET', LIST_PATH, okReply({ devices: [{ id: 42, status: 'online' }] }));
    const { onConnected } = renderDialog('42');

    // Two polls have been answered by now, neither with a real true, so the list must not have
    // been asked for. The third comes at 15 s.
    await advance(10_000);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(0);
    await advance(5000);

    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
    expect(onConnected.mock.calls.map(([list]) => list.map((d: WhatsAppDevice) => d.json))).toEqual([
      [{ id: 42, status: 'online' }],
    ]);
    // Six more ticks would fit in this time; the count stays at 3 because the linking ended the
    // polling.
    await advance(30_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(3);
  });

  it('stops at "Fermer": a poll pending then reports nothing and no notification comes', async () => {
    // The poll leaves at 5 s and its answer is due at 8 s, so "Fermer" is pressed in between. The
    // answer says connected, so a dialog that still listened would go on to the list and report.
    server.on('GET', STATUS_PATH, { ...okReply({ connected: true }), delayMs: 3000 });
    server.on('GET', LIST_PATH, okReply({ devices: [{ id: 42, connected: true }] }));
    const onConnected = jest.fn();
    const onClose = jest.fn();
    // Shown as the selector shows it, so that "Fermer" really takes it off the screen.
    renderWithApp(<></>);
    // The dialog is opened from outside any component or event, so act() is needed to have it
    // rendered before the clock moves.
    act(() => {
      void showDialog<void>(
        (close) => (
          <PairingCodeDialog
            code="ABCD-1234"
            phone=""
            deviceId="42"
            onConnected={onConnected}
            onClose={() => {
              // The mock counts the call and close() removes the dialog; with the mock alone the
              // dialog would stay mounted and its timer would run on.
              onClose();
              close();
            }}
          />
        ),
        { dismissible: false },
      );
    });

    await advance(5000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('pairing-close'));
    await advance(60_000);

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pairing-dialog')).not.toBeOnTheScreen();
    // The one request is the poll already sent before closing. Its late answer leads to no list
    // request, callback, notification or snack.
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(1);
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(0);
    expect(onConnected).not.toHaveBeenCalled();
    expect(showNotification).not.toHaveBeenCalled();
    expect(screen.queryByText(LINKED_SNACK)).not.toBeOnTheScreen();
  });

  it('copies the code on a tap', async () => {
    server.on('GET', STATUS_PATH, notConnected);
    renderDialog('42');

    fireEvent.press(screen.getByTestId('pairing-code'));
    // The snack follows the copy, which is asynchronous. The clock stays still, so no poll takes
    // part in this test.
    await settle();

    expect(copyText).toHaveBeenCalledWith('ABCD-1234');
    expect(screen.getByTestId('snack')).toHaveTextContent('Code copié dans le presse-papiers');
  });
});

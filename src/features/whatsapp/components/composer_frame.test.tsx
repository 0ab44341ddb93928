/*
 * Drives the composer's frame, number selector and submit button through a tiny page, with the
 * devices and status requests answered by a scripted server. The page is pushed over a home page,
 * so a test can watch both what it shows and the value it closes with. Replies are scripted before
 * the page opens, because the device list is requested as soon as the composer mounts. Deferred
 * replies hold a request in flight, so that the loading and sending states can be checked before
 * the reply is released.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { WhatsAppStatusService } from '@/core/services/feature_services/whatsapp_status_service';
import { IDEMPOTENCY_HEADER } from '@/core/services/idempotency';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { ComposerFrame, ComposerNumbers, ComposerSubmit, useComposerSend } from './composer_frame';
import { useConnectedDevices } from './use_connected_devices';

jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const DEVICES = '/mobile/whatsapp/connect/devices';
const STATUS = '/mobile/whatsapp/status';

const server = setUpScriptedServer({ fakeTimers: true });
/**
 * Set by open() to what push returns; the last test awaits it to read the value the composer
 * closed with.
 */
let result: Promise<unknown>;

/** The smallest composer: the frame, the number selector and a send. */
function TinyComposer() {
  // One device state serves the frame, the selector and the submit, so a number linked in the
  // selector also unblocks the button.
  const devices = useConnectedDevices();
  const sending = useComposerSend();
  const send = () =>
    sending.send(
      (idempotent) =>
        WhatsAppStatusService.publish(
          { deviceId: devices.deviceId ?? '', caption: 'Bonjour', mediaUrls: [], scheduleAt: null },
          [],
          idempotent,
        ),
      'Envoyé.',
    );
  return (
    <ComposerFrame testID="tiny-composer" devices={devices}>
      <ComposerNumbers devices={devices} heading="Appareil" />
      <ComposerSubmit
        label="Envoyer"
        icon="send"
        busy={sending.busy}
        onPress={() => void send()}
        devices={devices}
        testID="tiny-send"
      />
    </ComposerFrame>
  );
}

async function open() {
  // The home page is rendered first, so that closing the composer has a page to return to and its
  // text proves the return.
  renderWithApp(<Text>accueil</Text>, { routes: { Status: TinyComposer } });
  await advance(0);
  act(() => {
    result = push('Status');
  });
}

/**
 * The idempotency key of each status POST, in the order sent; its length also counts the attempts.
 */
const keysSent = () =>
  server.requestsTo('POST', STATUS).map((request) => request.headers[IDEMPOTENCY_HEADER]);

describe('the composer frame', () => {
  it('shows a spinner until the numbers come, then the form with the first number chosen', async () => {
    const devices = deferredReply(okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
    server.on('GET', DEVICES, devices.reply);
    await open();
    await advance(0);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('tiny-send')).toBeNull();

    devices.release();
    await advance(0);

    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('Appareil')).toBeTruthy();
    // Falsy rather than false, since an enabled button may leave the attribute out.
    expect(screen.getByTestId('tiny-send').props['aria-disabled']).toBeFalsy();
  });

  it('keeps the submit disabled while the account has no connected number', async () => {
    server.on('GET', DEVICES, okReply({ devices: [] }));
    await open();
    await advance(0);
    // With an empty device list ComposerSubmit hands the button no press handler, so this press
    // must send nothing.
    fireEvent.press(screen.getByTestId('tiny-send'));
    await advance(0);
    expect(server.requestsTo('POST', STATUS)).toHaveLength(0);
  });

  it('sends once while the request runs, frees the submit on a failure, and closes with true on success', async () => {
    server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
    const first = deferredReply(failReply(500, 'Serveur indisponible.'));
    server.on('POST', STATUS, first.reply);
    await open();
    await advance(0);

    fireEvent.press(screen.getByTestId('tiny-send'));
    // The second press comes before the first reply is released, so it meets a send still running.
    fireEvent.press(screen.getByTestId('tiny-send'));
    await advance(0);
    expect(server.requestsTo('POST', STATUS)).toHaveLength(1);

    first.release();
    await advance(0);
    expect(screen.getByText('Serveur indisponible.')).toBeTruthy();

    // The retry needs a reply of its own: the same route now answers with success.
    server.on('POST', STATUS, okReply(undefined, 'Statut publié.'));
    fireEvent.press(screen.getByTestId('tiny-send'));
    await advance(0);

    const keys = keysSent();
    expect(keys).toHaveLength(2);
    // A retry after a failure must reuse the first key, so that both attempts count as one write.
    expect(keys[1]).toBe(keys[0]);
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('accueil')).toBeTruthy();
  });
});

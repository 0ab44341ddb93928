/*
 * Renders the pairing panel inside the app with a scripted server and fake time, so that minutes
 * of polling run at once. A test scripts its replies first, then renders, then moves the clock
 * with `advance`; the panel asks for a code on its own as it appears, so a reply scripted after
 * rendering would come too late. The first group follows the code request: which number is sent,
 * what is shown, what a refusal does. The second follows the wait for the linking, counting status
 * requests against the clock to prove when a poll leaves and when polling ends.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { notificationPlatform } from '@/core/platform/notifications';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { PairingVerificationView } from './pairing_verification_view';

// Jest lifts these mocks above the imports, so the panel loads the fakes. Both resolve straight
// away, which lets a tap be checked by its arguments without touching the device's clipboard or
// opening a browser.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const PAIRING_PATH = '/mobile/whatsapp/connect/pairing';
const STATUS_PATH = '/mobile/whatsapp/connect/device-status';
const LIST_PATH = '/mobile/whatsapp/connect/devices';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * `advance(0)` lets the first code request leave and an undelayed reply be drawn, without reaching
 * the first poll at 4 seconds. The default mock is created anew on each call, so call counts do
 * not carry over between tests.
 */
async function renderView(onConnected = jest.fn()) {
  renderWithApp(<PairingVerificationView onConnected={onConnected} />);
  await advance(0);
  return onConnected;
}

// This number has 12 digits, above the panel's minimum of 9, so a test that keeps it sees no
// account refresh before the pairing request.
beforeEach(async () => {
  await signInAs('+243 970-000 001');
});

describe('the code request', () => {
  it('shows the generating line until the reply, then the code and the steps', async () => {
    // The delay holds the panel in the state where it has neither a code nor an error, which is
    // the one that draws the generating line.
    server.on('POST', PAIRING_PATH, { ...okReply({ pairing_code: 'QW12-ER34' }), delayMs: 1000 });
    await renderView();
    expect(screen.getByText('Génération du code d’appairage…')).toBeOnTheScreen();

    await advance(1000);

    expect(screen.getByTestId('pairing-view-code')).toHaveTextContent('QW12-ER34');
    // The panel's source breaks this sentence over two lines; JSX joins them with one space, so it
    // is matched here as a single string.
    expect(
      screen.getByText(
        'Ouvre WhatsApp › Appareils connectés › Connecter un appareil › Lier avec un numéro, puis saisis ce code :',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('En attente de la connexion…')).toBeOnTheScreen();
    expect(screen.getByTestId('pairing-view-support')).toHaveTextContent('Plus accès au numéro ?', {
      exact: false,
    });
  });

  // The server's phone wins over the account's unless it is empty. The box needs 9 digits after
  // cleaning: "243 970 000" gives 243970000 and is shown, "12345678" has 8 and hides the box while
  // the code stays visible.
  it.each<[string, string, string | undefined, string | null]>([
    ['the account digits when the server gives no phone', '+243 970-000 001', undefined, '243970000001'],
    ['a server phone of 9 digits', '+243 970-000 001', '243 970 000', '243970000'],
    ['a server phone of 8 digits: no box', '+243 970-000 001', '12345678', null],
    ['an empty server phone keeps the account digits', '243970000001', '', '243970000001'],
  ])('"Numéro à lier : +": %s', async (_name, stored, serverPhone, shown) => {
    // Replaces the session made in `beforeEach`; it must come before rendering, since the panel
    // reads the number as soon as it appears.
    await signInAs(stored);
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', phone: serverPhone }));
    await renderView();

    expect(screen.getByTestId('pairing-view-code')).toHaveTextContent('QW12');
    if (shown === null) {
      expect(screen.queryByTestId('pairing-view-phone')).not.toBeOnTheScreen();
      expect(screen.queryByText(/Numéro à lier/)).not.toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('pairing-view-phone')).toHaveTextContent(`Numéro à lier : +${shown}`, {
        exact: false,
      });
    }
  });

  // The limit sits between 8 and 9 digits: "+243 970 000" cleans to 243970000 and is sent as it
  // is, while "+243 970 00" cleans to 24397000 and makes the panel reload the user, whose fresh
  // number is then sent.
  it.each<[string, string, string[], string]>([
    ['9 digits: no refresh', '+243 970 000', [`POST ${PAIRING_PATH}`], '243970000'],
    [
      '8 digits: one refresh first',
      '+243 970 00',
      ['GET /auth/check', `POST ${PAIRING_PATH}`],
      '243970000009',
    ],
  ])('a stored number of %s', async (_name, stored, requests, sent) => {
    await signInAs(stored);
    server.on('GET', '/auth/check', okReply({ user: { id: 7, whatsapp_number: '+243 970 000 009' } }));
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12' }));
    await renderView();

    // Comparing the whole list in order proves both that the refresh comes before the pairing
    // request and that the longer number causes none.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
    expect(server.requestsTo('POST', PAIRING_PATH)[0]!.body).toEqual({ phone: sent });
  });

  it('treats a reply whose code comes only under "code" as no code: error and "Réessayer", which asks again', async () => {
    // The two replies serve the first request and the retry in turn. The first is a success for
    // the server, yet it has no `pairing_code`, so the panel goes to its error state.
    server.on('POST', PAIRING_PATH, [okReply({ code: 'ZX-99' }), okReply({ pairing_code: 'QW12' })]);
    await renderView();

    expect(screen.getByTestId('pairing-view-error')).toHaveTextContent('Une erreur est survenue.');
    expect(screen.queryByTestId('pairing-view-code')).not.toBeOnTheScreen();
    // Twenty seconds would hold five polls. Still one request means that a failed code starts no
    // polling and is not retried by itself.
    await advance(20_000);
    expect(server.requests).toHaveLength(1);

    fireEvent.press(screen.getByTestId('pairing-view-retry'));
    await advance(0);

    expect(screen.getByTestId('pairing-view-code')).toHaveTextContent('QW12');
    expect(screen.queryByTestId('pairing-view-error')).not.toBeOnTheScreen();
  });

  it('shows the server’s refusal', async () => {
    server.on('POST', PAIRING_PATH, failReply(422, 'Numéro WhatsApp invalide.'));
    await renderView();
    expect(screen.getByTestId('pairing-view-error')).toHaveTextContent('Numéro WhatsApp invalide.');
    expect(screen.getByTestId('pairing-view-retry')).toBeOnTheScreen();
  });

  it('copies the code on a tap', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12' }));
    await renderView();
    // The press handler is asynchronous, so the copy and its snack are checked after the clock
    // step that follows.
    fireEvent.press(screen.getByTestId('pairing-view-code'));
    await advance(0);
    expect(copyText).toHaveBeenCalledWith('QW12');
    expect(screen.getByTestId('snack')).toHaveTextContent('Code copié');
  });

  it('opens the support chat', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12' }));
    await renderView();
    fireEvent.press(screen.getByTestId('pairing-view-support'));
    await advance(0);
    // The number and the start of the greeting are fixed by the pattern; the rest of the prefilled
    // message may change without breaking the test.
    expect(openExternalUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/243000000000\?text=Bonjour/),
    );
  });
});

describe('the connection poll', () => {
  it('with a device id: asks its status every 4 seconds until "connected" is exactly true', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', device_id: 42 }));
    // The first three replies must leave the polling alive: a plain false, the text 'true', which
    // is not the boolean, and a server error. The fourth ends it.
    server.on('GET', STATUS_PATH, [
      okReply({ connected: false }),
      okReply({ connected: 'true' }),
      failReply(500, 'Erreur'),
      okReply({ connected: true }),
    ]);
    const onConnected = await renderView();

    // Polls leave at 4, 8 and 12 seconds, which uses up the three replies that do not count as
    // linked. The next step reaches the fourth, at 16 seconds.
    await advance(12_000);
    expect(server.requestsTo('GET', STATUS_PATH).map((r) => r.path)).toEqual([
      `${STATUS_PATH}?device_id=42`,
      `${STATUS_PATH}?device_id=42`,
      `${STATUS_PATH}?device_id=42`,
    ]);
    expect(onConnected).not.toHaveBeenCalled();
    await advance(4000);

    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2202,
      'Appareil WhatsApp lié',
      'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
    );
    expect(screen.getByTestId('snack')).toHaveTextContent(
      '✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.',
    );
    // With a device id the account's device list is not consulted at all.
    expect(server.requestsTo('GET', LIST_PATH)).toHaveLength(0);
    // Ten more intervals pass without a fifth request or a second callback, so success really
    // ended the polling.
    await advance(40_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(4);
    expect(onConnected).toHaveBeenCalledTimes(1);
  });

  it('without a device id: any connected device of the account ends the wait', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12' }));
    // The first list has a closed device and an entry that is no object, the second has a text in
    // place of the list; neither ends the wait nor breaks the next poll. In the third, " Online "
    // counts despite its spaces and capital, and one connected device is enough although device 1
    // is still closed.
    server.on('GET', LIST_PATH, [
      okReply({ devices: [{ id: 1, status: 'closed' }, 5] }),
      okReply({ devices: 'none' }),
      okReply({
        devices: [
          { id: 1, status: 'closed' },
          { id: 2, status: ' Online ' },
        ],
      }),
    ]);
    const onConnected = await renderView();

    // Two polls, at 4 and 8 seconds, consume the unusable lists; the third at 12 seconds finds
    // device 2.
    await advance(8000);
    expect(onConnected).not.toHaveBeenCalled();
    await advance(4000);

    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(0);
    // The notification's id is what matters here; its exact words are checked in the test with a
    // device id.
    expect(notificationPlatform.show).toHaveBeenCalledWith(2202, expect.any(String), expect.any(String));
  });

  it('never stops by itself, and sends no poll while the previous one is pending', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', device_id: '42' }));
    // Each status reply takes 10 seconds: polls leave at 4, 16, 28, 40 ... seconds, one at a time.
    server.on('GET', STATUS_PATH, { ...okReply({ connected: false }), delayMs: 10_000 });
    await renderView();

    await advance(40_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(4);
    // A cycle lasts 12 seconds: 10 for the reply and up to the next 4-second tick. At 640 seconds
    // the last poll to leave is 4 + 53 × 12 = 640, hence 54 in total.
    await advance(600_000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(54);
  });

  it('a new code keeps polling the previous device until it arrives, then polls the new one', async () => {
    // The second code takes 6 seconds, longer than one interval, so that a poll falls due while it
    // is being generated.
    server.on('POST', PAIRING_PATH, [
      okReply({ pairing_code: 'QW12', device_id: 1 }),
      { ...okReply({ pairing_code: 'AS56', device_id: 2 }), delayMs: 6000 },
    ]);
    server.on('GET', STATUS_PATH, okReply({ connected: false }));
    await renderView();

    // The first poll leaves at 4 seconds, then the new code is asked at that same moment. The next
    // poll, at 8 seconds, must still name device 1.
    await advance(4000);
    fireEvent.press(screen.getByTestId('pairing-view-regenerate'));
    await advance(0);
    expect(screen.getByText('Génération du code d’appairage…')).toBeOnTheScreen();
    await advance(4000);
    expect(server.requestsTo('GET', STATUS_PATH).map((r) => r.path.split('=')[1])).toEqual(['1', '1']);
    // At 10 seconds the new code arrives; 4 seconds later the poll carries device 2.
    await advance(2000);
    expect(screen.getByTestId('pairing-view-code')).toHaveTextContent('AS56');
    await advance(4000);

    expect(server.requestsTo('GET', STATUS_PATH).map((r) => r.path.split('=')[1])).toEqual(['1', '1', '2']);
  });

  it('stops when the view goes: a pending poll then reports nothing', async () => {
    server.on('POST', PAIRING_PATH, okReply({ pairing_code: 'QW12', device_id: 42 }));
    // The poll leaves at 4 seconds and its reply, which says connected, would arrive at 6. The
    // panel is removed in between.
    server.on('GET', STATUS_PATH, { ...okReply({ connected: true }), delayMs: 2000 });
    const onConnected = jest.fn();
    // Rendered directly rather than through `renderView`, because this test needs the returned
    // view to replace its content.
    const view = renderWithApp(<PairingVerificationView onConnected={onConnected} />);
    await advance(0);
    await advance(4000);
    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(1);

    // Rendering an empty fragment unmounts the panel. Thirty seconds then cover both the late
    // reply and several polls that must not leave.
    view.rerender(<></>);
    await advance(30_000);

    expect(server.requestsTo('GET', STATUS_PATH)).toHaveLength(1);
    expect(onConnected).not.toHaveBeenCalled();
    expect(notificationPlatform.show).not.toHaveBeenCalled();
  });
});

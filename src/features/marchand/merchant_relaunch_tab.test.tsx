/*
 * Drives the merchant relaunch tab through its rendered texts and buttons, with a scripted server
 * for the replies and fake timers for the pacing. A test scripts its replies first, renders, then
 * moves the clock by hand and counts the POSTs to the step endpoint, which is how the pace of the
 * loop is measured. The groups follow a session's life: taking one up at load, composing and
 * starting one, then pausing, stopping, failing and leaving. Replies settle only while the clock
 * is advanced, so the `advance(0)` calls after a render or a press are part of the order the tests
 * need.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';

import { failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { sentParts } from '@test/sent_multipart';
import { advance } from '@test/timers';

import { MerchantRelaunchTab } from './merchant_relaunch_tab';

// Jest hoists this call above the imports, so the tab and the tests share the same mocked pickers.
// By default both act as if nothing was picked: an empty list for photos, null for the video.
// Tests that need files queue them with the `Once` variants, which leave these defaults in place
// afterwards.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryImages: jest.fn(async () => []),
  pickGalleryVideo: jest.fn(async () => null),
}));

/**
 * With fake timers, ten minutes of pacing pass only when a test advances the clock, so exact
 * millisecond limits can be checked.
 */
const server = setUpScriptedServer({ fakeTimers: true });

const TARGETING = '/mobile/express/targeting';
const STATUS = '/mobile/relaunch/status';
const NEXT = '/mobile/relaunch/next';

/**
 * The first number is not connected, so the expected `device_id` of 9 in the send test shows that
 * the choice goes by connection and not by position.
 */
const devices = [
  { id: 4, phone: '243970000001', connected: false },
  { id: 9, phone: '243970000009', connected: true, name: 'Boutique' },
];
/**
 * `extra` is spread last, so it overrides any default here. The delay is in seconds while the
 * timers count milliseconds: 300 here is 300,000 in `advance`.
 */
const storeSession = (extra: object = {}) => ({
  source: 'store',
  status: 'running',
  total: 40,
  sent: 0,
  failed: 0,
  delay_seconds: 300,
  ...extra,
});

/**
 * The name serves twice in the tests: it forms the label of the removal button ("Retirer a.jpg")
 * and is the filename expected in the multipart body.
 */
const picked = (name: string) => ({
  uri: `file:///gallery/${name}`,
  name,
  size: 2,
  readBytes: async () => new Uint8Array([1, 2]),
});

/**
 * The count is cumulative within a test, so an unchanged number after an advance means that no new
 * step went out.
 */
const nexts = () => server.requestsTo('POST', NEXT).length;

/**
 * The zero advance lets the promises started by the press settle, so that a caller can check the
 * result on the next line.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

/**
 * Renders with the shared devices and, unless told otherwise, no session, which leads to the
 * composer. Both replies are scripted before the render because the tab requests them on mounting.
 * The spinner can be checked only between the render and `advance(0)`, since the replies have not
 * been applied yet.
 */
async function renderRelaunch(status: unknown = { exists: false, session: null }) {
  server.on('GET', TARGETING, okReply({ devices, countries: [] }));
  server.on('GET', STATUS, okReply(status));
  renderWithApp(<MerchantRelaunchTab />);
  expect(screen.getByTestId('merchant-relaunch-loading')).toBeTruthy();
  await advance(0);
}

describe('at load', () => {
  // Steps fall at 1,000 ms and then 300,000 ms after the first one, at 301,000 ms. Each limit is
  // tested from both sides, one millisecond early and exactly on time, so a loop that is too fast
  // fails as surely as one that is too slow.
  it('takes up a running store session: the first step goes out one second later', async () => {
    server.on('POST', NEXT, okReply({ status: 'running', session: storeSession({ sent: 1 }) }));
    await renderRelaunch({ exists: true, session: storeSession() });
    expect(screen.getByText('Envoi en cours…')).toBeTruthy();
    await advance(999);
    expect(nexts()).toBe(0);
    await advance(1);
    expect(nexts()).toBe(1);
    // The search is limited to the session panel, so a "1" elsewhere on the screen cannot satisfy
    // it.
    expect(within(screen.getByTestId('relaunch-session')).getByText('1')).toBeTruthy();
    await advance(299_999);
    expect(nexts()).toBe(1);
    await advance(1);
    expect(nexts()).toBe(2);
  });

  // The account has one session for both kinds of relaunch, so a running campaign session does
  // reach this tab. It must be ignored here: the composer stays, and five seconds, well past the
  // one-second first step, bring no request.
  it.each([
    ['a campaign session', { exists: true, session: { source: 'campaign', status: 'running' } }],
    ['no session', { exists: false, session: null }],
  ])('shows the composer for %s and paces nothing', async (_, status) => {
    await renderRelaunch(status);
    expect(screen.getByText('Qui relancer ?')).toBeTruthy();
    await advance(5000);
    expect(nexts()).toBe(0);
  });

  // The display and the loop treat a missing status differently: the label falls back to running,
  // while the loop needs the status to be stated. The reply also omits `sent` and `failed`, so the
  // three zeros cover the missing counters as well as the given total.
  it('shows a session without status as running but does not start the loop', async () => {
    await renderRelaunch({ exists: true, session: { source: 'store', total: 0 } });
    expect(screen.getByText('Envoi en cours…')).toBeTruthy();
    expect(screen.getByText('Mettre en pause')).toBeTruthy();
    expect(within(screen.getByTestId('relaunch-session')).getAllByText('0')).toHaveLength(3);
    await advance(5000);
    expect(nexts()).toBe(0);
  });

  // "queued" is a status without a label of its own and is shown as received. Only the error row
  // expects "Nouvelle relance"; the other two sessions can still be stopped.
  it.each([
    [{ status: 'error' }, 'Erreur : appareil déconnecté', 'Nouvelle relance'],
    [{ status: 'queued' }, 'queued', 'Arrêter'],
    [{ status: 'paused' }, 'En pause', 'Arrêter'],
  ])('labels the session %j and offers its buttons', async (extra, label, button) => {
    await renderRelaunch({ exists: true, session: storeSession(extra) });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });
});

describe('starting', () => {
  // Each row breaks one condition only: the first has a valid message but no number, the second
  // has a connected number but a message of spaces. The replies are scripted here instead of
  // through `renderRelaunch` because the device list changes from row to row.
  it.each([
    ['no connected number', [], 'Bonjour', 'Choisissez un numéro WhatsApp connecté.'],
    ['a blank message', devices, '   ', 'Saisissez un message.'],
  ])('refuses %s in red and sends nothing', async (_, list, message, text) => {
    server.on('GET', TARGETING, okReply({ devices: list }));
    server.on('GET', STATUS, okReply({ exists: false }));
    renderWithApp(<MerchantRelaunchTab />);
    await advance(0);
    fireEvent.changeText(screen.getByTestId('store-relaunch-message'), message);
    await press(screen.getByText('Démarrer la relance'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(server.requestsTo('POST', '/mobile/relaunch/send')).toHaveLength(0);
  });

  it('sends the audience, the first connected number, the message, the delay and the media in order', async () => {
    jest.mocked(pickGalleryImages).mockResolvedValueOnce([picked('a.jpg'), picked('b.jpg')]);
    jest.mocked(pickGalleryVideo).mockResolvedValueOnce(picked('clip.mp4'));
    // Both the send reply and the step reply carry 600 seconds, so the second step is expected
    // 600,000 ms after the first instead of the usual 300,000.
    server.on('POST', '/mobile/relaunch/send', okReply({ session: storeSession({ delay_seconds: 600 }) }));
    server.on(
      'POST',
      NEXT,
      okReply({ status: 'running', session: storeSession({ sent: 1, delay_seconds: 600 }) }),
    );
    await renderRelaunch();
    await press(screen.getByText('Pas encore'));
    await press(screen.getByText('10 min'));
    await press(screen.getByText('Photos'));
    await press(screen.getByText('Vidéo'));
    // Removing the first photo leaves b.jpg and the clip, which shows that the upload follows the
    // strip as it stands at the start, not everything that was picked.
    await press(screen.getByLabelText('Retirer a.jpg'));
    fireEvent.changeText(screen.getByTestId('store-relaunch-message'), '  Nouvelle collection ');
    await press(screen.getByText('Démarrer la relance'));

    const [send] = server.requestsTo('POST', '/mobile/relaunch/send');
    const parts = sentParts(send!);
    // The chips are turned into values here: "Pas encore" becomes `prospect` and "10 min" becomes
    // 600. The message loses its outer spaces. `toEqual` on a list of pairs also fixes the order
    // of the fields.
    expect(parts.fields).toEqual([
      ['source', 'store'],
      ['badge', 'prospect'],
      ['device_id', '9'],
      ['message', 'Nouvelle collection'],
      ['delay_seconds', '600'],
    ]);
    expect(parts.files.map((f) => [f.field, f.filename])).toEqual([
      ['media[]', 'b.jpg'],
      ['media[]', 'clip.mp4'],
    ]);
    await advance(1000);
    expect(nexts()).toBe(1);
    await advance(600_000);
    expect(nexts()).toBe(2);
  });

  it('attaches at most ten media, and "Vidéo" opens no picker then', async () => {
    // Twelve photos against a limit of ten: the list is cut to ten, not refused as a whole.
    jest
      .mocked(pickGalleryImages)
      .mockResolvedValueOnce(Array.from({ length: 12 }, (_, i) => picked(`p${i}.jpg`)));
    await renderRelaunch();
    await press(screen.getByText('Photos'));
    expect(screen.getAllByTestId('media-thumb')).toHaveLength(10);
    await press(screen.getByText('Vidéo'));
    // The preceding test does call this mock, so this check relies on mock calls being cleared
    // between tests.
    expect(pickGalleryVideo).not.toHaveBeenCalled();
  });

  it('a pick that ends after a removal adds to the list as it is then: the removed file stays out', async () => {
    // The promise executor below runs synchronously, so `endPick` is set as soon as the mock's
    // return value is built; the `!` tells the compiler so.
    let endPick!: (file: ReturnType<typeof picked>) => void;
    jest.mocked(pickGalleryImages).mockResolvedValueOnce([picked('a.jpg')]);
    jest.mocked(pickGalleryVideo).mockReturnValueOnce(new Promise((resolve) => (endPick = resolve)));
    server.on('POST', '/mobile/relaunch/send', okReply({ session: storeSession() }));
    await renderRelaunch();
    await press(screen.getByText('Photos'));
    await press(screen.getByText('Vidéo'));
    // The removal happens while the video picker is still open. If the pick added to a list
    // captured when the picker opened, a.jpg would come back and two thumbnails would show.
    await press(screen.getByLabelText('Retirer a.jpg'));
    endPick(picked('clip.mp4'));
    await advance(0);
    expect(screen.getAllByTestId('media-thumb')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('store-relaunch-message'), 'Bonjour');
    await press(screen.getByText('Démarrer la relance'));
    const [send] = server.requestsTo('POST', '/mobile/relaunch/send');
    expect(sentParts(send!).files.map((f) => f.filename)).toEqual(['clip.mp4']);
  });

  it('a refused send says why in red and keeps the composer', async () => {
    server.on('POST', '/mobile/relaunch/send', failReply(422, 'Une relance est déjà en cours.'));
    await renderRelaunch();
    fireEvent.changeText(screen.getByTestId('store-relaunch-message'), 'Bonjour');
    await press(screen.getByText('Démarrer la relance'));
    expect(screen.getByText('Une relance est déjà en cours.')).toBeTruthy();
    expect(screen.getByText('Qui relancer ?')).toBeTruthy();
  });
});

describe('the session buttons', () => {
  it('pause cancels the pending step and drops a step answered after it; resume steps one second later', async () => {
    // The gate holds the first step's reply open, so the pause can be pressed while that step is
    // still on its way.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The replies are used in turn: the first step gets the held one with `sent` 1, the step after
    // the resume gets the one with `sent` 2.
    server.on('POST', NEXT, [
      {
        status: 200,
        body: { success: true, data: { status: 'running', session: storeSession({ sent: 1 }) } },
        until: gate,
      },
      okReply({ status: 'running', session: storeSession({ sent: 2 }) }),
    ]);
    server.on('POST', '/mobile/relaunch/pause', okReply({ session: storeSession({ status: 'paused' }) }));
    server.on('POST', '/mobile/relaunch/resume', okReply({ session: storeSession() }));
    await renderRelaunch({ exists: true, session: storeSession() });
    await advance(1000);
    expect(nexts()).toBe(1);
    await press(screen.getByText('Mettre en pause'));
    // The late reply describes a running session. Applying it would replace "En pause" and
    // schedule another step, so it has to be dropped.
    release();
    await advance(0);
    expect(screen.getByText('En pause')).toBeTruthy();
    // Two full delays of 300 seconds pass, enough to reveal a step left scheduled.
    await advance(600_000);
    expect(nexts()).toBe(1);
    await press(screen.getByText('Reprendre'));
    await advance(1000);
    expect(nexts()).toBe(2);
    expect(within(screen.getByTestId('relaunch-session')).getByText('2')).toBeTruthy();
  });

  it('stop stops and clears the session and brings back the composer with what was typed', async () => {
    // The send already answers with a completed session, so "Terminé" and its button appear
    // without stepping the loop.
    server.on('POST', '/mobile/relaunch/send', okReply({ session: storeSession({ status: 'completed' }) }));
    server.on('POST', NEXT, okReply({ status: 'completed', session: storeSession({ status: 'completed' }) }));
    // The stop fails on purpose: the clear must still follow it, and the composer must still come
    // back.
    server.on('POST', '/mobile/relaunch/stop', failReply(500, 'Panne'));
    server.on('POST', '/mobile/relaunch/clear', okReply());
    await renderRelaunch();
    await press(screen.getByText('Déjà clients'));
    fireEvent.changeText(screen.getByTestId('store-relaunch-message'), 'Bonjour');
    await press(screen.getByText('Démarrer la relance'));
    expect(screen.getByText('Terminé')).toBeTruthy();
    await press(screen.getByText('Nouvelle relance'));
    expect(server.requests.map((r) => r.path).slice(-2)).toEqual([
      '/mobile/relaunch/stop',
      '/mobile/relaunch/clear',
    ]);
    expect(screen.getByTestId('store-relaunch-message').props.value).toBe('Bonjour');
    // The chosen audience survives along with the message, because the tab keeps both in its own
    // state and not in the form that was replaced by the session.
    expect(screen.getByRole('radio', { name: 'Déjà clients' })).toBeChecked();
  });

  it('a failed step ends the loop, says so, and takes it up again on "Reprendre"', async () => {
    server.on('POST', NEXT, [
      failReply(500, 'Panne'),
      okReply({ status: 'running', session: storeSession({ sent: 3 }) }),
    ]);
    await renderRelaunch({ exists: true, session: storeSession() });
    await advance(1000);
    // Two delays go by with no second request: a failed step is not retried on its own, only by
    // pressing "Reprendre".
    await advance(600_000);
    expect(nexts()).toBe(1);
    expect(screen.getByText('Envoi interrompu : Panne')).toBeTruthy();
    await press(screen.getByText('Reprendre'));
    await advance(1000);
    expect(nexts()).toBe(2);
    expect(screen.getByText('Envoi en cours…')).toBeTruthy();
  });

  it('leaving the tab stops the pacing; the server is told nothing', async () => {
    server.on('POST', NEXT, okReply({ status: 'running', session: storeSession() }));
    await renderRelaunch({ exists: true, session: storeSession() });
    // The unmount comes before the first step is due at one second, so a timer that outlived the
    // tab would show up as a request. No pause is posted either, which leaves the session on the
    // server as it was.
    screen.unmount();
    await advance(600_000);
    expect(nexts()).toBe(0);
    expect(server.requestsTo('POST', '/mobile/relaunch/pause')).toHaveLength(0);
  });
});

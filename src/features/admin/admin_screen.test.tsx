/*
 * Drives the administrators' page through the rendered tree against a scripted server, checking
 * both what is shown and which requests leave the app. A test scripts its replies first, then
 * signs in and renders, turns to a tab and acts on it. Timers are faked, so nothing asynchronous
 * settles by itself: a step that starts a load, a save or a dialog is followed by advance(0)
 * before the next assertion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthController } from '@/core/state/auth_controller';
import { PAGES } from '@/core/widgets/top_tabs';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { fingerOn } from '@test/swipe';
import { advance } from '@test/timers';

import { AdminScreen } from './admin_screen';

/**
 * Paths are scripted without a query string; the active-users request still finds its reply
 * although it is sent with ?minutes=1440.
 */
const BROADCAST = '/mobile/admin/notifications/broadcast';
const ACTIVE = '/mobile/admin/users/active';
const AI = '/mobile/admin/ai-settings';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The sign-in comes before the render, so the page's first look at the session already sees the
 * is_admin flag. The closing advance lets the first tab settle.
 */
async function openAdmin(isAdmin = true) {
  await AuthController.instance.onAuthenticated({
    token: 'tok',
    user: { id: 3, name: 'Admin', is_admin: isAdmin },
  });
  renderWithApp(<AdminScreen />);
  await advance(0);
}

/**
 * The advance matters as much as the press: the tab turned to may start a load when it mounts, and
 * its reply must be in before the caller looks.
 */
async function showTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(0);
}

function fillBroadcast(title: string, message: string) {
  fireEvent.changeText(screen.getByTestId('broadcast-title'), title);
  fireEvent.changeText(screen.getByTestId('broadcast-message'), message);
}

async function pressSend() {
  fireEvent.press(screen.getByText('Envoyer à tous'));
  await advance(0);
}

/**
 * A function rather than a stored element, so the snack is looked up at the moment of the
 * assertion, after it has appeared.
 */
const snack = () => screen.getByTestId('snack');

describe('the administration screen', () => {
  it('is refused to a user who is not an administrator, and asks the server nothing', async () => {
    await openAdmin(false);
    expect(screen.getByText('Cet espace est réservé aux administrateurs.')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Notifier' })).not.toBeOnTheScreen();
    // The refusal is returned in place of the tabs, so no tab mounts and none of their loads can
    // start.
    expect(server.requests).toEqual([]);
  });

  it('opens on "Notifier", marks the chosen tab, and starts a tab afresh when shown again', async () => {
    // Scripted before the page opens because turning to "Actifs" loads at once.
    server.on('GET', ACTIVE, okReply({ active_count: 0, users: [] }));
    await openAdmin();
    expect(screen.getByRole('tab', { name: 'Notifier' })).toBeSelected();
    fillBroadcast('Titre', 'Message');
    await showTab('Actifs');
    expect(screen.getByRole('tab', { name: 'Actifs' })).toBeSelected();
    await showTab('Notifier');
    // The typed title lived in the state of the tab that was unmounted, so the remounted one
    // starts from its empty initial value.
    expect(screen.getByTestId('broadcast-title')).toHaveDisplayValue('');
  });
});

describe('the tabs by a swipe', () => {
  it('turns to "Actifs" on a swipe to the left and back to a fresh "Notifier" on one to the right', async () => {
    server.on('GET', ACTIVE, okReply({ active_count: 2, users: [] }));
    await openAdmin();
    fillBroadcast('Titre', 'Message');
    const left = fingerOn(PAGES);
    // One drag reported in growing steps, almost level (3 down against 140 across). The move is
    // complete only once the finger is released, hence the release before the assertion.
    for (const dx of [-30, -80, -140]) left.moveTo(dx, 3);
    left.release();
    await advance(0);
    expect(screen.getByRole('tab', { name: 'Actifs' })).toBeSelected();
    expect(screen.getByText('Utilisateurs actifs (24 h)')).toBeOnTheScreen();

    const right = fingerOn(PAGES);
    for (const dx of [30, 80, 140]) right.moveTo(dx, 3);
    right.release();
    await advance(0);
    expect(screen.getByRole('tab', { name: 'Notifier' })).toBeSelected();
    expect(screen.getByTestId('broadcast-title')).toHaveDisplayValue('');
  });
});

describe('the broadcast', () => {
  // Each row breaks one half of the check: three blanks trim to an empty title, and the second row
  // leaves the message empty beside a valid title.
  it.each([
    ['a title of blanks', '   ', 'Message'],
    ['an empty message', 'Titre', ''],
  ])('refuses %s without a dialog', async (_name, title, message) => {
    await openAdmin();
    fillBroadcast(title, message);
    await pressSend();
    expect(snack()).toHaveTextContent('Titre et message requis.');
    // The question mark tells the dialog's title from the button's label, which stays on the
    // screen in both cases.
    expect(screen.queryByText('Envoyer à tous ?')).not.toBeOnTheScreen();
  });

  it('sends nothing when the dialog is dismissed, and keeps what was typed', async () => {
    await openAdmin();
    fillBroadcast('Titre', 'Message');
    await pressSend();
    fireEvent.press(screen.getByTestId('broadcast-dialog-cancel'));
    await advance(0);
    // A dismissed dialog ends the send before the service is called, and the inputs are emptied
    // only after a successful reply.
    expect(server.requestsTo('POST', BROADCAST)).toEqual([]);
    expect(screen.getByTestId('broadcast-title')).toHaveDisplayValue('Titre');
  });

  // A successful reply without data still counts as sent: the missing "sent" is read as 0, and the
  // inputs are emptied just as with 12.
  it.each<[string, FakeReply, string]>([
    ['the number reached', okReply({ sent: 12 }), 'Envoyée à 12 utilisateur(s).'],
    ['no data', okReply(), 'Envoyée à 0 utilisateur(s).'],
  ])('announces %s and empties the inputs', async (_name, reply, text) => {
    server.on('POST', BROADCAST, reply);
    await openAdmin();
    fillBroadcast('  Nouveauté ', ' Bonjour ');
    await pressSend();
    fireEvent.press(screen.getByTestId('broadcast-dialog-confirm'));
    await advance(0);
    // Comparing the whole list of bodies proves two things at once: the surrounding blanks were
    // trimmed, and a single request was made.
    expect(server.requestsTo('POST', BROADCAST).map((r) => r.body)).toEqual([
      { title: 'Nouveauté', message: 'Bonjour' },
    ]);
    expect(snack()).toHaveTextContent(text);
    expect(screen.getByTestId('broadcast-title')).toHaveDisplayValue('');
    expect(screen.getByTestId('broadcast-message')).toHaveDisplayValue('');
  });

  it('shows the server’s refusal as its message and keeps the inputs', async () => {
    server.on('POST', BROADCAST, failReply(403, 'Accès réservé aux administrateurs.'));
    await openAdmin();
    fillBroadcast('Titre', 'Message');
    await pressSend();
    fireEvent.press(screen.getByTestId('broadcast-dialog-confirm'));
    await advance(0);
    expect(snack()).toHaveTextContent('Accès réservé aux administrateurs.');
    expect(screen.getByTestId('broadcast-message')).toHaveDisplayValue('Message');
  });
});

describe('the active users', () => {
  it('lists the users in order, with the number only when there is one', async () => {
    // The second user is an empty object on purpose: its name falls back to "Utilisateur" and its
    // number to null, which leaves the number's line out of the card.
    server.on(
      'GET',
      ACTIVE,
      okReply({ active_count: 2, users: [{ name: 'Awa', whatsapp_number: '+243970000001' }, {}] }),
    );
    await openAdmin();
    await showTab('Actifs');
    // 1440 minutes are 24 × 60, the 24 hours announced by the count's label.
    expect(server.requests.at(-1)!.path).toBe('/mobile/admin/users/active?minutes=1440');
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('+243970000001')).toBeOnTheScreen();
    expect(screen.getByText('Utilisateur')).toBeOnTheScreen();
    expect(screen.getAllByTestId('admin-active-user')).toHaveLength(2);
  });

  it('shows a failure above the count and the empty card, and a pull loads again', async () => {
    // The replies of a list are used in turn: the failure answers the load at opening, the success
    // answers the pull.
    server.on('GET', ACTIVE, [
      failReply(500, 'Serveur indisponible.'),
      okReply({ active_count: 1, users: [{ name: 'Awa' }] }),
    ]);
    await openAdmin();
    await showTab('Actifs');
    expect(screen.getByText('Serveur indisponible.')).toBeOnTheScreen();
    // A failed reply is read as null, so the initial value stays: a count of 0 and no users, which
    // brings up the empty card under the error.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Aucun utilisateur actif récemment.')).toBeOnTheScreen();

    pullToRefresh('admin-active');
    await advance(0);
    expect(screen.queryByText('Serveur indisponible.')).not.toBeOnTheScreen();
    expect(screen.getByText('Awa')).toBeOnTheScreen();
  });
});

describe('the AI provider', () => {
  it('checks the server’s provider, shows an unknown key as it is, and saves a tap', async () => {
    // "mistral" has no label of its own in the application, so its row is found by the bare key.
    server.on('GET', AI, okReply({ active_provider: 'mistral', providers: ['openrouter', 'mistral'] }));
    server.on('PUT', AI, okReply());
    await openAdmin();
    await showTab('Agent IA');
    expect(screen.getByRole('radio', { name: 'mistral' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'OpenRouter (gratuit)' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'OpenRouter (gratuit)' }));
    await advance(0);
    expect(server.requestsTo('PUT', AI).map((r) => r.body)).toEqual([{ active_provider: 'openrouter' }]);
    expect(snack()).toHaveTextContent('Fournisseur IA : openrouter');
    // The reply to the save carries no data, so the checked row follows from the key that was
    // tapped, not from anything the server sent back.
    expect(screen.getByRole('radio', { name: 'OpenRouter (gratuit)' })).toBeChecked();
  });

  it('ignores taps while a save runs, and keeps the checked row on a refusal', async () => {
    // Holding the reply keeps the first save running while the second tap is made; an immediate
    // reply would end it before that tap.
    const held = deferredReply(failReply(422, 'Fournisseur IA inconnu.'));
    server.on('GET', AI, failReply(500, 'Réglages indisponibles.'));
    server.on('PUT', AI, held.reply);
    await openAdmin();
    await showTab('Agent IA');
    expect(screen.getByText('Réglages indisponibles.')).toBeOnTheScreen();
    // With the load failed, the choices and the checked row are the built-in defaults.
    expect(screen.getByRole('radio', { name: 'OpenRouter (gratuit)' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'OpenAI' }));
    await advance(0);
    fireEvent.press(screen.getByRole('radio', { name: 'Google Gemini (gratuit)' }));
    await advance(0);
    held.release();
    await advance(0);
    // One request means the tap on Gemini was dropped, not queued until the first save ended.
    expect(server.requestsTo('PUT', AI)).toHaveLength(1);
    expect(snack()).toHaveTextContent('Fournisseur IA inconnu.');
    expect(screen.getByRole('radio', { name: 'OpenRouter (gratuit)' })).toBeChecked();
  });
});

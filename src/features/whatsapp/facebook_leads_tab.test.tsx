/*
 * Drives the campaigns tab and the clients page as rendered screens, against a scripted server and
 * fake timers. A test scripts its replies before rendering, then calls advance so that pending
 * replies and state updates settle before it reads the screen. The number of recorded GET requests
 * shows whether an action reloaded a list. The clipboard and URL mocks and the list of opened
 * routes are shared by the tests, so they are emptied before each one.
 */
import { View } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { FacebookClientsScreen } from './facebook_clients_screen';
import { FacebookLeadsTab } from './facebook_leads_tab';

// Both platform calls succeed by default; a test that needs a failure overrides a single call.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

const LIST = '/mobile/facebook-leads';
/**
 * With fake timers nothing pending completes by itself, so each step that waits for a reply needs
 * an advance.
 */
const server = setUpScriptedServer({ fakeTimers: true });

function Stub() {
  return <View testID="pushed-page" />;
}

/**
 * Filled while the FacebookClients route renders, so one opening may be recorded more than once.
 * Tests therefore read the last entry or check that the list is empty, not its length.
 */
const pushed: { route: string; params: unknown }[] = [];

function PushedCreator() {
  return <View testID="creator-page" />;
}

/**
 * Renders the tab with light pages behind its two routes, so only the navigation is observed, and
 * returns once the first load has settled.
 */
async function renderTab() {
  renderWithApp(<FacebookLeadsTab />, {
    routes: {
      FacebookClients: ({ route }) => {
        pushed.push({ route: 'FacebookClients', params: route.params });
        return <Stub />;
      },
      CreateFacebookLead: PushedCreator,
    },
  });
  await advance(0);
}

/**
 * Gives the element or null, not a string; the text is compared by the matcher at the call site.
 */
function snackText() {
  return screen.queryByTestId('snack-bar');
}

beforeEach(() => {
  // Emptied in place because the route's render function pushes into this same array.
  pushed.length = 0;
  // mockClear forgets the recorded calls but keeps the resolving implementation given to
  // jest.mock.
  jest.mocked(copyText).mockClear();
  jest.mocked(openExternalUrl).mockClear();
});

describe('the campaigns tab', () => {
  it('shows each campaign with its chip and count, and "Lancer" only on one that is not running', async () => {
    // The first campaign carries competing fields on purpose: two statuses that disagree, and a
    // zero leads_count beside a prospect_count of 12.
    server.on(
      'GET',
      LIST,
      okReply({
        campaigns: [
          {
            id: 1,
            name: 'Rentrée',
            campaign_status: 'paused',
            status: 'active',
            leads_count: 0,
            prospect_count: 12,
          },
          { id: 2, title: 'Noël', status: 'running', status_label: 'En cours' },
        ],
      }),
    );
    await renderTab();

    const first = within(screen.getByTestId('facebook-lead-card-1'));
    // campaign_status wins over status, so the chip reads "paused" and not "active".
    expect(first.getByText('paused')).toBeOnTheScreen();
    // A leads_count of 0 is a real value: it must not fall through to the prospect_count of 12.
    expect(first.getByText('0 client(s) collecté(s)')).toBeOnTheScreen();
    expect(first.getByText('Client FB (0)')).toBeOnTheScreen();
    expect(first.getByText('Lancer')).toBeOnTheScreen();
    const second = within(screen.getByTestId('facebook-lead-card-2'));
    // This campaign has no name, so its title takes that place.
    expect(second.getByText('Noël')).toBeOnTheScreen();
    // The server's status_label is shown in preference to the raw "running".
    expect(second.getByText('En cours')).toBeOnTheScreen();
    expect(second.queryByText('Lancer')).toBeNull();
  });

  it('shows the empty card, and a failed reload keeps the campaigns under the banner', async () => {
    // The two replies are served in turn: the empty list to the first load, "Promo" to the
    // refresh. They also use the key "leads" where other tests use "campaigns"; both are read.
    server.on('GET', LIST, [okReply({ leads: [] }), okReply({ leads: [{ id: 3, name: 'Promo' }] })]);
    await renderTab();
    expect(screen.getByText('Aucune campagne Clients Facebook')).toBeOnTheScreen();
    expect(screen.getByText('Collecte des clients via tes formulaires Facebook.')).toBeOnTheScreen();

    pullToRefresh('facebook-leads-list');
    await advance(0);
    expect(screen.getByText('Promo')).toBeOnTheScreen();

    server.on('GET', LIST, failReply(500, 'Serveur indisponible.'));
    pullToRefresh('facebook-leads-list');
    await advance(0);
    expect(within(screen.getByTestId('error-banner')).getByText('Serveur indisponible.')).toBeOnTheScreen();
    expect(screen.getByText('Promo')).toBeOnTheScreen();
  });

  it('a reply whose data is not a map is a failure', async () => {
    // The reply is ok, but its data is an array, which the tab's isFailure rejects. The message
    // sent with the reply then becomes the banner text.
    server.on('GET', LIST, okReply([{ id: 1, name: 'A' }], 'Réponse inattendue.'));
    await renderTab();
    expect(within(screen.getByTestId('error-banner')).getByText('Réponse inattendue.')).toBeOnTheScreen();
  });

  it('launches once however often "Lancer" is tapped while the launch is pending, then reloads', async () => {
    // Id 0 is a usable id, since only negative ones are turned away; a truthiness check in the tab
    // would break this launch.
    server.on('GET', LIST, okReply({ campaigns: [{ id: 0, name: 'Zéro', status: 'draft' }] }));
    // The reply is held back until release, which makes the busy state observable.
    const launch = deferredReply(okReply());
    server.on('POST', '/mobile/facebook-leads/0/launch', launch.reply);
    await renderTab();

    fireEvent.press(screen.getByTestId('facebook-lead-launch-0'));
    fireEvent.press(screen.getByTestId('facebook-lead-launch-0'));
    await advance(0);
    expect(screen.getByTestId('facebook-lead-launch-0')).toBeBusy();
    expect(server.requestsTo('POST', '/mobile/facebook-leads/0/launch')).toHaveLength(1);

    launch.release();
    await advance(0);
    // One GET from the first load and one from the reload after the launch.
    expect(server.requestsTo('GET', LIST)).toHaveLength(2);
    expect(screen.getByTestId('facebook-lead-launch-0')).not.toBeBusy();
  });

  it('a refused launch says why in red and reloads nothing', async () => {
    // A campaign without any status counts as not running, so its launch button is there to press.
    server.on('GET', LIST, okReply({ campaigns: [{ id: 4, name: 'A' }] }));
    server.on('POST', '/mobile/facebook-leads/4/launch', failReply(422, 'Aucun appareil connecté.'));
    await renderTab();
    fireEvent.press(screen.getByTestId('facebook-lead-launch-4'));
    await advance(0);
    expect(snackText()).toHaveTextContent('Aucun appareil connecté.');
    // The single GET is the first load.
    expect(server.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('a campaign without a usable id calls nothing and opens nothing', async () => {
    // Covers both a missing id and a negative one. The cards still render their buttons, so the
    // guards have to sit in the handlers.
    server.on('GET', LIST, okReply({ campaigns: [{ name: 'Sans id' }, { id: -3, name: 'Négatif' }] }));
    await renderTab();
    // Found by text because cards without an id share the same test IDs.
    for (const button of screen.getAllByText('Lancer')) fireEvent.press(button);
    for (const button of screen.getAllByText('Client FB (0)')) fireEvent.press(button);
    await advance(0);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(pushed).toEqual([]);
  });

  it('opens the clients of a campaign under its name, else its title, else "Clients Facebook"', async () => {
    server.on('GET', LIST, okReply({ campaigns: [{ id: 5 }] }));
    await renderTab();
    // The card and the page title fall back differently: with neither name nor title the card
    // reads "Sans nom", while the page opens as "Clients Facebook".
    expect(screen.getByText('Sans nom')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Client FB (0)'));
    await advance(0);
    expect(pushed.at(-1)).toEqual({
      route: 'FacebookClients',
      params: { campaignId: 5, title: 'Clients Facebook' },
    });
  });

  // The last column is the total number of list requests, first load included: 2 means one reload,
  // 1 means none.
  it.each([
    ['true reloads the list', true, 2],
    ['going back reloads nothing', undefined, 1],
  ])('the creator closing with %s', async (_name, result, lists) => {
    server.on('GET', LIST, okReply({ campaigns: [] }));
    await renderTab();
    fireEvent.press(screen.getByText('Nouvelle campagne'));
    await advance(0);
    expect(screen.getByTestId('creator-page')).toBeOnTheScreen();
    // The popped value is what the tab's awaited push resolves to; undefined is the same as going
    // back without a result.
    act(() => pop(result));
    await advance(0);
    expect(server.requestsTo('GET', LIST)).toHaveLength(lists);
  });
});

describe('the clients page', () => {
  const CLIENTS = '/mobile/facebook-leads/9/clients';

  // Starts from an empty home page and pushes the real clients screen, so it receives its params
  // and header the way navigation delivers them.
  async function openClients() {
    renderWithApp(<View />, { routes: { FacebookClients: FacebookClientsScreen }, headers: true });
    await advance(0);
    // void makes the callback return undefined, so act stays synchronous. Returning the push
    // promise would make act wait for a page that has not closed.
    act(() => void push('FacebookClients', { campaignId: 9, title: 'Offre rentrée' }));
    await advance(0);
  }

  it('shows each client, copies one number as received and copies the digits of all, one per line', async () => {
    // One client has a formatted number, one has no number and one has no name, to cover each
    // fallback in a single load.
    server.on(
      'GET',
      CLIENTS,
      okReply({
        clients: [
          { name: 'Awa', phone: '+243 81-000 0001', send_status: 'sent' },
          { name: 'Sans numéro', send_status: 'failed' },
          { phone: '243820000002', send_status: 'queued' },
        ],
      }),
    );
    await openClients();

    // The page's header carries the campaign's name.
    expect(screen.UNSAFE_getAllByProps({ title: 'Offre rentrée' }).length).toBeGreaterThan(0);
    // The count includes the client without a number, unlike the count of copied numbers further
    // down.
    expect(screen.getByText('3 client(s) Facebook')).toBeOnTheScreen();
    expect(screen.getByText('Message envoyé')).toBeOnTheScreen();
    expect(screen.getByText('Échec d’envoi')).toBeOnTheScreen();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
    expect(screen.getByText('Client')).toBeOnTheScreen();
    // Test IDs use the client's position, so index 1 is the one without a number: it gets neither
    // a copy nor a chat button.
    expect(screen.queryByTestId('facebook-client-copy-1')).toBeNull();
    expect(screen.queryByTestId('facebook-client-chat-1')).toBeNull();

    fireEvent.press(screen.getByTestId('facebook-client-copy-0'));
    await advance(0);
    expect(copyText).toHaveBeenLastCalledWith('+243 81-000 0001');
    expect(snackText()).toHaveTextContent('Numéro copié');

    fireEvent.press(screen.getByLabelText('Copier tous les numéros'));
    await advance(0);
    // "+243 81-000 0001" is reduced to "243810000001", and the client without a number adds no
    // blank line, which leaves two lines for three clients.
    expect(copyText).toHaveBeenLastCalledWith('243810000001\n243820000002');
    expect(snackText()).toHaveTextContent('2 numéro(s) copié(s)');

    fireEvent.press(screen.getByTestId('facebook-client-chat-0'));
    await advance(0);
    // The chat link also takes digits only, without the plus sign, spaces or dash.
    expect(openExternalUrl).toHaveBeenCalledWith('https://wa.me/243810000001');
  });

  it('with no client: the empty card, no "Relancer tous", and nothing to copy', async () => {
    server.on('GET', CLIENTS, okReply({ clients: [] }));
    await openClients();
    expect(screen.getByText('Aucun client collecté pour cette campagne.')).toBeOnTheScreen();
    expect(screen.queryByText('Relancer tous')).toBeNull();
    // The copy button stays pressable on an empty list and answers with a message.
    fireEvent.press(screen.getByLabelText('Copier tous les numéros'));
    await advance(0);
    expect(copyText).not.toHaveBeenCalled();
    expect(snackText()).toHaveTextContent('Aucun numéro à copier.');
  });

  it('a copy the platform refuses is not announced as done', async () => {
    server.on('GET', CLIENTS, okReply({ clients: [{ phone: '243810000001' }] }));
    // Rejects the next call only; later calls use the resolving mock again.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('Copie impossible.'));
    await openClients();
    fireEvent.press(screen.getByLabelText('Copier tous les numéros'));
    await advance(0);
    expect(snackText()).toHaveTextContent('Copie impossible.');
  });

  // The columns are the reply, the expected snack text and the total number of client loads. A
  // success without data counts as 0 messages but still reloads, giving 2 loads; a refusal leaves
  // only the first.
  it.each<[string, ReturnType<typeof okReply>, string, number]>([
    ['a count', okReply({ sent: 3 }), 'Relance envoyée (3 message(s)).', 2],
    ['no data', okReply(), 'Relance envoyée (0 message(s)).', 2],
    ['a refusal', failReply(422, 'Campagne en pause.'), 'Campagne en pause.', 1],
  ])('a confirmed relaunch answered with %s', async (_name, reply, said, loads) => {
    // Three clients, because the confirmation text quotes the number loaded.
    server.on('GET', CLIENTS, okReply({ clients: [{ phone: '1' }, { phone: '2' }, { phone: '3' }] }));
    server.on('POST', '/mobile/facebook-leads/9/relaunch', reply);
    await openClients();

    fireEvent.press(screen.getByText('Relancer tous'));
    await advance(0);
    expect(screen.getByText('Relancer tous les clients ?')).toBeOnTheScreen();
    expect(
      screen.getByText('Un message sera renvoyé à tous les 3 client(s) de cette campagne.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('relaunch-clients-confirm'));
    await advance(0);
    expect(snackText()).toHaveTextContent(said);
    expect(server.requestsTo('GET', CLIENTS)).toHaveLength(loads);
    // The request carries an empty object as its body. The optional access turns a request that
    // was never sent into a failed comparison.
    expect(server.requestsTo('POST', '/mobile/facebook-leads/9/relaunch')[0]?.body).toEqual({});
  });

  it('a relaunch that is cancelled sends nothing, and one under way blocks the button', async () => {
    server.on('GET', CLIENTS, okReply({ clients: [{ phone: '1' }] }));
    // Held back so that the button can be checked while the relaunch is in flight.
    const relaunch = deferredReply(okReply({ sent: 1 }));
    server.on('POST', '/mobile/facebook-leads/9/relaunch', relaunch.reply);
    await openClients();

    fireEvent.press(screen.getByText('Relancer tous'));
    await advance(0);
    fireEvent.press(screen.getByTestId('relaunch-clients-cancel'));
    await advance(0);
    expect(server.requestsTo('POST', '/mobile/facebook-leads/9/relaunch')).toHaveLength(0);

    fireEvent.press(screen.getByText('Relancer tous'));
    await advance(0);
    fireEvent.press(screen.getByTestId('relaunch-clients-confirm'));
    await advance(0);
    expect(screen.getByTestId('facebook-clients-relaunch')).toBeDisabled();
    fireEvent.press(screen.getByText('Relancer tous'));
    await advance(0);
    // The press on the disabled button must not even open the confirmation.
    expect(screen.queryByText('Relancer tous les clients ?')).toBeNull();
    relaunch.release();
    await advance(0);
    // The cancelled, confirmed and blocked attempts add up to exactly one request.
    expect(server.requestsTo('POST', '/mobile/facebook-leads/9/relaunch')).toHaveLength(1);
  });

  it('a failed load shows its error and keeps the clients shown before', async () => {
    // The first reply fills the page; the second fails the refresh, so an error has something to
    // preserve.
    server.on('GET', CLIENTS, [okReply({ clients: [{ name: 'Awa' }] }), failReply(500, 'Hors ligne.')]);
    await openClients();
    pullToRefresh('facebook-clients-list');
    await advance(0);
    expect(within(screen.getByTestId('error-banner')).getByText('Hors ligne.')).toBeOnTheScreen();
    expect(screen.getByText('Awa')).toBeOnTheScreen();
  });
});

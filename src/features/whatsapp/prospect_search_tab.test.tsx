/*
 * Drives the prospect search tab and the saved search page as a user would, through typed text,
 * presses and pulls, against a scripted server. The checks look at three sides: what is on screen,
 * which requests left with which body, and what reached the clipboard or the URL opener. Scripted
 * history replies are handed out in order, so their number and sequence matter: the tab asks once
 * on opening and again after certain actions. Timers are fake, so a reply lands only when a test
 * advances them.
 */
import { View } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop, push } from '@/core/navigation/navigation';
import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { ProspectSearchDetailScreen } from './prospect_search_detail_screen';
import { ProspectSearchTab } from './prospect_search_tab';

// Both stand at the platform's edge and resolve at once, so the code awaiting them goes on to its
// message while the tests read the exact arguments.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

const SEARCH = '/mobile/whatsapp/search-prospects';
const HISTORY = '/mobile/whatsapp/search-history';
const CONTINUE = '/mobile/whatsapp/search-continue';
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The first prospect is complete. The second is marked as on WhatsApp but has no phone. The third
 * has a phone but no name, and its mark is the text 'true', which does not count.
 */
const PROSPECTS = [
  {
    business_name: 'Chez Mado, Gombe',
    phone: '+243 81-000 0001',
    category: 'restaurant',
    address: 'Av. du Commerce',
    rating: 4.5,
    is_whatsapp: true,
  },
  { name: 'Sans numéro', category: 'restaurant', has_whatsapp: true },
  { phone: '243820000002', city: 'Limete', rating: 4, is_whatsapp: 'true' },
];

function snack() {
  return screen.getByTestId('snack-bar');
}

/**
 * The history is scripted before rendering because the tab asks for it on opening. A list of
 * replies answers successive requests: the first for the opening, the next for the reloads. The
 * detail route holds the real page, so that pressing an entry can open it.
 */
async function renderTab(history: FakeReply | FakeReply[] = okReply([])) {
  server.on('GET', HISTORY, history);
  renderWithApp(<ProspectSearchTab />, {
    routes: { ProspectSearchDetail: ProspectSearchDetailScreen },
    headers: true,
  });
  await advance(0);
}

/**
 * Needs the form on screen, so it works in the search view and before a search has finished, since
 * the results hide the form.
 */
async function searchFor(zone: string, category: string) {
  fireEvent.changeText(screen.getByTestId('prospect-zone'), zone);
  fireEvent.changeText(screen.getByTestId('prospect-category'), category);
  fireEvent.press(screen.getByTestId('prospect-search'));
  await advance(0);
}

// mockClear forgets the recorded calls but keeps the implementations; without it a check that
// nothing was copied would see the calls of earlier tests.
beforeEach(() => {
  jest.mocked(copyText).mockClear();
  jest.mocked(openExternalUrl).mockClear();
});

describe('the search', () => {
  // Blanks count as empty because the criteria are trimmed before the check, and one missing field
  // is enough to refuse.
  it.each([
    ['an empty zone', '', 'restaurant'],
    ['a zone of blanks', '   ', 'restaurant'],
    ['an empty category', 'Gombe', ' '],
  ])('refuses %s and sends nothing', async (_name, zone, category) => {
    await renderTab();
    await searchFor(zone, category);
    expect(snack()).toHaveTextContent('Renseigne une zone et une catégorie.');
    expect(server.requestsTo('POST', SEARCH)).toHaveLength(0);
  });

  it('sends the trimmed criteria, hides the form, shows the results and reloads the history quietly', async () => {
    // The 'x' is no map and gets dropped, so four items in the reply give "3 prospect(s)" below.
    server.on('POST', SEARCH, okReply({ prospects: [...PROSPECTS, 'x'] }));
    await renderTab();
    fireEvent(screen.getByTestId('prospect-whatsapp-only'), 'valueChange', true);
    await searchFor('  Kinshasa, Gombe ', ' restaurant ');

    // Trimming touches the ends alone: the comma and the space inside the zone are kept.
    expect(server.requestsTo('POST', SEARCH)[0]?.body).toEqual({
      zone: 'Kinshasa, Gombe',
      profile: 'restaurant',
      whatsapp_only: true,
    });
    // One request comes from opening the tab, the second from the search that succeeded.
    expect(server.requestsTo('GET', HISTORY)).toHaveLength(2);
    expect(screen.queryByTestId('prospect-search-form')).toBeNull();
    expect(screen.getByText('Recherche terminée')).toBeOnTheScreen();
    expect(screen.getByText('3 prospect(s)')).toBeOnTheScreen();

    const first = within(screen.getByTestId('prospect-0'));
    expect(first.getByText('Chez Mado, Gombe')).toBeOnTheScreen();
    expect(first.getByText('4.5')).toBeOnTheScreen();
    expect(first.getByTestId('prospect-chat-0')).toBeOnTheScreen();
    const second = within(screen.getByTestId('prospect-1'));
    // On WhatsApp by "has_whatsapp", but without a number: no number row, so no button.
    expect(second.getByTestId('prospect-whatsapp-mark-1')).toBeOnTheScreen();
    expect(second.queryByTestId('prospect-copy-1')).toBeNull();
    // No name falls back to "Prospect", and the rating 4 shows without a decimal point. The phone
    // earns a copy button, but the text 'true' earns no chat button.
    const third = within(screen.getByTestId('prospect-2'));
    expect(third.getByText('Prospect')).toBeOnTheScreen();
    expect(third.getByText('4')).toBeOnTheScreen();
    expect(third.queryByTestId('prospect-chat-2')).toBeNull();
    expect(third.getByTestId('prospect-copy-2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('prospect-chat-0'));
    await advance(0);
    // The link takes the digits alone: '+243 81-000 0001' becomes 243810000001.
    expect(openExternalUrl).toHaveBeenCalledWith('https://wa.me/243810000001');
  });

  it('copies the numbers and the CSV text exactly', async () => {
    server.on('POST', SEARCH, okReply({ prospects: PROSPECTS }));
    await renderTab();
    await searchFor('Gombe', 'restaurant');

    fireEvent.press(screen.getByLabelText('Copier les numéros'));
    await advance(0);
    // Three prospects but two numbers, as the one without a phone is left out and not counted.
    expect(copyText).toHaveBeenLastCalledWith('243810000001\n243820000002');
    expect(snack()).toHaveTextContent('2 numéro(s) copié(s)');

    fireEvent.press(screen.getByLabelText('Exporter en CSV'));
    await advance(0);
    // The CSV, by contrast, keeps the prospect without a phone and leaves that field empty. The
    // message counts three lines, so the header is not among them.
    expect(copyText).toHaveBeenLastCalledWith(
      'nom,telephone,categorie,adresse\n' +
        '"Chez Mado, Gombe",243810000001,restaurant,Av. du Commerce\n' +
        'Sans numéro,,restaurant,\n' +
        ',243820000002,,Limete\n',
    );
    expect(snack()).toHaveTextContent('CSV copié dans le presse-papiers (3 lignes)');

    fireEvent.press(screen.getByTestId('prospect-copy-0'));
    await advance(0);
    // Copying one number from its card keeps it as received, spaces and dash included, whereas the
    // group copy reduces it to digits.
    expect(copyText).toHaveBeenLastCalledWith('+243 81-000 0001');
    expect(snack()).toHaveTextContent('Numéro copié');
  });

  it('a failed search finishes too: the error under the finished card, until "Nouvelle" brings the form back', async () => {
    server.on('POST', SEARCH, failReply(500, 'Recherche indisponible.'));
    await renderTab();
    fireEvent(screen.getByTestId('prospect-whatsapp-only'), 'valueChange', true);
    await searchFor('Gombe', 'salon');

    expect(screen.getByText('Recherche terminée')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('prospect-search-error')).getByText('Recherche indisponible.'),
    ).toBeOnTheScreen();
    // An error and an empty result exclude each other: "none found" would be untrue for a search
    // that failed.
    expect(screen.queryByTestId('prospect-search-none')).toBeNull();
    // The single request is the one from opening the tab, so a failed search does not reload the
    // history.
    expect(server.requestsTo('GET', HISTORY)).toHaveLength(1);

    fireEvent.press(screen.getByText('Nouvelle'));
    expect(screen.queryByTestId('prospect-search-error')).toBeNull();
    expect(screen.getByTestId('prospect-zone')).toHaveProp('value', '');
    expect(screen.getByTestId('prospect-category')).toHaveProp('value', '');
    // The switch keeps its place.
    expect(screen.getByTestId('prospect-whatsapp-only')).toHaveProp('value', true);
  });

  it('a reply without a prospects list is an empty result', async () => {
    // The reply is good but has no "prospects" key, which reads as an empty list and not as an
    // error. With nothing to copy, the copy action is absent.
    server.on('POST', SEARCH, okReply({ found: 0 }));
    await renderTab();
    await searchFor('Gombe', 'salon');
    expect(screen.getByText('Aucun prospect trouvé pour cette recherche.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Copier les numéros')).toBeNull();
  });

  it('while the search runs the button is busy, and a second press sends nothing', async () => {
    // The deferred reply keeps the request open until release, which gives the test time to see
    // the busy button and press it again.
    const reply = deferredReply(okReply({ prospects: [] }));
    server.on('POST', SEARCH, reply.reply);
    await renderTab();
    await searchFor('Gombe', 'salon');
    expect(screen.getByTestId('prospect-search')).toBeBusy();
    fireEvent.press(screen.getByTestId('prospect-search'));
    reply.release();
    await advance(0);
    // Counted after the release, so a second request that had merely been waiting would show up
    // here as well.
    expect(server.requestsTo('POST', SEARCH)).toHaveLength(1);
  });

  it('"Valider dans l’historique" files the search: the history view, then an empty form', async () => {
    server.on('POST', SEARCH, okReply({ prospects: PROSPECTS }));
    // The three replies answer the opening, the reload after the search and the reload after
    // filing it. Only the last holds an entry, so seeing that entry proves the third reply is the
    // one shown.
    await renderTab([
      okReply([]),
      okReply([]),
      okReply({
        searches: [
          { id: 's-1', profile: 'restaurant', zone: 'Gombe', found: 3, created_at: '26/12/2026 15:30' },
        ],
      }),
    ]);
    await searchFor('Gombe', 'restaurant');
    fireEvent.press(screen.getByText('Valider dans l’historique'));
    await advance(0);

    expect(snack()).toHaveTextContent('Recherche validée dans l’historique.');
    expect(screen.getByTestId('prospect-view-1')).toBeSelected();
    expect(screen.getByText('restaurant · Gombe')).toBeOnTheScreen();
    // The date appears exactly as the server wrote it, with no reformatting.
    expect(screen.getByText('3 client(s) · 26/12/2026 15:30')).toBeOnTheScreen();
    expect(server.requestsTo('GET', HISTORY)).toHaveLength(3);

    // Filing the search also resets the other view: the fields are empty and the results are gone.
    fireEvent.press(screen.getByText('Recherche'));
    expect(screen.getByTestId('prospect-zone')).toHaveProp('value', '');
    expect(screen.queryByText('3 prospect(s)')).toBeNull();
  });
});

describe('the history view', () => {
  it('shows the failure with "Réessayer", which loads with the spinner', async () => {
    // The first reply fails while the search view is showing, so the error is already waiting when
    // the history view opens.
    await renderTab([failReply(500, 'Historique indisponible.'), okReply([])]);
    fireEvent.press(screen.getByText('Historique'));
    expect(screen.getByText('Historique indisponible.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Réessayer'));
    // Checked before the timers advance, while the second request is still open; afterwards the
    // spinner would be gone.
    expect(screen.getByTestId('prospect-history-loading')).toBeOnTheScreen();
    await advance(0);
    expect(screen.getByText('Aucune recherche pour le moment.')).toBeOnTheScreen();
  });

  it('a quiet reload that succeeds takes an earlier error away; one that fails shows its error', async () => {
    server.on('POST', SEARCH, okReply({ prospects: [] }));
    // In order: the opening fails, the reload after the search succeeds, and the reload after
    // filing fails. The error is thus seen first to vanish and then to come back with the new
    // text.
    await renderTab([
      failReply(500, 'Historique indisponible.'),
      okReply({ history: [{ uuid: 'u1', keywords: 'salon' }] }),
      failReply(500, 'Toujours indisponible.'),
    ]);
    await searchFor('Gombe', 'salon');
    fireEvent.press(screen.getByText('Historique'));
    expect(screen.queryByText('Historique indisponible.')).toBeNull();
    // The title keeps its separator and the space behind it when the entry has no zone.
    expect(screen.getByText('salon · ')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Recherche'));
    fireEvent.press(screen.getByText('Valider dans l’historique'));
    await advance(0);
    expect(screen.getByText('Toujours indisponible.')).toBeOnTheScreen();
  });

  it('a good reply without a list empties the history', async () => {
    server.on('POST', SEARCH, okReply({ prospects: [] }));
    // In the second reply "data" is present but no list. That counts as an empty history, so the
    // earlier entry disappears instead of staying as it would be wrong to show it.
    await renderTab([okReply([{ id: 1, profile: 'salon', zone: 'Gombe' }]), okReply({ data: {} })]);
    fireEvent.press(screen.getByText('Historique'));
    expect(screen.getByText('salon · Gombe')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Recherche'));
    await searchFor('Gombe', 'salon');
    fireEvent.press(screen.getByText('Historique'));
    expect(screen.getByText('Aucune recherche pour le moment.')).toBeOnTheScreen();
  });

  it('an entry without an identifier opens nothing; one with it opens its saved search and reloads on return', async () => {
    await renderTab(
      okReply([
        { profile: 'salon', zone: 'Gombe' },
        { id: 42, profile: 'resto', zone: 'Limete' },
      ]),
    );
    // The saved search has its own path below the history's, so opening it does not add to the
    // history requests counted further down.
    server.on('GET', `${HISTORY}/42`, okReply({ prospects: [], zone: 'Limete', profile: 'resto' }));
    fireEvent.press(screen.getByText('Historique'));
    fireEvent.press(screen.getByText('salon · Gombe'));
    await advance(0);
    expect(screen.queryByTestId('saved-search-screen')).toBeNull();

    fireEvent.press(screen.getByText('resto · Limete'));
    await advance(0);
    expect(screen.getByTestId('saved-search-screen')).toBeOnTheScreen();
    // The history row carries the same words, so finding the text alone would not prove that the
    // opened page received it as its title.
    expect(screen.UNSAFE_getAllByProps({ title: 'resto · Limete' }).length).toBeGreaterThan(0);
    expect(server.requestsTo('GET', HISTORY)).toHaveLength(1);
    act(() => pop());
    await advance(0);
    // Coming back from the saved search triggers the second request; opening it had triggered
    // none.
    expect(server.requestsTo('GET', HISTORY)).toHaveLength(2);
  });
});

describe('a saved search', () => {
  const SHOW = `${HISTORY}/s-1`;

  // An empty view is the root, so the saved search is a pushed page with something beneath it to
  // go back to. The void keeps act from receiving the promise of push, which carries the page's
  // result and would leave act waiting for the page to close.
  async function openSaved(reply: FakeReply) {
    server.on('GET', SHOW, reply);
    renderWithApp(<View />, { routes: { ProspectSearchDetail: ProspectSearchDetailScreen }, headers: true });
    await advance(0);
    act(() => void push('ProspectSearchDetail', { searchId: 's-1', title: 'salon · Gombe' }));
    await advance(0);
  }

  it('shows its prospects under the line of counts, and copies and exports them', async () => {
    await openSaved(okReply({ prospects: PROSPECTS, zone: 'Gombe', profile: ['salon', 'coiffure'] }));
    expect(screen.getByText('3 prospect(s) — salon, coiffure · Gombe')).toBeOnTheScreen();
    // No rating on this page.
    expect(screen.queryByText('4.5')).toBeNull();

    fireEvent.press(screen.getByLabelText('Copier tous les numéros'));
    await advance(0);
    expect(copyText).toHaveBeenLastCalledWith('243810000001\n243820000002');
    fireEvent.press(screen.getByLabelText('Exporter en CSV'));
    await advance(0);
    // The wording is shorter than the tab's, because the page passes its own message to the shared
    // CSV export.
    expect(snack()).toHaveTextContent('CSV copié (3 lignes)');
  });

  it('with no prospect: the empty card, and nothing to export', async () => {
    await openSaved(okReply({ prospects: [] }));
    expect(screen.getByText('Aucun prospect enregistré pour cette recherche.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Exporter en CSV'));
    await advance(0);
    expect(snack()).toHaveTextContent('Aucun prospect à exporter.');
    expect(copyText).not.toHaveBeenCalled();
  });

  // With neither zone nor profile in the reply, the body leaves both keys out instead of sending
  // empty texts.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'the joined words and the zone',
      { prospects: [], zone: 'Gombe', profile: ['salon', 'coiffure'] },
      { continue_from: 's-1', zone: 'Gombe', profile: 'salon, coiffure', whatsapp_only: false },
    ],
    ['neither zone nor profile', { prospects: [] }, { continue_from: 's-1', whatsapp_only: false }],
  ])('continues with %s', async (_name, data, body) => {
    server.on('POST', CONTINUE, okReply({ found: 0 }));
    await openSaved(okReply(data));
    fireEvent.press(screen.getByText('Continuer la recherche'));
    await advance(0);
    expect(server.requestsTo('POST', CONTINUE)[0]?.body).toEqual(body);
    // toEqual treats a key holding undefined like a missing one, so the names of the keys are
    // compared separately, and in order.
    expect(Object.keys(server.requestsTo('POST', CONTINUE)[0]?.body as object)).toEqual(Object.keys(body));
  });

  // The first row carries a new identifier along with a count of 0, and the count wins. In the
  // last row the status is good, yet a list is no map, so the reply's own message is shown as the
  // error.
  it.each<[string, FakeReply, string]>([
    [
      'nothing new',
      okReply({ found: 0, search_id: 's-2' }),
      'Aucun nouveau client trouvé pour cette niche pour le moment.',
    ],
    ['new clients but no new search', okReply({ found: 3 }), '3 nouveau(x) client(s) trouvé(s).'],
    ['a refusal', failReply(429, 'Trop de recherches.'), 'Trop de recherches.'],
    ['data that is not a map', okReply([1], 'Réponse inattendue.'), 'Réponse inattendue.'],
  ])('a continuation with %s keeps the page as it was', async (_name, reply, said) => {
    server.on('POST', CONTINUE, reply);
    await openSaved(okReply({ prospects: PROSPECTS, zone: 'Gombe', profile: 'salon' }));
    fireEvent.press(screen.getByText('Continuer la recherche'));
    await advance(0);
    expect(snack()).toHaveTextContent(said);
    // Still one request for this search: the page was neither reloaded nor opened again.
    expect(server.requestsTo('GET', SHOW)).toHaveLength(1);
    expect(screen.getByText('3 prospect(s) — salon · Gombe')).toBeOnTheScreen();
  });

  it('a continuation that made a new search shows it in place of this one', async () => {
    server.on('POST', CONTINUE, okReply({ found: 2, search_id: 's-2' }));
    // Two empty prospects bring the new search to 5 against 3. The title and criteria are the same
    // on both pages, so this count is what tells them apart.
    server.on(
      'GET',
      `${HISTORY}/s-2`,
      okReply({ prospects: [...PROSPECTS, {}, {}], zone: 'Gombe', profile: 'salon' }),
    );
    await openSaved(okReply({ prospects: PROSPECTS, zone: 'Gombe', profile: 'salon' }));
    // Held back so that the button's busy label and disabled state can be checked between the
    // press and the reply.
    const continuing = deferredReply(okReply({ found: 2, search_id: 's-2' }));
    server.on('POST', CONTINUE, continuing.reply);
    fireEvent.press(screen.getByText('Continuer la recherche'));
    await advance(0);
    expect(screen.getByText('Recherche…')).toBeOnTheScreen();
    expect(screen.getByTestId('saved-search-continue')).toBeDisabled();
    continuing.release();
    await advance(0);

    expect(snack()).toHaveTextContent('2 nouveau(x) client(s) trouvé(s).');
    expect(screen.getByText('5 prospect(s) — salon · Gombe')).toBeOnTheScreen();
    expect(screen.getAllByTestId('saved-search-screen')).toHaveLength(1);
    // One step back reaches the root, which shows that the new search took the old page's place
    // and did not stack on top of it.
    act(() => pop());
    await advance(0);
    expect(screen.queryByTestId('saved-search-screen')).toBeNull();
  });

  it('a failed load shows its error above the line of counts and keeps what was loaded', async () => {
    await openSaved(okReply({ prospects: PROSPECTS, zone: 'Gombe', profile: 'salon' }));
    // The path is scripted anew after a good first load, so the pull alone meets the failure and
    // there is loaded content to keep.
    server.on('GET', SHOW, failReply(500, 'Hors ligne.'));
    pullToRefresh('saved-search-list');
    await advance(0);
    expect(within(screen.getByTestId('error-banner')).getByText('Hors ligne.')).toBeOnTheScreen();
    expect(screen.getByText('3 prospect(s) — salon · Gombe')).toBeOnTheScreen();
  });
});

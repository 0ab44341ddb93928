/*
 * Drives the home tab through its rendered screen against a scripted server, from the requests at
 * start to the deletion, boost and publication flows. Replies are scripted before the screen is
 * rendered; the tests then press or pull through helpers that let pending work finish before the
 * next assertion. Small stub pages take the place of the pushed routes, so a test can tell which
 * page opened and what it received. Where a reload matters, the request count is compared with one
 * taken after the start, since the feed is already loaded by then.
 */
import { Text } from 'react-native';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { type ScreenProps } from '@/core/navigation/navigation';
import { pop } from '@/core/navigation/navigation';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { HomeScreen } from './home_screen';

/**
 * The timers are fake, so delayed work runs when a test advances the clock; the helpers below end
 * with `advance(0)` for that reason.
 */
const server = setUpScriptedServer({ fakeTimers: true });
const FEED = '/mobile/feed';
const BALANCE = '/wallet/balance';
const ACTIVITIES = '/mobile/activities';

/**
 * Called without items it answers an empty list, which is how the tests script an empty feed.
 */
const feedReply = (...items: Record<string, unknown>[]) => okReply({ items });
/**
 * The two amounts also exercise the formatting: 1234.5 is expected as "$1 234,50" and 2_500_000 as
 * "FC 2 500 000".
 */
const balanceReply = okReply({ balance: { usd: 1234.5, fc: 2_500_000 }, exchange_rate: 2800 });

/**
 * Prints the route parameters as JSON, so a test can parse them back and compare the whole object,
 * extra keys included.
 */
function Sender({ route }: ScreenProps<'CreateWhatsAppCampaign'>) {
  return <Text testID="sender">{JSON.stringify(route.params)}</Text>;
}

/**
 * Offers both ways out of the creator: `pop(true)` reports that a publication was added, while a
 * plain `pop()` leaves without a result. The feed is expected to reload after the first only.
 */
function Creator() {
  return (
    <>
      <Text testID="creator" onPress={() => pop(true)}>
        Nouvelle publication
      </Text>
      <Text testID="creator-leave" onPress={() => pop()}>
        Retour
      </Text>
    </>
  );
}

function Detail() {
  return <Text testID="publication-detail-screen">Publication</Text>;
}

/**
 * The advance lets the first requests be answered, so a test starts on a loaded screen unless it
 * holds a reply back.
 */
async function show() {
  renderWithApp(<HomeScreen />, {
    routes: { CreateWhatsAppCampaign: Sender, CreatePublication: Creator, PublicationDetail: Detail },
  });
  await advance(0);
}

/**
 * `getByTestId` throws when nothing matches, so each press also asserts that the control is on the
 * screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

async function pull() {
  pullToRefresh('home-list');
  await advance(0);
}

/**
 * Counts the requests since the start of the test, not since the last call, so a reload shows as a
 * difference between two readings.
 */
const gets = (path: string) => server.requestsTo('GET', path).length;

describe('the home tab at start', () => {
  it('asks for the balance and the feed, and the feed again once the balance is in', async () => {
    await signInAs('+243970000001');
    // Holding the balance back lets the test look at the screen between the first feed load and
    // the second.
    const balance = deferredReply(balanceReply);
    server.on('GET', BALANCE, balance.reply);
    server.on('GET', FEED, feedReply());
    await show();
    // Both sides are sorted because the two opening requests may leave in either order.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [`GET ${BALANCE}`, `GET ${FEED}`].sort(),
    );
    expect(screen.getByTestId('home-balance-refreshing')).toBeTruthy();

    balance.release();
    await advance(0);

    expect(server.requests.map((r) => r.path)).toEqual(expect.arrayContaining([BALANCE, FEED]));
    // The second feed load must come after the balance reply, so it has to be the latest request.
    // The count of two on the next line rules out both a missing and a repeated load.
    expect(server.requests.at(-1)!.path).toBe(FEED);
    expect(gets(FEED)).toBe(2);
    // The activities wait for their tab to be selected, so the start must not ask for them.
    expect(gets(ACTIVITIES)).toBe(0);
    expect(screen.getByTestId('home-balance-usd')).toHaveTextContent('$1 234,50');
    expect(screen.getByTestId('home-balance-fc')).toHaveTextContent('FC 2 500 000');
    expect(screen.getByTestId('home-initials')).toHaveTextContent('A');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Awa');
  });

  it('greets nobody in particular without a signed-in user, with zero balances', async () => {
    server.on('GET', FEED, feedReply());
    await show();
    expect(screen.getByTestId('home-initials')).toHaveTextContent('?');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Utilisateur');
    // Zero goes through the same formatting as other amounts: two decimals for dollars, none for
    // FC.
    expect(screen.getByTestId('home-balance-usd')).toHaveTextContent('$0,00');
    expect(screen.getByTestId('home-balance-fc')).toHaveTextContent('FC 0');
  });

  // Each row gives the name, the feed reply, the expected error text or null, and whether the
  // empty card shows. The second row matters because a failed load also leaves no entries, yet
  // must not claim that the feed is empty.
  it.each<[string, Parameters<typeof server.on>[2], string | null, boolean]>([
    ['an empty feed shows the empty card', feedReply(), null, true],
    [
      'a failed feed shows the error banner, not the empty card',
      failReply(500, 'Fil indisponible.'),
      'Fil indisponible.',
      false,
    ],
  ])('%s', async (_name, reply, error, empty) => {
    server.on('GET', FEED, reply);
    await show();
    if (error) expect(within(screen.getByTestId('feed-error')).getByText(error)).toBeTruthy();
    else expect(screen.queryByTestId('feed-error')).toBeNull();
    // `queryByTestId` gives null where `getByTestId` would throw, so one assertion covers both the
    // shown and the absent card.
    expect(screen.queryByTestId('feed-empty') !== null).toBe(empty);
  });
});

describe('a feed card', () => {
  // Each row gives the name, the raw entry, the expected title, the counter patterns and whether
  // the delete button shows. The counters are matched as patterns: "vues" accepts any number
  // before it, while "1200 vues" also pins the value read from the stats.
  it.each<[string, Record<string, unknown>, string, string[], boolean]>([
    ['a product without a title', { type: 'product', uuid: 'x' }, 'Produit', ['vues', 'likes'], false],
    [
      'a boosted campaign without a label',
      { type: 'campaign', uuid: 'x', boosted: true, stats: { views: 1200, reach: 7 } },
      'Campagne',
      ['1200 vues', 'likes', 'portée', 'prospects'],
      false,
    ],
    ['an unknown kind, shown as a publication', { type: 'story', uuid: 'x' }, 'Publication', ['vues'], false],
    [
      'a publication that may be deleted',
      { uuid: 'x', title: 'Soldes', can_delete: true },
      'Soldes',
      ['vues'],
      true,
    ],
  ])('%s', async (_name, json, title, counters, deletable) => {
    server.on('GET', FEED, feedReply(json));
    await show();
    const card = within(screen.getByTestId('feed-card-0'));
    expect(card.getByText(title)).toBeTruthy();
    for (const counter of counters) expect(card.getByText(new RegExp(counter))).toBeTruthy();
    // The expectation is derived from the row itself, and a row without `boosted` expects no pill.
    // No row carries a status label, so the pill falls back to "Boostée".
    expect(card.queryByText('Boostée') !== null).toBe(json.boosted === true);
    expect(card.queryByText(/portée/) !== null).toBe(json.boosted === true);
    expect(screen.queryByTestId('feed-delete-0') !== null).toBe(deletable);
    expect(card.getByText('Booster')).toBeTruthy();
  });

  // The two empty texts are treated differently: the title falls back only when it is null or
  // undefined, whereas the description is dropped when it is empty.
  it('keeps an empty title empty and shows no empty description', async () => {
    server.on(
      'GET',
      FEED,
      feedReply({ uuid: 'x', title: '', description: '', status_label: 'En cours', boosted: true }),
    );
    await show();
    const card = within(screen.getByTestId('feed-card-0'));
    // The kind's default title would appear here if an empty title counted as a missing one.
    expect(card.queryByText('Publication')).toBeNull();
    expect(screen.queryByTestId('feed-description-0')).toBeNull();
    expect(card.getByText('En cours')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    ['opens a publication on a tap', 'publication', true],
    ['does not open a product on a tap', 'product', false],
  ])('%s', async (_name, type, opens) => {
    server.on('GET', FEED, feedReply({ type, uuid: 'p' }));
    await show();
    // Taken after the start, so the last assertion shows that neither the tap nor the opened page
    // reloads the feed.
    const before = gets(FEED);
    fireEvent.press(screen.getByTestId('feed-card-0'));
    await advance(0);
    expect(screen.queryByTestId('publication-detail-screen') !== null).toBe(opens);
    expect(gets(FEED)).toBe(before);
  });
});

// The identifier holds a slash on purpose. It has to reach the server as `a%2Fb`; left as it is,
// it would split into two path segments and miss the scripted address.
describe('deleting an entry', () => {
  beforeEach(() => {
    // Two loads at start, then the reload that follows a deletion.
    const entry = feedReply({ uuid: 'a/b', can_delete: true });
    // The replies are used in order, so the entry is still there for both opening loads and gone
    // from the third. One load more or less at the start would shift this sequence and break the
    // tests below.
    server.on('GET', FEED, [entry, entry, feedReply()]);
  });

  it('sends nothing when the question is declined', async () => {
    await show();
    await press('feed-delete-0');
    await press('delete-publication-cancel');
    expect(server.requestsTo('DELETE', '/mobile/feed/publications/a%2Fb')).toHaveLength(0);
  });

  it('asks first, sends once however often it is tapped, then reloads', async () => {
    // The reply is held until after the confirmation, so the deletion is still under way when that
    // press returns.
    const reply = deferredReply(okReply(undefined, 'ok'));
    server.on('DELETE', '/mobile/feed/publications/a%2Fb', reply.reply);
    await show();
    const before = gets(FEED);
    await press('feed-delete-0');
    // A second touch reaches the card under the open question (the page is hidden from assistive technology).
    fireEvent.press(screen.getByTestId('feed-delete-0', { includeHiddenElements: true }));
    await advance(0);
    await press('delete-publication-confirm');
    reply.release();
    await advance(0);
    expect(server.requestsTo('DELETE', '/mobile/feed/publications/a%2Fb')).toHaveLength(1);
    expect(screen.getByText('Publication supprimée.')).toBeTruthy();
    // Exactly one more feed request: the two taps on the button must not lead to two reloads.
    expect(gets(FEED)).toBe(before + 1);
    // The third scripted reply is empty, so this card appears once the reload is in.
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
  });

  it('keeps the card and says why when the server refuses', async () => {
    server.on('DELETE', '/mobile/feed/publications/a%2Fb', failReply(403, 'Suppression impossible.'));
    await show();
    await press('feed-delete-0');
    await press('delete-publication-confirm');
    expect(screen.getByText('Suppression impossible.')).toBeTruthy();
    // A refusal must leave the entry in place, since the server still has it.
    expect(screen.getByTestId('feed-card-0')).toBeTruthy();
  });
});

describe('the recent activities', () => {
  it('load on their first selection only, and again on a pull while shown', async () => {
    server.on('GET', FEED, feedReply());
    server.on(
      'GET',
      ACTIVITIES,
      okReply({ activities: [{ type: 'recharge', title: 'Recharge', amount: '+10 $' }] }),
    );
    await show();
    await press('home-tab-features');
    // Selecting the features tab sends nothing; the next press is the first selection of the
    // activities.
    expect(gets(ACTIVITIES)).toBe(0);
    await press('home-tab-activities');
    expect(screen.getByText('Recharge')).toBeTruthy();
    expect(screen.getByText('+10 $')).toBeTruthy();
    // Selecting the open tab again, then leaving and coming back, must reuse the loaded list, so
    // the count stays at one.
    await press('home-tab-activities');
    await press('home-tab-features');
    await press('home-tab-activities');
    expect(gets(ACTIVITIES)).toBe(1);
    // A pull with the activities shown takes the count from 1 to 2. The pull after switching back
    // to the features leaves it at 2, because the hidden list is not reloaded.
    await pull();
    expect(gets(ACTIVITIES)).toBe(2);
    await press('home-tab-features');
    await pull();
    expect(gets(ACTIVITIES)).toBe(2);
  });

  it.each<[string, Parameters<typeof server.on>[2], string]>([
    [
      'an empty list shows the empty card',
      okReply({ activities: [] }),
      'Aucune activité récente pour le moment.',
    ],
    ['a failed load shows its error', failReply(500, 'Activités indisponibles.'), 'Activités indisponibles.'],
  ])('%s', async (_name, reply, text) => {
    server.on('GET', FEED, feedReply());
    server.on('GET', ACTIVITIES, reply);
    await show();
    await press('home-tab-activities');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a failed reload in place of the list', async () => {
    server.on('GET', FEED, feedReply());
    // The first load takes the list and the pull takes the failure, in that order.
    server.on('GET', ACTIVITIES, [okReply({ activities: [{ title: 'Vu' }] }), failReply(500, 'Panne.')]);
    await show();
    await press('home-tab-activities');
    expect(screen.getByText('Vu')).toBeTruthy();
    await pull();
    expect(screen.getByText('Panne.')).toBeTruthy();
    // The old entries must go: the error replaces the list and is not added above it.
    expect(screen.queryByText('Vu')).toBeNull();
  });
});

describe('the boost menu', () => {
  // Follows the whole path: the boost button opens the first menu, WhatsApp swaps it for the
  // channel menu, and the mass channel closes that one and pushes the sender. A menu left open
  // would cover the next step, so each is checked as gone.
  it('opens the mass sender with the entry’s description and media, one sheet at a time', async () => {
    server.on(
      'GET',
      FEED,
      feedReply({ uuid: 'x', title: 'Soldes', description: 'Tout', media: ['https://m/1.jpg'] }),
    );
    await show();
    await press('feed-boost-0');
    expect(screen.getByText('Choisissez comment diffuser « Soldes ».')).toBeTruthy();
    await press('boost-whatsapp');
    expect(screen.queryByTestId('boost-menu')).toBeNull();
    await press('channel-mass');
    expect(screen.queryByTestId('whatsapp-channel-menu')).toBeNull();
    // The description becomes the message. The title appears in the menu's question but is not
    // passed on.
    expect(JSON.parse(screen.getByTestId('sender').props.children as string)).toEqual({
      initialMessage: 'Tout',
      mediaUrls: ['https://m/1.jpg'],
    });
  });

  it('names an entry without a title "votre publication"', async () => {
    // The entry is a campaign, whose card falls back to "Campagne"; the menu uses its own general
    // wording instead.
    server.on('GET', FEED, feedReply({ type: 'campaign', uuid: 'x' }));
    await show();
    await press('feed-boost-0');
    expect(screen.getByText('Choisissez comment diffuser « votre publication ».')).toBeTruthy();
    expect(screen.getByText('Prospects Express')).toBeTruthy();
  });
});

it('reloads the feed after a publication was added, and not after leaving without one', async () => {
  server.on('GET', FEED, feedReply());
  await show();
  // Both visits are measured against this one reading: adding brings the count to `before + 1`,
  // and leaving without a result must keep it there.
  const before = gets(FEED);
  await press('feed-add');
  await press('creator');
  expect(gets(FEED)).toBe(before + 1);

  await press('feed-add');
  await press('creator-leave');
  expect(screen.queryByTestId('creator')).toBeNull();
  expect(gets(FEED)).toBe(before + 1);
});

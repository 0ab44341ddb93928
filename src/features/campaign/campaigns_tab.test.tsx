/*
 * Drives the whole campaign hub as a user would and checks both what is drawn and which requests
 * went out. The scripted server is the shared state: a test sets the replies by method and path,
 * renders the hub, presses, then reads the recorded requests. A reply has to be scripted before
 * the step that triggers its request. Timers are fake, so loads, dialogs and sheets settle only
 * when the test advances them, and assertions come after that. The number of list loads serves as
 * the sign that an action did or did not reload.
 */
import { Dimensions } from 'react-native';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { LinearGradient } from '@/core/platform/linear_gradient';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { pressBack } from '@test/mock_back_button';
import { renderWithApp, testMetrics } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { CampaignScreen } from './campaign_screen';

// Jest hoists these calls above the imports, so the factory requires its module itself instead of
// using an imported name. It is the module pressBack comes from, which is how a test's back press
// reaches the screens.
jest.mock('@/core/platform/back_button', () => require('@test/mock_back_button'));
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

/**
 * One server for the file. With fake timers on, a press is followed by an advance before its
 * effect is asserted.
 */
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Also the stem of the action paths, such as /mobile/express/campaigns/12/pause.
 */
const EXPRESS = '/mobile/express/campaigns';
const CLASSIC = '/campaigns';
const PLANS = '/mobile/express/plans';

/**
 * Status "active" gives this card the pause and stop buttons. Its id 12 appears in the action
 * paths below.
 */
const active = { id: 12, title: 'Pagnes wax', status: 'active', status_label: 'Actif', prospect_count: 3 };
/**
 * "completed" is neither active nor paused, so re-boost is the only action left; the plan sheet
 * tests rely on that.
 */
const ended = { id: 13, title: 'Formation Excel', status: 'completed', status_label: 'Terminée' };
/**
 * Active on purpose: when its card has no buttons, the cause is the classic mark and not the
 * status. It has a "name" and no "title", so the name shown comes from the second key tried.
 */
const classic = { id: 40, name: 'Affiches Gombe', status: 'active' };

/**
 * The classic list is sent under "data", the key the merge falls back to when "campaigns" is
 * absent. The failure table below uses "campaigns" for it, so both readings are exercised.
 */
function serve(express: unknown[] = [active, ended], classicList: unknown[] = [classic]) {
  server.on('GET', EXPRESS, okReply({ campaigns: express }));
  server.on('GET', CLASSIC, okReply({ data: classicList }));
}

/**
 * Advancing by zero lets the replies of the first load settle; before that no card is on screen.
 */
async function show() {
  renderWithApp(<CampaignScreen />);
  await advance(0);
}

/**
 * Looks the card up afresh at each call, so it also works after a reload has redrawn the list. An
 * unknown name gives undefined despite the "!", and the failure then shows up in the caller's
 * within.
 */
const card = (name: string) =>
  screen.getAllByTestId('campaign-card').find((c) => within(c).queryByText(name) !== null)!;

describe('the list', () => {
  it('shows express campaigns, then classic ones without actions', async () => {
    serve();
    await show();
    expect(screen.getAllByTestId('campaign-name').map((n) => n.props.children)).toEqual([
      'Pagnes wax',
      'Formation Excel',
      'Affiches Gombe',
    ]);
    expect(within(card('Affiches Gombe')).getByText('Classique')).toBeTruthy();
    // The campaign is active, yet campaignActions blanks the status word of a classic one and
    // canReboost refuses it, so all four actions are false and the row is left out.
    expect(within(card('Affiches Gombe')).queryByTestId('campaign-actions')).toBeNull();
    expect(within(card('Pagnes wax')).getByText('Pause')).toBeTruthy();
    expect(within(card('Formation Excel')).queryByText('Pause')).toBeNull();
  });

  // The two rows differ only in the classic list. The merge passes the express error on only when
  // no campaign came from either list, so one classic campaign is enough to silence "Panne.".
  it.each([
    [
      'a failed express list with nothing at all shows its error and the empty card',
      failReply(500, 'Panne.'),
      [],
      true,
    ],
    [
      'a failed express list beside classic campaigns shows them and no error',
      failReply(500, 'Panne.'),
      [classic],
      false,
    ],
  ])('%s', async (_name, expressReply, classicList, errorShown) => {
    server.on('GET', EXPRESS, expressReply);
    server.on('GET', CLASSIC, okReply({ campaigns: classicList }));
    await show();
    expect(screen.queryByText('Panne.') !== null).toBe(errorShown);
    expect(screen.queryByText('Aucune campagne pour le moment') !== null).toBe(classicList.length === 0);
  });

  it('a reload whose lists both fail replaces the list with the empty card and the error', async () => {
    // Replies in an array are used in turn: the first load gets the campaign, the reload after the
    // pause gets the failure.
    server.on('GET', EXPRESS, [okReply({ campaigns: [active] }), failReply(500, 'Panne.')]);
    server.on('GET', CLASSIC, failReply(500, 'Autre panne.'));
    // The pause itself succeeds, since a refused action would not reload and the second express
    // reply would stay unused.
    server.on('POST', `${EXPRESS}/12/pause`, okReply({}));
    await show();
    fireEvent.press(within(card('Pagnes wax')).getByText('Pause'));
    await advance(0);
    // The merged reply counts as a success even when both lists failed, so the old card is
    // replaced by an empty list. Only the express message is expected, because a classic failure
    // is silent.
    expect(screen.getByText('Panne.')).toBeTruthy();
    expect(screen.getByText('Aucune campagne pour le moment')).toBeTruthy();
    expect(screen.queryByTestId('campaign-card')).toBeNull();
  });

  it('draws a preview under a dark gradient, black at 42 % at its bottom edge, clear at its top', async () => {
    serve([{ ...active, thumbnail: 'https://m.test/pagne.jpg' }], []);
    await show();
    const shade = within(card('Pagnes wax')).UNSAFE_getByType(LinearGradient);
    // Both points sit at mid-width, y 0 being the top and y 1 the bottom, so the colours read from
    // top to bottom: clear first, dark last.
    expect(shade.props).toMatchObject({
      colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.42)'],
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: 1 },
    });
    expect(screen.getByText('Voir le détail')).toBeTruthy();
  });

  it('searches by name and repeats an unmatched query as typed', async () => {
    serve();
    await show();
    // The query is trimmed and lowercased to "wax" before it is looked for in "pagnes wax".
    fireEvent.changeText(screen.getByTestId('campaign-search'), ' WAX ');
    expect(screen.getAllByTestId('campaign-card')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('campaign-search'), ' vélo ');
    // The message has one blank inside each guillemet and the query keeps the ones typed, hence
    // two on each side.
    expect(screen.getByText('Aucune campagne ne correspond à «  vélo  »')).toBeTruthy();
  });
});

describe('the express actions', () => {
  // One after the first load, two once an action has reloaded the list.
  const expressLoads = () => server.requestsTo('GET', EXPRESS).length;

  it('pauses without a question, tells it and reloads', async () => {
    serve();
    server.on('POST', `${EXPRESS}/12/pause`, okReply({}));
    await show();
    fireEvent.press(within(card('Pagnes wax')).getByText('Pause'));
    await advance(0);
    expect(server.requestsTo('POST', `${EXPRESS}/12/pause`)[0]!.body).toEqual({});
    expect(screen.getByText('Campagne mise en pause.')).toBeTruthy();
    expect(expressLoads()).toBe(2);
  });

  it('shows a refused resume in red and keeps the list', async () => {
    // Only the status is changed from the active fixture, which swaps the pause button for
    // "Reprendre".
    serve([{ ...active, status: 'paused', status_label: 'En pause' }]);
    server.on('POST', `${EXPRESS}/12/resume`, failReply(422, 'Solde insuffisant.'));
    await show();
    fireEvent.press(within(card('Pagnes wax')).getByText('Reprendre'));
    await advance(0);
    expect(screen.getByText('Solde insuffisant.')).toBeTruthy();
    // A refusal returns before the reload, so the count stays at the first load.
    expect(expressLoads()).toBe(1);
  });

  it('stops only after the red dialog is confirmed', async () => {
    serve();
    server.on('POST', `${EXPRESS}/12/stop`, okReply({}));
    await show();
    fireEvent.press(within(card('Pagnes wax')).getByText('Arrêter'));
    await advance(0);
    // Cancelling ends the action with no outcome: no request, no snack, no reload. The second
    // press below also shows that the card is free again afterwards.
    fireEvent.press(screen.getByTestId('stop-dialog-cancel'));
    await advance(0);
    expect(server.requestsTo('POST', `${EXPRESS}/12/stop`)).toHaveLength(0);

    fireEvent.press(within(card('Pagnes wax')).getByText('Arrêter'));
    await advance(0);
    expect(screen.getByText('Arrêter la campagne ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stop-dialog-confirm'));
    await advance(0);
    expect(server.requestsTo('POST', `${EXPRESS}/12/stop`)).toHaveLength(1);
    expect(screen.getByText('Campagne arrêtée.')).toBeTruthy();
  });

  // Leads the ended campaign, id 13, through the question to the open plan sheet.
  async function openPlanSheet(plans: FakeReply) {
    fireEvent.press(within(card('Formation Excel')).getByText('Re-booster'));
    await advance(0);
    fireEvent.press(screen.getByTestId('reboost-dialog-confirm'));
    // Scripted after the press but in time: the sheet asks for the plans only once the
    // confirmation has settled, which happens in the next advance.
    server.on('GET', PLANS, plans);
    await advance(0);
  }

  it('re-boosts with the chosen plan behind a spinner that only the reply closes', async () => {
    serve();
    // The reply is held until release is called, which leaves time to look at the spinner and
    // press back.
    const reboost = deferredReply(okReply({}, 'Campagne re-boostée avec le plan Business.'));
    server.on('POST', `${EXPRESS}/13/reboost`, reboost.reply);
    await show();
    await openPlanSheet(
      okReply({
        balance_usd: 10,
        plans: [
          { key: 'essai', name: 'Essai', price_usd: 10.00005, reach_min: 1500, reach_max: 1234567 },
          { key: 'business', name: 'Business', price_usd: 10.001, duration_days: 7, target_leads: 80 },
          { name: 'Sans clé', price_usd: 1 },
          'not a plan',
        ],
      }),
    );
    const sheet = screen.getByTestId('reboost-plan-sheet');
    expect(within(sheet).getByText('Solde disponible : 10.00 USD')).toBeTruthy();
    // The sheet grows with its plans up to the screen below the status bar, not the usual 9/16 of it.
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      maxHeight: Dimensions.get('window').height - testMetrics.insets.top,
    });
    // The tolerance is 0.0001: a balance of 10 counts as 10.0001, which covers 10.00005 but not
    // 10.001.
    expect(within(screen.getByTestId('reboost-plan-essai')).getByText('Disponible')).toBeTruthy();
    expect(within(screen.getByTestId('reboost-plan-business')).getByText('Solde faible')).toBeTruthy();
    expect(within(sheet).getByText('Couverture estimée : 1 500 – 1 234 567 personnes')).toBeTruthy();
    expect(within(sheet).getByText('7 jours • objectif 80 prospects')).toBeTruthy();
    // A plan without a key is listed but cannot be chosen.
    fireEvent.press(within(sheet).getByText('Sans clé'));
    await advance(0);
    expect(screen.getByTestId('reboost-plan-sheet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reboost-plan-business'));
    await advance(0);
    // The plan marked "Solde faible" is sent all the same: the label informs and does not block
    // the choice.
    expect(server.requestsTo('POST', `${EXPRESS}/13/reboost`)[0]!.body).toEqual({ plan_key: 'business' });
    expect(screen.getByTestId('reboost-spinner')).toBeTruthy();
    // Back must leave the spinner up while the request is pending.
    pressBack();
    await advance(0);
    expect(screen.getByTestId('reboost-spinner')).toBeTruthy();
    reboost.release();
    await advance(0);
    expect(screen.queryByTestId('reboost-spinner')).toBeNull();
    // The data of this reply has no message, so the snack takes the reply's own message rather
    // than the fixed text.
    expect(screen.getByText('Campagne re-boostée avec le plan Business.')).toBeTruthy();
    expect(server.requestsTo('GET', PLANS)).toHaveLength(1);
    expect(server.requestsTo('GET', EXPRESS)).toHaveLength(2);
  });

  // The last column is the message expected in the sheet, null when there is none to look for.
  // Both rows then close the sheet with back, which yields no plan key, so the re-boost stops
  // before its request.
  it.each<[string, FakeReply, string | null]>([
    ['the sheet is closed without a choice', okReply({ plans: [] }), null],
    [
      'the plans failed to load and the sheet is closed',
      failReply(500, 'Plans indisponibles.'),
      'Plans indisponibles.',
    ],
  ])('sends nothing when %s', async (_name, plans, shown) => {
    serve();
    await show();
    await openPlanSheet(plans);
    if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
    pressBack();
    await advance(0);
    expect(screen.queryByTestId('reboost-plan-sheet')).toBeNull();
    expect(server.requestsTo('POST', `${EXPRESS}/13/reboost`)).toHaveLength(0);
  });
});

describe('the hub', () => {
  it('keeps only the tab on screen: a tab left and shown again loads afresh', async () => {
    serve();
    server.on(
      'GET',
      '/mobile/ondrel/inbox/prospects',
      okReply({ total: 1, prospects: [{ name: 'Awa', phone: '+243 81' }] }),
    );
    await show();
    // Typed only so that the empty field at the end proves the tab's state was dropped.
    fireEvent.changeText(screen.getByTestId('campaign-search'), 'wax');
    fireEvent.press(screen.getByTestId('boost-tab-prospects'));
    await advance(0);
    expect(screen.queryByTestId('campaigns-tab')).toBeNull();
    expect(screen.getByText('1 prospect(s)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boost-tab-campaigns'));
    await advance(0);
    // The first load and the one of the tab shown again. The query lives in the tab's own state,
    // so it goes when the tab is unmounted.
    expect(server.requestsTo('GET', EXPRESS)).toHaveLength(2);
    expect(screen.getByTestId('campaign-search').props.value).toBe('');
    expect(screen.getByTestId('boost-tab-campaigns')).toBeSelected();
    expect(screen.getByTestId('boost-tab-prospects')).not.toBeSelected();
  });
});

/*
 * Renders the mass and group campaign tabs, and the hub that hosts them, against a scripted server
 * under fake timers. Each test scripts the replies first, mounts the screen, then moves the clock
 * by hand, so every request and every late reply falls at a known moment. Counting the requests
 * shows when the live refresh runs, waits or stops; the snack and the cards show what the user
 * sees. An array of replies is served in order, one per request, so its order is part of the
 * scenario.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { pop } from '@/core/navigation/navigation';
import { lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { GroupsTab, MassCampaignsTab } from './live_campaigns_tab';
import { WhatsAppBoostScreen } from './whatsapp_boost_screen';

// Jest hoists this call above the imports, so its factory cannot use an imported binding and has
// to require the replacement itself.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

/**
 * Both paths serve the list itself and prefix its actions, as in "/1/pause".
 */
const MASS = '/mobile/whatsapp/campaigns';
const GROUP = '/mobile/whatsapp/group-campaigns';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Entries are unknown so that a test can send incomplete records; called with nothing, it gives a
 * successful but empty list.
 */
const campaigns = (...list: unknown[]): FakeReply => okReply({ campaigns: list });
/**
 * Shares id 1 with the completed record below. A finish is recognised by comparing the same id
 * across two lists, so different ids would never produce an announcement. With a total of 3, one
 * sent message reads 33%.
 */
const sending = (sent: number) => ({
  id: 1,
  name: 'Promo',
  status: 'sending',
  sent_count: sent,
  total_recipients: 3,
});
const completed = { id: 1, name: 'Promo', status: 'completed', sent_count: 3, total_recipients: 3 };

/**
 * The zero advance lets an undelayed first reply arrive, so callers start from a loaded list. The
 * first request is therefore already counted when a test begins.
 */
async function show(ui: React.ReactElement) {
  renderWithApp(ui);
  await advance(0);
}

/**
 * Gives null when no snack is up, which lets one helper serve both the exact-text and the
 * nothing-shown assertions.
 */
function snackText(): string | null {
  const bar = screen.queryByTestId('snack');
  return bar ? String(bar.props.children) : null;
}

describe('the mass list', () => {
  it('shows each campaign with its chip, percent, counts and actions', async () => {
    // Three records cover three button sets: live, paused, and a status word that is not
    // recognised. The second has neither name nor total, so its title falls back and its percent
    // comes straight from the server, unclamped.
    server.on(
      'GET',
      MASS,
      campaigns(
        { id: 1, name: 'Promo', status: 'sending', sent_count: 1, failed_count: 1, total_recipients: 4 },
        { id: 2, status: 'paused', progress_percent: 130 },
        { id: 3, name: 'Ancienne', status: 'Running' },
      ),
    );
    await show(<MassCampaignsTab />);

    // Queries are scoped to one card, so a chip or label of another card cannot satisfy them.
    const first = within(screen.getByTestId('campaign-1'));
    expect(screen.getByText('Mes campagnes WhatsApp')).toBeOnTheScreen();
    expect(first.getByText('En cours')).toBeOnTheScreen();
    // Only sent messages count toward the percent: 1 of 4 is 25%, and the failed one adds nothing.
    expect(first.getByTestId('campaign-1-percent')).toHaveTextContent('25%');
    expect(first.getByText('Envoyés')).toBeOnTheScreen();
    expect(first.getByTestId('campaign-1-pause')).toHaveTextContent('Pause', { exact: false });
    expect(first.getByTestId('campaign-1-stop')).toHaveTextContent('Stop', { exact: false });
    const second = within(screen.getByTestId('campaign-2'));
    expect(second.getByText('Sans nom')).toBeOnTheScreen();
    expect(second.getByText('En pause')).toBeOnTheScreen();
    expect(second.getByTestId('campaign-2-percent')).toHaveTextContent('130%');
    expect(second.getByTestId('campaign-2-restart')).toHaveTextContent('Reprendre', { exact: false });
    // A capitalised status is not live: its own word, and only "Reprendre".
    const third = within(screen.getByTestId('campaign-3'));
    expect(third.getByText('Running')).toBeOnTheScreen();
    expect(third.queryByTestId('campaign-3-pause')).not.toBeOnTheScreen();
  });

  it.each<[string, FakeReply, string[]]>([
    ['a bare list', okReply([{ id: 4, name: 'Nue', status: 'completed' }]), ['campaign-4']],
    ['an empty list', campaigns(), ['campaigns-empty']],
  ])('accepts %s', async (_name, reply, ids) => {
    server.on('GET', MASS, reply);
    await show(<MassCampaignsTab />);
    for (const id of ids) expect(screen.getByTestId(id)).toBeOnTheScreen();
  });

  // A failed first load leaves the list empty, so the banner and the empty card appear together
  // rather than one replacing the other.
  it('shows a failed load in the banner above the empty card', async () => {
    server.on('GET', MASS, failReply(500, 'Serveur indisponible.'));
    await show(<MassCampaignsTab />);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Serveur indisponible.', { exact: false });
    expect(screen.getByText('Aucune campagne WhatsApp')).toBeOnTheScreen();
  });
});

describe('the live refresh', () => {
  // Requests fall at 0, 3 and 6 seconds. The third reply holds only a completed campaign, so the
  // following 30 seconds, room for ten more ticks, add none.
  it('reloads every 3 seconds while a campaign is live, and stops when none is', async () => {
    server.on('GET', MASS, [campaigns(sending(0)), campaigns(sending(1)), campaigns(completed)]);
    await show(<MassCampaignsTab />);
    expect(server.requestsTo('GET', MASS)).toHaveLength(1);

    await advance(3000);
    expect(screen.getByTestId('campaign-1-percent')).toHaveTextContent('33%');
    // A periodic refresh is quiet: the list stays on screen and no loading indicator replaces it.
    expect(screen.queryByTestId('mass-campaigns-tab-loading')).not.toBeOnTheScreen();
    await advance(3000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
    await advance(30_000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
  });

  // The tick at 3 s gets a reply that takes 7 s and lands at 10 s. Polling resumes with the next
  // tick of the same rhythm, at 12 s, which sends the third request.
  it('starts no tick while the previous refresh is pending', async () => {
    server.on('GET', MASS, [
      campaigns(sending(0)),
      { ...campaigns(sending(1)), delayMs: 7000 },
      campaigns(sending(2)),
    ]);
    await show(<MassCampaignsTab />);

    await advance(3000);
    await advance(6000);
    // The ticks at 6 s and 9 s fell while the slow reply was still on its way.
    expect(server.requestsTo('GET', MASS)).toHaveLength(2);
    // Reaches 10 s, when the slow reply lands, and then 12 s, when the next tick is free to load
    // again.
    await advance(1000);
    await advance(2000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
  });

  it('stops when the tab goes away', async () => {
    server.on('GET', MASS, campaigns(sending(0)));
    renderWithApp(<MassCampaignsTab />);
    await advance(0);
    // The campaign is still live at this point, so only the unmount can explain why no further
    // request follows.
    screen.unmount();
    await advance(30_000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(1);
  });

  // The first half mounts with a campaign that is already completed and expects silence. The
  // second half mounts afresh on a live one and sees it finish at the first tick.
  it('announces a finished campaign once, and never on the first load', async () => {
    server.on('GET', MASS, [campaigns(completed)]);
    await show(<MassCampaignsTab />);
    expect(snackText()).toBeNull();
    screen.unmount();

    server.on('GET', MASS, [campaigns(sending(2)), campaigns(completed)]);
    await show(<MassCampaignsTab />);
    await advance(3000);
    expect(snackText()).toBe('✅ « Promo » terminée — 3 message(s) envoyé(s).');
    await advance(30_000);
    // The request log carries over the remount: one load from the first half, plus the load and
    // the tick of the second.
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
  });

  // The tick at 3 s leaves with a reply due at 7 s. The pause at 3 s triggers its own reload
  // without waiting for that tick, and its quick reply shows the campaign completed. When the
  // older reply lands, its ticket is already overtaken and it is dropped.
  it('drops a slow reply that a later one overtook, so the finish is announced once', async () => {
    server.on('GET', MASS, [
      campaigns(sending(0)),
      // The tick's reply is slow and stale; the reload after the pause is quick and newer.
      { ...campaigns(sending(1)), delayMs: 4000 },
      campaigns(completed),
      campaigns(sending(2)),
    ]);
    server.on('POST', `${MASS}/1/pause`, okReply({}));
    await show(<MassCampaignsTab />);

    await advance(3000);
    fireEvent.press(screen.getByTestId('campaign-1-pause'));
    await advance(0);
    expect(snackText()).toBe('✅ « Promo » terminée — 3 message(s) envoyé(s).');
    expect(screen.getByTestId('campaign-1-status')).toHaveTextContent('Terminée');
    // Moves to 7 s, the moment the stale reply arrives.
    await advance(4000);
    // The stale "sending" never comes back on screen, so nothing can be announced again.
    expect(screen.getByTestId('campaign-1-status')).toHaveTextContent('Terminée');
    await advance(30_000);
    // The three requests are the first load, the tick and the reload after the pause. The fourth
    // scripted reply is live again, so a refresh that wrongly continued would show up both here
    // and on the card.
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
  });
});

describe('card actions', () => {
  it('pauses without a question and reloads quietly; a refused action shows its error', async () => {
    server.on('GET', MASS, campaigns(sending(1)));
    server.on('POST', `${MASS}/1/pause`, okReply({}));
    server.on('POST', `${MASS}/1/stop`, failReply(422, 'La campagne est déjà terminée.'));
    await show(<MassCampaignsTab />);

    fireEvent.press(screen.getByTestId('campaign-1-pause'));
    await advance(0);
    // The action still posts an empty JSON object, as the campaign is named in the path alone.
    expect(server.requestsTo('POST', `${MASS}/1/pause`)[0]?.body).toEqual({});
    // A successful action is followed by one reload, without the loading indicator, so the card
    // stays in place under the user's finger.
    expect(server.requestsTo('GET', MASS)).toHaveLength(2);
    expect(screen.queryByTestId('mass-campaigns-tab-loading')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('campaign-1-stop'));
    await advance(0);
    // The server's own message is shown for a refused action instead of a generic text.
    expect(snackText()).toBe('La campagne est déjà terminée.');
  });

  // The last column is the expected number of restart requests; it also decides the snack, 0
  // meaning that none appears.
  it.each<[string, string, number]>([
    ['"Annuler" restarts nothing', 'restart-cancel', 0],
    ['"Reprendre" restarts from the beginning', 'restart-confirm', 1],
  ])('%s', async (_name, button, restarts) => {
    server.on('GET', MASS, campaigns({ id: 9, name: 'Relance', status: 'paused', total_recipients: 10 }));
    server.on('POST', `${MASS}/9/restart`, okReply({}));
    await show(<MassCampaignsTab />);

    // Restart is the one action that asks first, because it contacts all the numbers again; the
    // dialog has to appear before anything is posted.
    fireEvent.press(screen.getByTestId('campaign-9-restart'));
    await advance(0);
    expect(screen.getByText('Reprendre la campagne ?')).toBeOnTheScreen();
    expect(
      screen.getByText('La campagne sera relancée depuis le début (tous les numéros seront recontactés).'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(button));
    await advance(0);
    expect(server.requestsTo('POST', `${MASS}/9/restart`)).toHaveLength(restarts);
    expect(snackText()).toBe(restarts ? 'Campagne relancée' : null);
  });

  it('shows no outcome once the tab is gone', async () => {
    // Removes the tab while the app around it stays mounted. Unmounting the whole tree would also
    // remove the place where a snack is shown, and the test would then pass without proving
    // anything.
    function LeavingTab() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <MassCampaignsTab /> : <Text>Ailleurs</Text>}
          <Pressable testID="leave" onPress={() => setShown(false)} />
        </>
      );
    }
    server.on('GET', MASS, campaigns(sending(1)));
    // The delay keeps the refusal pending until after the tab has been left.
    server.on('POST', `${MASS}/1/stop`, {
      ...failReply(422, 'La campagne est déjà terminée.'),
      delayMs: 1000,
    });
    await show(<LeavingTab />);

    fireEvent.press(screen.getByTestId('campaign-1-stop'));
    await advance(0);
    fireEvent.press(screen.getByTestId('leave'));
    await advance(1000);

    // Confirms that the stop was really sent, so the missing snack comes from the tab being gone
    // and not from a press that did nothing.
    expect(server.requestsTo('POST', `${MASS}/1/stop`)).toHaveLength(1);
    expect(snackText()).toBeNull();
  });

  // The card of a campaign without an id uses "x" in its test identifiers. Its buttons are drawn,
  // since the status is live, but pressing one sends nothing.
  it('does nothing for a campaign without an identifier', async () => {
    server.on('GET', MASS, campaigns({ name: 'Sans id', status: 'sending' }));
    await show(<MassCampaignsTab />);
    fireEvent.press(screen.getByTestId('campaign-x-pause'));
    await advance(0);
    // Looks at every POST rather than at one path, because without an id there is no path to name.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('reloads with the spinner when the composer closes with true', async () => {
    // Stands in for the creation screen and closes with true, the value that tells the tab a
    // campaign was created.
    function Composer() {
      return (
        <Pressable testID="composer-done" onPress={() => pop(true)}>
          <Text>composer</Text>
        </Pressable>
      );
    }
    // The half-second delay on the second reply keeps the reload pending long enough to observe
    // its loading indicator, which the quiet refreshes do not show.
    server.on('GET', MASS, [campaigns(), { ...campaigns(completed), delayMs: 500 }]);
    renderWithApp(<MassCampaignsTab />, { routes: { CreateWhatsAppCampaign: Composer } });
    await advance(0);

    fireEvent.press(screen.getByTestId('new-campaign'));
    await advance(0);
    fireEvent.press(screen.getByTestId('composer-done'));
    await advance(0);
    expect(screen.getByTestId('mass-campaigns-tab-loading')).toBeOnTheScreen();
    await advance(500);
    expect(screen.getByTestId('campaign-1')).toBeOnTheScreen();
  });
});

describe('the group list', () => {
  it('shows the raw status, the groups line and its own actions', async () => {
    // The totals come from two different keys, total_count and groups_count, both of which a group
    // campaign may use.
    server.on(
      'GET',
      GROUP,
      campaigns(
        { id: 1, name: 'Vendeurs', status: 'running', sent_count: 3, total_count: 5 },
        { id: 2, name: 'Pause', status: 'paused', sent_count: 1, groups_count: 2 },
        { id: 3, name: 'Fini', status: 'stopped', sent_count: 1, total_count: 4 },
      ),
    );
    server.on('POST', `${GROUP}/2/resume`, okReply({}));
    await show(<GroupsTab />);

    expect(screen.getByText('Campagnes de groupes')).toBeOnTheScreen();
    expect(within(screen.getByTestId('campaign-1')).getByText('running')).toBeOnTheScreen();
    expect(within(screen.getByTestId('campaign-1')).getByText('3 / 5 groupes')).toBeOnTheScreen();
    // An ended group campaign offers no button at all, and its percent stays at the true 1 of 4.
    expect(within(screen.getByTestId('campaign-3')).queryByTestId('campaign-3-stop')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('campaign-3')).getByTestId('campaign-3-percent')).toHaveTextContent(
      '25%',
    );

    fireEvent.press(screen.getByTestId('campaign-2-resume'));
    await advance(0);
    expect(server.requestsTo('POST', `${GROUP}/2/resume`)).toHaveLength(1);
    // Resuming continues where the group campaign stopped, so it is sent at once, without the
    // dialog that a mass restart opens.
    expect(screen.queryByText('Reprendre la campagne ?')).not.toBeOnTheScreen();
  });

  // Columns are name, campaign, percent text, bar value from 0 to 100 (null for endless) and fill
  // colour. Text and bar part ways once a campaign has ended: stopped at 1 of 4 reads 25% over a
  // full bar. The accent colour is kept for "completed", so a full muted bar tells an interrupted
  // campaign from a finished one.
  it.each<[string, Record<string, unknown>, string, number | null, 'accent' | 'muted']>([
    [
      'stopped halfway: full and muted',
      { status: 'stopped', sent_count: 1, total_count: 4 },
      '25%',
      100,
      'muted',
    ],
    [
      'failed at once: full and muted',
      { status: 'failed', sent_count: 0, total_count: 4 },
      '0%',
      100,
      'muted',
    ],
    [
      'completed: full in the accent',
      { status: 'completed', sent_count: 4, total_count: 4 },
      '100%',
      100,
      'accent',
    ],
    [
      'running: its fraction, muted',
      { status: 'running', sent_count: 3, total_count: 5 },
      '60%',
      60,
      'muted',
    ],
    ['paused without a total: endless', { status: 'paused' }, '0%', null, 'muted'],
  ])('draws the bar of a campaign %s', async (_name, campaign, percent, now, fill) => {
    server.on('GET', GROUP, campaigns({ id: 1, name: 'G', ...campaign }));
    await show(<GroupsTab />);
    expect(screen.getByTestId('campaign-1-percent')).toHaveTextContent(percent);
    const bar = screen.getByTestId('campaign-1-bar');
    // An endless bar exposes no numeric value to accessibility, hence the empty object.
    if (now === null) expect(bar.props.accessibilityValue).toEqual({});
    else expect(bar.props.accessibilityValue).toMatchObject({ now });
    // The test renderer performs no layout, so the width is supplied by hand before the fill is
    // examined.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 8 } } });
    expect(screen.getByTestId('campaign-1-bar-fill')).toHaveStyle({ backgroundColor: lightOnyx[fill] });
  });

  it('accepts only a "campaigns" list and announces a finish without a count', async () => {
    // The mass list would accept this bare array; on the group list the same reply is a failure.
    server.on('GET', GROUP, okReply([{ id: 1 }]));
    await show(<GroupsTab />);
    expect(screen.getByTestId('error-banner')).toBeOnTheScreen();
    screen.unmount();

    // A queued campaign counts as live, so it is both polled at 3 s and announced when it turns up
    // completed.
    server.on('GET', GROUP, [
      campaigns({ id: 1, name: 'G', status: 'queued' }),
      campaigns({ id: 1, name: 'G', status: 'completed' }),
    ]);
    await show(<GroupsTab />);
    await advance(3000);
    expect(snackText()).toBe('✅ « G » terminée.');
  });
});

describe('the hub', () => {
  // Opening the mass tab loads once and ticks once at 3 s, giving two requests. Thirty seconds on
  // the groups tab add none, although the mass campaign was still live, and returning makes the
  // third.
  it('builds only the tab on screen: leaving a live list stops its refresh, coming back loads it again', async () => {
    server.on('GET', MASS, campaigns(sending(0)));
    await show(<WhatsAppBoostScreen />);
    expect(screen.getByText('WhatsApp Boost')).toBeOnTheScreen();
    // getByText throws when a label is missing, so a lost tab title already fails inside the map.
    expect(
      ['Mes contacts', 'Envoi en masse', 'Groupes', 'Reseaux sociaux', 'Trouver des clients'].map(
        (t) => !!screen.getByText(t),
      ),
    ).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('whatsapp-tab-contacts')).toBeSelected();
    expect(screen.getByTestId('whatsapp-tab-mass')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('whatsapp-tab-mass'));
    await advance(0);
    await advance(3000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(2);

    server.on('GET', GROUP, campaigns());
    fireEvent.press(screen.getByTestId('whatsapp-tab-groups'));
    await advance(0);
    expect(screen.queryByTestId('mass-campaigns-tab')).not.toBeOnTheScreen();
    await advance(30_000);
    expect(server.requestsTo('GET', MASS)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('whatsapp-tab-mass'));
    // Checked before the clock moves: the tab is built anew and starts from loading, not from the
    // list it showed earlier.
    expect(screen.getByTestId('mass-campaigns-tab-loading')).toBeOnTheScreen();
    await advance(0);
    expect(server.requestsTo('GET', MASS)).toHaveLength(3);
  });
});

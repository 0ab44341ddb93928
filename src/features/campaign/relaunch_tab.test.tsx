import { View } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllOverlays } from '@/core/widgets/overlay_host';

import { failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { sentParts } from '@test/sent_multipart';
import { advance } from '@test/timers';

import { RelaunchTab } from './relaunch_tab';

/**
 * With fake timers nothing that waits moves until a test calls advance, which lets the tests check
 * the last millisecond before a send.
 */
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Sent and failed add up to 6 of 12, the 50 that the progress bar is expected to show. A test
 * overrides single fields through `extra`.
 */
const running = (extra: Record<string, unknown> = {}) => ({
  source: 'store',
  status: 'running',
  total: 12,
  sent: 5,
  failed: 1,
  delay_seconds: 60,
  ...extra,
});

/**
 * The express list fails on purpose, so the campaigns on screen come from the classic list alone
 * and one failed list must not empty the tab. Of the two devices only number 4 is connected, which
 * is the one a start must use.
 */
function serve(status: FakeReply, classic: unknown[] = [{ id: 9, name: 'Affiches', prospect_count: 4 }]) {
  server.on('GET', '/mobile/express/campaigns', failReply(500, 'Panne.'));
  server.on('GET', '/campaigns', okReply({ data: classic }));
  server.on(
    'GET',
    '/mobile/express/targeting',
    okReply({
      devices: [
        { id: 3, status: 'closed' },
        { id: 4, connected: true, phone: '+243 81' },
      ],
    }),
  );
  // The status reply decides what the tab shows after loading: the live view for a session, the
  // composer when none exists.
  server.on('GET', '/mobile/relaunch/status', status);
}

const nexts = () => server.requestsTo('POST', '/mobile/relaunch/next').length;

describe('the relaunch tab', () => {
  it('takes up a running session of any source one second after the load', async () => {
    serve(okReply({ exists: true, session: running() }));
    server.on('POST', '/mobile/relaunch/next', [
      failReply(503, 'Appareil injoignable.'),
      okReply({ status: 'running', session: running({ sent: 6 }) }),
    ]);
    renderWithApp(<RelaunchTab />);
    // Advancing by 0 lets the pending replies settle without spending any of the second before the
    // first send.
    await advance(0);
    expect(screen.getByText('Relance en cours')).toBeTruthy();
    expect(screen.getByText('Envoi en cours…')).toBeTruthy();
    expect(screen.getByTestId('relaunch-progress').props['aria-valuenow']).toBe(50);
    // At 999 ms nothing may have been sent; one more millisecond brings the first step.
    await advance(999);
    expect(nexts()).toBe(0);
    await advance(1);
    expect(nexts()).toBe(1);
    // A failed step is shown as such, with a way to go on.
    expect(screen.getByText('Envoi interrompu : Appareil injoignable.')).toBeTruthy();
    expect(screen.queryByTestId('relaunch-pause')).toBeNull();
    fireEvent.press(screen.getByTestId('relaunch-retry'));
    // A retry waits a second as well before its request goes out.
    await advance(1000);
    expect(nexts()).toBe(2);
    expect(screen.getByText('Envoi en cours…')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('paces once when two relaunch tabs show the same session', async () => {
    serve(okReply({ exists: true, session: running() }));
    server.on('POST', '/mobile/relaunch/next', okReply({ status: 'running', session: running() }));
    renderWithApp(
      <View style={{ flex: 1 }}>
        <RelaunchTab />
        <RelaunchTab />
      </View>,
    );
    await advance(0);
    await advance(1000);
    // Both tabs adopt the session but share the account's one pacer, so a single step is sent. A
    // pacer for each tab would send two and write to customers twice as fast.
    expect(nexts()).toBe(1);
    // The session's own delay_seconds of 60 sets the wait to the next step, not the composer's
    // default delay.
    await advance(60_000);
    expect(nexts()).toBe(2);
  });

  it('checks the composer in order, then starts with a classic campaign and the connected number', async () => {
    serve(okReply({ exists: false }));
    server.on(
      'POST',
      '/mobile/relaunch/send',
      okReply({ session: running({ source: 'campaign', status: 'completed' }) }),
    );
    server.on('POST', '/mobile/relaunch/stop', failReply(500, 'x'));
    server.on('POST', '/mobile/relaunch/clear', failReply(500, 'x'));
    renderWithApp(<RelaunchTab />);
    await advance(0);
    fireEvent.press(screen.getByTestId('relaunch-start'));
    await advance(0);
    expect(screen.getByText('Choisis une campagne.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('relaunch-campaign-box'));
    await advance(0);
    // A row: the radio mark, the title over its kind, the count at the right.
    const picker = within(screen.getByTestId('relaunch-campaign-picker'));
    expect(picker.queryAllByTestId('option-radio-on')).toHaveLength(0);
    const row = within(picker.getByRole('radio', { name: /Affiches/, checked: false }));
    expect(row.getByTestId('option-radio-off')).toBeTruthy();
    expect(row.getByText('Classique')).toBeTruthy();
    expect(row.getByText('4 prospects')).toBeTruthy();
    fireEvent.press(picker.getByText('Affiches'));
    await advance(0);
    fireEvent.press(screen.getByTestId('relaunch-campaign-box'));
    await advance(0);
    const reopened = within(screen.getByTestId('relaunch-campaign-picker'));
    expect(
      within(reopened.getByRole('radio', { name: /Affiches/, checked: true })).getByTestId('option-radio-on'),
    ).toBeTruthy();
    act(() => closeAllOverlays());
    fireEvent.changeText(screen.getByTestId('relaunch-message'), '   ');
    fireEvent.press(screen.getByTestId('relaunch-start'));
    await advance(0);
    expect(screen.getByText('Saisis un message.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('relaunch-message'), '  Bonjour  ');
    fireEvent.press(screen.getByTestId('relaunch-delay-600'));
    fireEvent.press(screen.getByTestId('relaunch-start'));
    await advance(0);
    expect(sentParts(server.requestsTo('POST', '/mobile/relaunch/send')[0]!).fields).toEqual([
      ['source', 'campaign'],
      ['campaign_id', '9'],
      ['device_id', '4'],
      ['message', 'Bonjour'],
      ['delay_seconds', '600'],
    ]);
    expect(screen.getByText('Terminé')).toBeTruthy();
    // "Nouvelle relance" stops and clears, and the composer comes back as it was, even when both fail.
    fireEvent.press(screen.getByTestId('relaunch-new'));
    await advance(0);
    expect(server.requests.slice(-2).map((r) => r.path)).toEqual([
      '/mobile/relaunch/stop',
      '/mobile/relaunch/clear',
    ]);
    expect(screen.getByTestId('relaunch-message').props.value).toBe('  Bonjour  ');
    expect(screen.getByText('Affiches')).toBeTruthy();
  });

  it('without any campaign says so instead of the composer', async () => {
    // The express list fails and the classic one is empty, so there is nothing to relaunch.
    serve(okReply({ exists: false }), []);
    renderWithApp(<RelaunchTab />);
    await advance(0);
    expect(
      screen.getByText('Aucune campagne. Crée d’abord une campagne pour récolter des prospects.'),
    ).toBeTruthy();
  });
});

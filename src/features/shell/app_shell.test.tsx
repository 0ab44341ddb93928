/*
 * Renders the whole shell against a fake server and checks that its tabs are built once and then
 * kept. Mounting is observed through each tab's root testID, loading through the number of
 * requests the fake server recorded. Each test signs in before rendering and restores the server
 * at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthController } from '@/core/state/auth_controller';

import { installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';

import { AppShell, SHELL_TABS } from './app_shell';

/**
 * The root testID of each tab's screen, in the order of SHELL_TABS.
 */
const TAB_ROOTS = ['home-screen', 'campaign-screen', 'ai-agent-screen', 'whatsapp-screen', 'merchant-screen'];

/**
 * Resets the controller first, so that a session left by an earlier test does not carry over; the
 * name given here is the one expected on the home tab.
 */
async function signIn() {
  AuthController.resetForTests();
  await AuthController.instance.onAuthenticated({ token: 't', user: { id: 1, name: 'Awa' } });
}

describe('AppShell', () => {
  // The tabs' lists lay out their rows on timers of their own: the tree goes first thing after each test,
  // so that none of them fires outside the test.
  afterEach(() => screen.unmount());

  it('lists the five tabs in order, shows Accueil first, and keeps every tab mounted across switches', async () => {
    const server = installFakeFetch()
      .on('GET', '/wallet/balance', okReply({ balance_usd: 1 }))
      .on('GET', '/mobile/whatsapp/connect/devices', okReply({ devices: [] }));
    await signIn();

    renderWithApp(<AppShell />);
    expect(SHELL_TABS.map((tab) => tab.label)).toEqual([
      'Accueil',
      'Boostage',
      'Agent IA',
      'WhatsApp',
      'Marchand',
    ]);
    expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
    // Four of these pages are hidden from accessibility, so the query must be told to include
    // hidden elements; findByTestId waits because they are built after the first pass.
    for (const id of TAB_ROOTS) {
      expect(await screen.findByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(await screen.findByTestId('home-name')).toHaveTextContent('Awa');
    // Counts are taken once the home tab has settled and compared after the switches, so the test
    // does not depend on how many loads the first display needs.
    const homeLoads = server.requestsTo('GET', '/wallet/balance').length;
    const feedLoads = server.requestsTo('GET', '/mobile/feed').length;

    fireEvent.press(screen.getByRole('tab', { name: 'Marchand' }));
    expect(screen.getByRole('tab', { name: 'Marchand', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));

    // The home tab was neither rebuilt nor reloaded by the switches.
    expect(server.requestsTo('GET', '/wallet/balance')).toHaveLength(homeLoads);
    expect(server.requestsTo('GET', '/mobile/feed')).toHaveLength(feedLoads);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Awa');
    server.restore();
  });

  it('starts the first load of every tab when it is first shown, before any tab is chosen', async () => {
    const server = installFakeFetch();
    await signIn();

    renderWithApp(<AppShell />);

    await waitFor(() => {
      for (const path of [
        '/wallet/balance',
        '/mobile/express/campaigns',
        '/mobile/ai-agents',
        '/mobile/whatsapp/contacts/campaigns',
        '/mobile/merchant/profile',
      ]) {
        // Exactly one request for each path, with no press beforehand: building a tab is enough to
        // start its load, and none is built twice.
        expect(server.requestsTo('GET', path)).toHaveLength(1);
      }
    });
    server.restore();
  });

  it('keeps the visible tab mounted when another is chosen before the others are built', async () => {
    const server = installFakeFetch().on('GET', '/wallet/balance', okReply({ balance_usd: 1 }));
    await signIn();

    renderWithApp(<AppShell />);
    // Pressed with no await after the render. With only index 0 built, choosing index 2 marks
    // [true, false, true, false, false], and the idle builds still have 1, 3 and 4 to do.
    fireEvent.press(screen.getByRole('tab', { name: 'Agent IA' }));

    for (const id of TAB_ROOTS) {
      expect(await screen.findByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    // A second balance request would mean that the home tab had been unmounted and built again.
    expect(server.requestsTo('GET', '/wallet/balance')).toHaveLength(1);
    server.restore();
  });
});

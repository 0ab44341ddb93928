import { fireEvent, screen } from '@testing-library/react-native';

import { AuthController } from '@/core/state/auth_controller';

import { installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';

import { AppShell, SHELL_TABS } from './app_shell';

describe('AppShell', () => {
  it('lists the five tabs in order, shows Accueil first, and keeps every tab mounted across switches', async () => {
    const server = installFakeFetch()
      .on('GET', '/wallet/balance', okReply({ balance_usd: 1 }))
      .on('GET', '/mobile/whatsapp/connect/devices', okReply({ devices: [] }));
    AuthController.resetForTests();
    await AuthController.instance.onAuthenticated({ token: 't', user: { id: 1, name: 'Awa' } });

    renderWithApp(<AppShell />);
    expect(SHELL_TABS.map((tab) => tab.label)).toEqual([
      'Accueil',
      'Boostage',
      'Agent IA',
      'WhatsApp',
      'Marchand',
    ]);
    expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
    for (const id of [
      'home-screen',
      'campaign-screen',
      'ai-agent-screen',
      'whatsapp-screen',
      'merchant-screen',
    ]) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(await screen.findByTestId('home-name')).toHaveTextContent('Awa');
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
});

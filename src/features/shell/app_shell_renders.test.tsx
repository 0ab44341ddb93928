/*
 * Counts how often each tab's screen function runs, to prove that the shell's memoised pages hold.
 * The real screens are replaced by counting ones, the shell is left to build them all, and the
 * counts are then compared before and after tab switches and a pushed page.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigatorKey } from '@/core/navigation/navigation';

import { renderWithApp } from '@test/render';

import { AppShell } from './app_shell';

// Each tab's screen counts its mockRenders, so that the test sees which tabs a switch or a push redraws.
const mockRenders: Record<string, number> = {};

// Jest lifts these calls above the imports and lets a factory use outer names only if they start
// with "mock". mockCountingTab is a function declaration, so it already exists then; mockRenders
// is touched only when a tab renders.
jest.mock('@/features/home/home_screen', () => ({ HomeScreen: mockCountingTab('home') }));
jest.mock('./feature_tabs', () => ({
  CampaignTab: mockCountingTab('campaign'),
  AiAgentTab: mockCountingTab('ai-agent'),
  WhatsAppTab: mockCountingTab('whatsapp'),
  MerchantTab: mockCountingTab('merchant'),
}));

function mockCountingTab(name: string) {
  return function CountingTab() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return <Text testID={`${name}-screen`}>{name}</Text>;
  };
}

function Pushed() {
  return <Text>Page poussée</Text>;
}

describe('AppShell', () => {
  it('builds the other tabs after the first, then redraws no tab on a switch or a push', async () => {
    renderWithApp(<AppShell />, { routes: { Devices: Pushed } });
    // The first pass builds the visible tab alone, so the others have no entry yet.
    expect(mockRenders).toEqual({ home: 1 });
    for (const name of ['campaign', 'ai-agent', 'whatsapp', 'merchant']) {
      expect(await screen.findByTestId(`${name}-screen`, { includeHiddenElements: true })).toBeTruthy();
    }
    // A copy, since the counting tabs go on changing mockRenders itself; comparing the object with
    // itself would prove nothing.
    const built = { ...mockRenders };
    expect(Object.values(built).every((count) => count === 1)).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Boostage' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Boostage' }));
    expect(screen.getByRole('tab', { name: 'Boostage', selected: true })).toBeTruthy();
    await act(async () => {
      appNavigatorKey.navigate('Devices');
    });
    expect(await screen.findByText('Page poussée')).toBeTruthy();

    expect(mockRenders).toEqual(built);
  });
});

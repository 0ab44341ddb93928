// What each list shows while the reload a pull started is out, on the real screens: the centred spinner in
// place of the whole list, or the list as it was under the refresh indicator (it spans features, hence its
// place).
import { View } from 'react-native';
import type { ReactElement } from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { AuthController } from '@/core/state/auth_controller';

import { AdminScreen } from '@/features/admin/admin_screen';
import { AiAgentScreen } from '@/features/aiagent/ai_agent_screen';
import { CampaignProspectsView } from '@/features/campaign/campaign_prospects_screen';
import { CampaignsTab } from '@/features/campaign/campaigns_tab';
import { ProspectsTab } from '@/features/campaign/prospects_tab';
import { DevicesScreen } from '@/features/devices/devices_screen';
import { HomeScreen } from '@/features/home/home_screen';
import { MerchantBoostageTab } from '@/features/marchand/merchant_boostage_tab';
import { MerchantDashboardTab } from '@/features/marchand/merchant_dashboard_tab';
import { MerchantOrdersTab } from '@/features/marchand/merchant_orders_tab';
import { MerchantProspectsTab } from '@/features/marchand/merchant_prospects_tab';
import { MerchantStoresTab } from '@/features/marchand/merchant_stores_tab';
import { AffiliationScreen } from '@/features/profile/affiliation_screen';
import { FacebookClientsScreen } from '@/features/whatsapp/facebook_clients_screen';
import { FacebookLeadsTab } from '@/features/whatsapp/facebook_leads_tab';
import { GroupsTab, MassCampaignsTab } from '@/features/whatsapp/live_campaigns_tab';
import { MyContactsTab } from '@/features/whatsapp/my_contacts_tab';
import { ProspectSearchDetailScreen } from '@/features/whatsapp/prospect_search_detail_screen';
import { type FakeReply, okReply } from '@test/fake_fetch';
import { pullToRefresh, refreshControlOf } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

// Jest hoists these mocks above the imports, so the screens below load with them already in place.
// For the same reason the factory calls `require` itself and does not use an imported name.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'sheet') }));

/**
 * Fake timers put the clock in the test's hands: a delayed reply stays out until `advance` moves
 * past its delay.
 */
const server = setUpScriptedServer({ fakeTimers: true });

interface PullCase {
  /** The request the pull repeats, and its reply. */
  path: string;
  /**
   * Serves twice: at once for the first load, then delayed for the reload, so the list returns
   * with the same content.
   */
  reply: FakeReply;
  /** Shows the list, its first load answered. */
  open: () => Promise<void>;
  /**
   * The test ID of the list, used to pull it and to check whether it is on screen.
   */
  list: string;
  /** A text beside the list that comes back with it. */
  beside?: string;
}

/**
 * Returns a function because the tables below are built while the module loads, before a test has
 * signed in or scripted the server. Rendering waits until the case calls it; `advance(0)` then
 * lets the undelayed first reply arrive.
 */
function shown(ui: ReactElement) {
  return async () => {
    renderWithApp(ui);
    await advance(0);
  };
}

/**
 * For screens that read route parameters: an empty view is the starting page and the screen is
 * pushed over it. The promise from `open` is dropped with `void`, so the test goes on without
 * waiting for the navigation call to settle.
 */
function pushed(open: () => Promise<unknown>, routes: Parameters<typeof renderWithApp>[1]) {
  return async () => {
    renderWithApp(<View />, routes);
    await act(async () => void open());
    await advance(0);
  };
}

/**
 * Each pair is the name that fills `%s` in the test title and its case. The screens here give up
 * their list during a pull, even where the reply holds no rows, as with the saved search or the
 * affiliation page.
 */
const SPINNER: [string, PullCase][] = [
  [
    'the devices',
    {
      path: '/mobile/whatsapp/connect/devices',
      reply: okReply({ devices: [{ id: 2, name: 'Boutique', connected: true }] }),
      open: shown(<DevicesScreen />),
      list: 'devices-list',
    },
  ],
  [
    'the campaigns',
    {
      path: '/mobile/express/campaigns',
      reply: okReply({ campaigns: [{ id: 1, product_name: 'Robe', status: 'active' }] }),
      open: shown(<CampaignsTab />),
      list: 'campaigns-tab',
    },
  ],
  [
    'a campaign’s prospects',
    {
      path: '/mobile/express/campaigns/4/prospects',
      reply: okReply({ prospects: [{ name: 'Awa', phone: '+243970000001' }] }),
      open: shown(<CampaignProspectsView campaignId={4} />),
      list: 'campaign-prospects',
    },
  ],
  [
    'the inbox',
    {
      path: '/mobile/ondrel/inbox/prospects',
      reply: okReply({ prospects: [{ name: 'Awa', phone: '+243970000001' }], total: 1 }),
      open: shown(<ProspectsTab />),
      list: 'prospects-tab',
    },
  ],
  [
    'the mass campaigns',
    {
      path: '/mobile/whatsapp/campaigns',
      reply: okReply({ campaigns: [{ id: 1, name: 'Promo', status: 'completed' }] }),
      open: shown(<MassCampaignsTab />),
      list: 'mass-campaigns-tab-list',
    },
  ],
  [
    'the group campaigns',
    {
      path: '/mobile/whatsapp/group-campaigns',
      reply: okReply({ campaigns: [{ id: 1, name: 'Promo', status: 'completed' }] }),
      open: shown(<GroupsTab />),
      list: 'group-campaigns-tab-list',
    },
  ],
  [
    'the contacts tab',
    {
      path: '/mobile/whatsapp/contacts/campaigns',
      reply: okReply({ campaigns: [{ id: 1, name: 'Promo', status: 'completed' }] }),
      open: shown(<MyContactsTab />),
      list: 'contacts-tab-list',
    },
  ],
  [
    'the lead campaigns',
    {
      path: '/mobile/facebook-leads',
      reply: okReply({ campaigns: [{ id: 4, name: 'Promo', status: 'draft' }] }),
      open: shown(<FacebookLeadsTab />),
      list: 'facebook-leads-list',
    },
  ],
  [
    'a lead campaign’s clients',
    {
      path: '/mobile/facebook-leads/4/clients',
      reply: okReply({ clients: [{ name: 'Awa', phone: '+243970000001' }] }),
      open: pushed(() => push('FacebookClients', { campaignId: 4, title: 'Promo' }), {
        routes: { FacebookClients: FacebookClientsScreen },
      }),
      list: 'facebook-clients-list',
    },
  ],
  [
    'the saved search',
    {
      path: '/mobile/whatsapp/search-history/s-1',
      reply: okReply({ zone: 'Gombe', profile: 'Boutiques', prospects: [] }),
      open: pushed(() => push('ProspectSearchDetail', { searchId: 's-1', title: 'Gombe' }), {
        routes: { ProspectSearchDetail: ProspectSearchDetailScreen },
      }),
      list: 'saved-search-list',
    },
  ],
  [
    'the agents',
    {
      path: '/mobile/ai-agents',
      reply: okReply({ agents: [{ id: 7, name: 'Kito', status: 'paused' }] }),
      open: shown(<AiAgentScreen />),
      list: 'agent-list',
      beside: 'Nouvel agent',
    },
  ],
  [
    'the affiliation page',
    {
      path: '/mobile/affiliation',
      reply: okReply({ affiliate_link: 'https://velmora.test/r/awa', balance: 0, referrals: [] }),
      open: shown(<AffiliationScreen />),
      list: 'affiliation-content',
    },
  ],
  [
    'the administration’s active users',
    {
      path: '/mobile/admin/users/active',
      reply: okReply({ users: [] }),
      // Written out because this list needs more than a render: an administrator's session and a
      // press on its tab.
      open: async () => {
        // Runs after the ordinary sign-in of `openAndPull`, so the administrator is the user in
        // place when the screen renders.
        await AuthController.instance.onAuthenticated({ token: 'tok', user: { id: 3, is_admin: true } });
        renderWithApp(<AdminScreen />);
        await advance(0);
        // The active users are behind this tab, so it must be pressed before the list is looked
        // up; the `advance(0)` after it lets their first reply arrive.
        fireEvent.press(screen.getByRole('tab', { name: 'Actifs' }));
        await advance(0);
      },
      list: 'admin-active',
    },
  ],
];

/**
 * These screens keep their list during a pull. The behaviour belongs to the screen and not to the
 * request: `/mobile/express/campaigns` is in both tables, with `CampaignsTab` showing the spinner
 * and `MerchantBoostageTab` the indicator.
 */
const INDICATOR: [string, PullCase][] = [
  [
    'the feed',
    { path: '/mobile/feed', reply: okReply({ posts: [] }), open: shown(<HomeScreen />), list: 'home-list' },
  ],
  [
    'the product boosts',
    {
      path: '/mobile/express/campaigns',
      reply: okReply({ campaigns: [] }),
      open: shown(<MerchantBoostageTab />),
      list: 'merchant-boostage-list',
    },
  ],
  [
    'the merchant dashboard',
    {
      path: '/mobile/merchant/dashboard',
      reply: okReply({ balances: [] }),
      open: shown(<MerchantDashboardTab />),
      list: 'merchant-dashboard',
    },
  ],
  [
    'the stores',
    {
      path: '/mobile/merchant/stores',
      reply: okReply({ stores: [] }),
      open: shown(<MerchantStoresTab />),
      list: 'merchant-stores-list',
    },
  ],
  [
    'the orders',
    {
      path: '/mobile/merchant/orders',
      reply: okReply({ orders: [] }),
      open: shown(<MerchantOrdersTab />),
      list: 'merchant-orders',
    },
  ],
  [
    'the merchant’s prospects',
    {
      path: '/mobile/merchant/clients',
      reply: okReply({ clients: [] }),
      open: shown(<MerchantProspectsTab />),
      list: 'merchant-prospects-list',
    },
  ],
];

/**
 * How long the reload's reply is held back. It must be above zero, or the `advance(0)` after the
 * pull would deliver the reply and leave no waiting state to examine.
 */
const RELOAD_MS = 1000;

/**
 * Brings a case to the moment between the pull and its reply, and returns there. The calling test
 * checks the waiting state, then advances the clock itself.
 */
async function openAndPull({ path, reply, open, list }: PullCase) {
  await signInAs('+243970000001');
  // Scripted before the screen opens, because the first load takes the first reply. The second is
  // a copy with a delay, so the case's own `reply` is not altered.
  server.on('GET', path, [reply, { ...reply, delayMs: RELOAD_MS }]);
  await open();
  // Proves that the list was there before the pull; otherwise its later absence would say nothing
  // about the spinner.
  expect(screen.getByTestId(list)).toBeOnTheScreen();
  // Marks where the pull's requests begin. If opening made three requests, `slice(3)` leaves out
  // the first load, which used the same path and would satisfy the check on its own.
  const before = server.requests.length;
  pullToRefresh(list);
  // Lets the request go out without moving the clock towards the delayed reply.
  await advance(0);
  // The query is cut off first, so a path ending in "?page=1" still matches the bare one.
  // `toContain` allows the screen to repeat other requests as well.
  expect(server.requests.slice(before).map((request) => request.path.split('?')[0])).toContain(path);
}

describe('a pull to refresh', () => {
  it.each(SPINNER)('on %s: the centred spinner stands in place of the list until the reply', async (_, c) => {
    await openAndPull(c);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId(c.list)).not.toBeOnTheScreen();
    // The spinner is found by its accessible label. More than one match is accepted, since the
    // test needs only to know that loading is shown.
    expect(screen.getAllByLabelText('Chargement').length).toBeGreaterThan(0);

    // Moves the clock by the full delay, so the reply lands and the list must be back.
    await advance(RELOAD_MS);
    expect(screen.getByTestId(c.list)).toBeOnTheScreen();
    // Only the agents case sets `beside`; its button must return together with the list.
    if (c.beside) expect(screen.getByText(c.beside)).toBeOnTheScreen();
  });

  it.each(INDICATOR)('on %s: the list stays under the refresh indicator until the reply', async (_, c) => {
    await openAndPull(c);
    // Reading the control through the list's test ID also requires the list to be there still, so
    // this one line checks both the list and the running indicator.
    expect(refreshControlOf(c.list).props.refreshing).toBe(true);

    await advance(RELOAD_MS);
    // The indicator must stop once the reply is in; a flag left at true would keep it turning over
    // a loaded list.
    expect(refreshControlOf(c.list).props.refreshing).toBe(false);
  });
});

// One intention of the user sends one write, on the real screens, in the four windows where a second touch
// used to send a second one: two touches in one frame, a touch while the request is pending, a touch after
// the success reply while what follows it is pending, and a touch again after the client's time-out (two
// requests then, carrying one Idempotency-Key).
import { Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { notificationPlatform } from '@/core/platform/notifications';
import { setRandomSource } from '@/core/platform/random';
import { AuthController } from '@/core/state/auth_controller';
import { AdminScreen } from '@/features/admin/admin_screen';
import { CampaignScreen } from '@/features/campaign/campaign_screen';
import { DevicesScreen } from '@/features/devices/devices_screen';
import { MerchantStoresTab } from '@/features/merchant/merchant_stores_tab';
import { AffiliationScreen } from '@/features/profile/affiliation_screen';
import { CreateWhatsAppCampaignScreen } from '@/features/whatsapp/create_whatsapp_campaign_screen';
import { FacebookClientsScreen } from '@/features/whatsapp/facebook_clients_screen';
import { GroupsTab, MassCampaignsTab } from '@/features/whatsapp/live_campaigns_tab';

import { deferredReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'sheet') }));
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryMedia: jest.fn(),
  pickDocument: jest.fn(),
  pickGalleryImages: jest.fn(async () => []),
  pickGalleryVideo: jest.fn(async () => null),
}));

const server = setUpScriptedServer({ fakeTimers: true });

/** One write of a screen, and how a user reaches it. */
interface WriteCase {
  write: [method: string, path: string];
  /** Renders the screen with its reads scripted, ready for the touch. */
  open: () => Promise<void>;
  /** The touch on the button (no time passes). */
  touch: () => void;
  /** What the user then confirms, pressed wherever it is shown (a dialog's button, a plan). */
  confirm?: string[];
  /** Holds what follows a success (a notification, a reload) until the returned function is called. */
  holdWhatFollows: () => () => void;
  /** Paid or sending: a retry after a time-out carries the same key. */
  keyed: boolean;
}

function holdReload(path: string, reply: FakeReply): () => () => void {
  return () => {
    const held = deferredReply(reply);
    server.on('GET', path, held.reply);
    return held.release;
  };
}

function holdNotification(): () => void {
  let release!: () => void;
  jest
    .mocked(notificationPlatform.show)
    .mockReturnValueOnce(new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
  return release;
}

const nothingFollows = () => () => undefined;

async function pushPage(route: 'CreateWhatsAppCampaign' | 'FacebookClients', params: object) {
  renderWithApp(<Text>liste</Text>, {
    routes: { CreateWhatsAppCampaign: CreateWhatsAppCampaignScreen, FacebookClients: FacebookClientsScreen },
  });
  await advance(0);
  act(() => void push(route, params as never));
  await advance(0);
}

const EXPRESS = '/mobile/express/campaigns';
const expressList = (campaign: object) => {
  server.on('GET', EXPRESS, okReply({ campaigns: [campaign] }));
  server.on('GET', '/campaigns', okReply({ data: [] }));
};
const expressCard = () => screen.getByTestId('campaign-card');

const MASS = '/mobile/whatsapp/campaigns';
const GROUP = '/mobile/whatsapp/group-campaigns';
const FB_CLIENTS = '/mobile/facebook-leads/9/clients';
const DEVICES = '/mobile/whatsapp/connect/devices';
const STORES = '/mobile/merchant/stores';

const CASES: Record<string, WriteCase> = {
  'the mass composer': {
    write: ['POST', MASS],
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
      server.on('POST', `${MASS}/parse-phones`, okReply({ valid_count: 1, invalid_count: 0 }));
      await pushPage('CreateWhatsAppCampaign', { mediaUrls: [] });
      fireEvent.changeText(screen.getByTestId('campaign-name'), 'Relance');
      fireEvent.changeText(screen.getByTestId('campaign-message'), 'Bonjour');
      fireEvent.changeText(screen.getByTestId('campaign-phones'), '243810000001');
    },
    touch: () => pressShown(() => screen.getByTestId('launch-campaign')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the re-boost': {
    write: ['POST', `${EXPRESS}/13/reboost`],
    open: async () => {
      expressList({ id: 13, title: 'Formation Excel', status: 'completed' });
      server.on(
        'GET',
        '/mobile/express/plans',
        okReply({ balance_usd: 50, plans: [{ key: 'pro', name: 'Pro', price_usd: 5 }] }),
      );
      renderWithApp(<CampaignScreen />);
      await advance(0);
    },
    touch: () => pressShown(() => within(expressCard()).getByText('Re-booster')),
    confirm: ['reboost-dialog-confirm', 'reboost-plan-pro'],
    holdWhatFollows: holdReload(EXPRESS, okReply({ campaigns: [] })),
    keyed: true,
  },
  'the express stop': {
    write: ['POST', `${EXPRESS}/12/stop`],
    open: async () => {
      expressList({ id: 12, title: 'Pagnes wax', status: 'active' });
      renderWithApp(<CampaignScreen />);
      await advance(0);
    },
    touch: () => pressShown(() => within(expressCard()).getByText('Arrêter')),
    confirm: ['stop-dialog-confirm'],
    holdWhatFollows: holdReload(EXPRESS, okReply({ campaigns: [] })),
    keyed: false,
  },
  'the express pause': {
    write: ['POST', `${EXPRESS}/12/pause`],
    open: async () => {
      expressList({ id: 12, title: 'Pagnes wax', status: 'active' });
      renderWithApp(<CampaignScreen />);
      await advance(0);
    },
    touch: () => pressShown(() => within(expressCard()).getByText('Pause')),
    holdWhatFollows: holdReload(EXPRESS, okReply({ campaigns: [] })),
    keyed: false,
  },
  'the mass "Reprendre"': {
    write: ['POST', `${MASS}/1/restart`],
    open: async () => {
      server.on(
        'GET',
        MASS,
        okReply({ campaigns: [{ id: 1, name: 'Promo', status: 'paused', total_recipients: 3 }] }),
      );
      renderWithApp(<MassCampaignsTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('campaign-1-restart')),
    confirm: ['restart-confirm'],
    holdWhatFollows: holdReload(MASS, okReply({ campaigns: [] })),
    keyed: true,
  },
  'the live mass pause': {
    write: ['POST', `${MASS}/1/pause`],
    open: async () => {
      server.on(
        'GET',
        MASS,
        okReply({ campaigns: [{ id: 1, name: 'Promo', status: 'sending', total_recipients: 3 }] }),
      );
      renderWithApp(<MassCampaignsTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('campaign-1-pause')),
    holdWhatFollows: holdReload(MASS, okReply({ campaigns: [] })),
    keyed: false,
  },
  'the live group resume': {
    write: ['POST', `${GROUP}/2/resume`],
    open: async () => {
      server.on('GET', GROUP, okReply({ campaigns: [{ id: 2, name: 'Groupes', status: 'paused' }] }));
      renderWithApp(<GroupsTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('campaign-2-resume')),
    holdWhatFollows: holdReload(GROUP, okReply({ campaigns: [] })),
    keyed: false,
  },
  'the administration broadcast': {
    write: ['POST', '/mobile/admin/notifications/broadcast'],
    open: async () => {
      await AuthController.instance.onAuthenticated({
        token: 'tok',
        user: { id: 3, name: 'Admin', is_admin: true },
      });
      server.on('GET', '/mobile/admin/users/active', okReply({ users: [] }));
      renderWithApp(<AdminScreen />);
      await advance(0);
      fireEvent.press(screen.getByRole('tab', { name: 'Notifier' }));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('broadcast-title'), 'Promo');
      fireEvent.changeText(screen.getByTestId('broadcast-message'), 'Bonjour à tous');
    },
    touch: () => pressShown(() => screen.getByText('Envoyer à tous')),
    confirm: ['broadcast-dialog-confirm'],
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  '"Relancer tous"': {
    write: ['POST', '/mobile/facebook-leads/9/relaunch'],
    open: async () => {
      server.on('GET', FB_CLIENTS, okReply({ clients: [{ name: 'Awa', phone: '243810000001' }] }));
      await pushPage('FacebookClients', { campaignId: 9, title: 'Offre' });
    },
    touch: () => pressShown(() => screen.getByText('Relancer tous')),
    confirm: ['relaunch-clients-confirm'],
    holdWhatFollows: holdReload(FB_CLIENTS, okReply({ clients: [] })),
    keyed: true,
  },
  'the device unlink': {
    write: ['DELETE', `${DEVICES}/5`],
    open: async () => {
      server.on(
        'GET',
        DEVICES,
        okReply({ devices: [{ id: 5, name: 'Boutique', phone: '243970000002', connected: true }] }),
      );
      renderWithApp(<DevicesScreen />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByLabelText('Déconnecter cet appareil')),
    confirm: ['unlink-confirm'],
    holdWhatFollows: holdReload(DEVICES, okReply({ devices: [] })),
    keyed: false,
  },
  'the store deletion': {
    write: ['DELETE', `${STORES}/s-1`],
    open: async () => {
      server.on('GET', '/mobile/merchant/profile', okReply({ onboarded: true, device_connected: true }));
      server.on(
        'GET',
        STORES,
        okReply({ stores: [{ uuid: 's-1', name: 'Chez Awa', public_url: 'https://shop.test/s' }] }),
      );
      renderWithApp(<MerchantStoresTab />);
      await advance(0);
    },
    touch: () => pressShown(() => within(screen.getByTestId('store-s-1')).getByText('Supprimer')),
    confirm: ['delete-store-confirm'],
    holdWhatFollows: holdReload(STORES, okReply({ stores: [] })),
    keyed: false,
  },
  'the affiliation withdrawal': {
    write: ['POST', '/mobile/affiliation/withdraw'],
    open: async () => {
      server.on('GET', '/mobile/affiliation', okReply({ total_balance: '37.5', referrals: [] }));
      await signInAs('+243970000001');
      renderWithApp(<AffiliationScreen />);
      await advance(0);
      fireEvent.press(screen.getByText('Demander un retrait'));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('withdraw-phone'), '0971234567');
    },
    touch: () => pressShown(() => screen.getByTestId('withdraw-confirm')),
    holdWhatFollows: holdReload('/mobile/affiliation', okReply({ total_balance: '0', referrals: [] })),
    keyed: true,
  },
};

type Window =
  | 'two touches in one frame'
  | 'a touch while pending'
  | 'a touch after the success reply'
  | 'a touch after the time-out';
const WINDOWS: Window[] = [
  'two touches in one frame',
  'a touch while pending',
  'a touch after the success reply',
  'a touch after the time-out',
];

const ROWS = Object.entries(CASES).flatMap(([name, row]) =>
  WINDOWS.filter((window) => row.keyed || window !== 'a touch after the time-out').map(
    (window) => [name, window, row] as const,
  ),
);

/** Presses what is found; a button no longer shown (a closed sheet, a list reloading) cannot be touched. */
function pressShown(find: () => ReturnType<typeof screen.getByTestId>) {
  let target: ReturnType<typeof screen.getByTestId> | null = null;
  try {
    target = find();
  } catch {
    return;
  }
  fireEvent.press(target);
}

/** Presses every confirmation shown, in order (two dialogs opened by a double touch would both be pressed). */
async function confirmAll(row: WriteCase) {
  for (const id of row.confirm ?? []) {
    for (const button of screen.queryAllByTestId(id, { includeHiddenElements: true }))
      fireEvent.press(button);
    await advance(0);
  }
}

async function touchAndConfirm(row: WriteCase) {
  row.touch();
  await advance(0);
  await confirmAll(row);
}

beforeEach(() => {
  jest.clearAllMocks();
  let seed = 0;
  // A fixed source: the keys are the same at every run.
  setRandomSource(() => (seed = (seed * 9301 + 49297) % 233280) / 233280);
});
afterEach(() => setRandomSource(Math.random));

describe('one write per intention', () => {
  it.each(ROWS)('%s: %s', async (_name, window, row) => {
    const [method, path] = row.write;
    const sent = () => server.requestsTo(method, path);
    await row.open();
    switch (window) {
      case 'two touches in one frame': {
        server.on(method, path, okReply({}));
        row.touch();
        row.touch();
        await advance(0);
        await confirmAll(row);
        expect(sent()).toHaveLength(1);
        break;
      }
      case 'a touch while pending': {
        const reply = deferredReply(okReply({}));
        server.on(method, path, reply.reply);
        await touchAndConfirm(row);
        expect(sent()).toHaveLength(1);
        await touchAndConfirm(row);
        reply.release();
        await advance(0);
        expect(sent()).toHaveLength(1);
        break;
      }
      case 'a touch after the success reply': {
        server.on(method, path, okReply({}));
        const release = row.holdWhatFollows();
        await touchAndConfirm(row);
        expect(sent()).toHaveLength(1);
        await touchAndConfirm(row);
        expect(sent()).toHaveLength(1);
        release();
        await advance(0);
        break;
      }
      case 'a touch after the time-out': {
        server.on(method, path, [{ hang: true }, okReply({})]);
        await touchAndConfirm(row);
        await advance(90_000);
        await touchAndConfirm(row);
        const keys = sent().map((request) => request.headers['Idempotency-Key']);
        expect(keys).toHaveLength(2);
        expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
        expect(keys[1]).toBe(keys[0]);
        break;
      }
    }
  });
});

describe('a new key', () => {
  it('once anything in the form changed, and once the write succeeded', async () => {
    await CASES['the mass composer']!.open();
    server.on('POST', MASS, [{ hang: true }, { hang: true }, okReply({})]);
    fireEvent.press(screen.getByTestId('launch-campaign'));
    await advance(90_000);
    fireEvent.changeText(screen.getByTestId('campaign-message'), 'Bonjour à tous');
    fireEvent.press(screen.getByTestId('launch-campaign'));
    await advance(90_000);
    const [first, changed] = server.requestsTo('POST', MASS).map((r) => r.headers['Idempotency-Key']);
    expect(changed).not.toBe(first);
  });

  it('for the next broadcast once one was sent', async () => {
    await CASES['the administration broadcast']!.open();
    server.on('POST', '/mobile/admin/notifications/broadcast', okReply({ sent_count: 3 }));
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(screen.getByTestId('broadcast-title'), 'Promo');
      fireEvent.changeText(screen.getByTestId('broadcast-message'), 'Bonjour à tous');
      await touchAndConfirm(CASES['the administration broadcast']!);
    }
    const [first, second] = server
      .requestsTo('POST', '/mobile/admin/notifications/broadcast')
      .map((r) => r.headers['Idempotency-Key']);
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
  });
});

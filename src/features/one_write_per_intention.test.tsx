// One intention of the user sends one write, on the real screens, in the four windows where a second touch
// used to send a second one: two touches in one frame, a touch while the request is pending, a touch after
// the success reply while what follows it is pending, and a touch again after the client's time-out (two
// requests then, carrying one Idempotency-Key).
import { Pressable, Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProductM, ProductMediaM } from '@/core/models/product';
import { push } from '@/core/navigation/navigation';
import { pickGalleryImages } from '@/core/platform/media_pickers';
import { notificationPlatform } from '@/core/platform/notifications';
import { setRandomSource } from '@/core/platform/random';
import { AuthController } from '@/core/state/auth_controller';
import { ERROR_RED } from '@/core/theme/onyx_colors';

import { AdminScreen } from '@/features/admin/admin_screen';
import { AgentFormScreen } from '@/features/aiagent/agent_form_screen';
import { CampaignScreen } from '@/features/campaign/campaign_screen';
import { CreateCampaignForm } from '@/features/campaign/create_campaign_screen';
import { RelaunchTab } from '@/features/campaign/relaunch_tab';
import { DevicesScreen } from '@/features/devices/devices_screen';
import { CreatePublicationScreen } from '@/features/feed/create_publication_screen';
import { PublicationDetailScreen } from '@/features/feed/publication_detail_screen';
import { HomeScreen } from '@/features/home/home_screen';
import { MerchantDashboardTab } from '@/features/marchand/merchant_dashboard_tab';
import { MerchantOnboardingScreen } from '@/features/marchand/merchant_onboarding_screen';
import { MerchantOrdersTab } from '@/features/marchand/merchant_orders_tab';
import { MerchantRelaunchTab } from '@/features/marchand/merchant_relaunch_tab';
import { MerchantStoresTab } from '@/features/marchand/merchant_stores_tab';
import { ProductEditorScreen } from '@/features/marchand/product_editor_screen';
import { StoreEditorScreen } from '@/features/marchand/store_editor_screen';
import { AffiliationScreen } from '@/features/profile/affiliation_screen';
import { showRechargeSheet } from '@/features/wallet/recharge_sheet';
import { ContactsScreen } from '@/features/whatsapp/contacts_screen';
import { CreateGroupCampaignScreen } from '@/features/whatsapp/create_group_campaign_screen';
import { CreateWhatsAppCampaignScreen } from '@/features/whatsapp/create_whatsapp_campaign_screen';
import { FacebookClientsScreen } from '@/features/whatsapp/facebook_clients_screen';
import { CreateFacebookLeadScreen } from '@/features/whatsapp/facebook_lead_creator_screen';
import { FacebookLeadsTab } from '@/features/whatsapp/facebook_leads_tab';
import { GroupsTab, MassCampaignsTab } from '@/features/whatsapp/live_campaigns_tab';
import { ProspectSearchDetailScreen } from '@/features/whatsapp/prospect_search_detail_screen';
import { StatusScreen } from '@/features/whatsapp/status_screen';
import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance, formDrawn } from '@test/timers';

// Babel's Jest plugin lifts these calls above the imports, so the screens imported earlier already
// receive the mocks. A factory may not use ordinary variables of the module, hence the require
// inside it.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'sheet') }));
// By default the image and video pickers behave as if the user chose nothing. jest.clearAllMocks
// in beforeEach wipes the recorded calls but keeps these implementations, so the defaults hold for
// every test.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryMedia: jest.fn(),
  pickDocument: jest.fn(),
  pickGalleryImages: jest.fn(async () => []),
  pickGalleryVideo: jest.fn(async () => null),
}));

/**
 * With fake timers, time moves only through advance, which lets the tests wait 90 seconds for a
 * time-out without spending them.
 */
const server = setUpScriptedServer({ fakeTimers: true });

// Stacked overlays (a code dialog over a sheet) each count as hiding the others.
const hidden = { includeHiddenElements: true };

/** One write of a screen, and how a user reaches it. */
interface WriteCase {
  /**
   * Must match the request exactly as sent, with its path segments encoded, because the tests
   * count the requests found under this pair.
   */
  write: [method: string, path: string];
  /** Renders the screen with its reads scripted, ready for the touch. */
  open: () => Promise<void>;
  /** The touch on the button (no time passes). */
  touch: () => void;
  /** What the user then confirms, pressed wherever it is shown (a dialog’s button, a plan), or typed (a code). */
  confirm?: (string | (() => void))[];
  /** Holds what follows a success (a notification, a reload) until the returned function is called. */
  holdWhatFollows: () => () => void;
  /** The success reply (an empty success by default). */
  reply?: FakeReply;
  /** Paid or sending: a retry after a time-out carries the same key. */
  keyed: boolean;
}

/**
 * Returns a function instead of scripting at once: the hold must be installed after open has done
 * its own first read of the same path, or the screen would never finish loading. Once installed,
 * the next read stays pending until the returned release is called.
 */
function holdReload(path: string, reply: FakeReply): () => () => void {
  return () => {
    const held = deferredReply(reply);
    server.on('GET', path, held.reply);
    return held.release;
  };
}

/**
 * Only the next notification is held; later ones use the mock's usual answer. The write has then
 * succeeded, but a screen awaiting the notification has not moved on yet.
 */
function holdNotification(): () => void {
  // A Promise runs its executor at once, so release is assigned before the return below, which is
  // what the exclamation mark tells the compiler.
  let release!: () => void;
  jest
    .mocked(notificationPlatform.show)
    .mockReturnValueOnce(new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
  return release;
}

/**
 * Has the shape of the other holders, for the writes where no later step is held; its release does
 * nothing.
 */
const nothingFollows = () => () => undefined;

/**
 * The routes known to the test's navigator. pushPage accepts only these keys, so a screen opened
 * by navigation has to be added here first.
 */
const PAGES = {
  CreateWhatsAppCampaign: CreateWhatsAppCampaignScreen,
  CreateGroupCampaign: CreateGroupCampaignScreen,
  CreateFacebookLead: CreateFacebookLeadScreen,
  FacebookClients: FacebookClientsScreen,
  StoreEditor: StoreEditorScreen,
  Status: StatusScreen,
  Contacts: ContactsScreen,
  CreatePublication: CreatePublicationScreen,
  PublicationDetail: PublicationDetailScreen,
  ProductEditor: ProductEditorScreen,
  AiAgentForm: AgentFormScreen,
  ProspectSearchDetail: ProspectSearchDetailScreen,
};

/**
 * Renders a plain root page before pushing, so the screen under test has a page beneath it to go
 * back to when it closes itself. The first advance lets the navigator settle before the push. The
 * params are cast to never because one route union cannot be matched with each route's own params.
 */
async function pushPage(route: keyof typeof PAGES, params?: object) {
  renderWithApp(<Text>liste</Text>, { routes: PAGES });
  await advance(0);
  act(() => void push(route, params as never));
  await advance(0);
}

const EXPRESS = '/mobile/express/campaigns';
/**
 * The campaign screen's two lists are both scripted. The second is empty so that a single card is
 * drawn: getByTestId in expressCard throws when it finds several.
 */
const expressList = (campaign: object) => {
  server.on('GET', EXPRESS, okReply({ campaigns: [campaign] }));
  server.on('GET', '/campaigns', okReply({ data: [] }));
};
/**
 * A function, so that each touch looks the card up again and never holds an element from an
 * earlier render.
 */
const expressCard = () => screen.getByTestId('campaign-card');

const MASS = '/mobile/whatsapp/campaigns';
const GROUP = '/mobile/whatsapp/group-campaigns';
const FB_CLIENTS = '/mobile/facebook-leads/9/clients';
const DEVICES = '/mobile/whatsapp/connect/devices';
const STORES = '/mobile/merchant/stores';
const PUBLICATION = '/mobile/feed/publications/pub-1';
const SAVED_SEARCH = '/mobile/whatsapp/search-history/s-1';

/** The gallery hands back one photo at the next pick. */
function nextPickIsAPhoto() {
  // Applies to one pick only, after which the picker returns to its default empty list. It has to
  // be called before the press that opens the gallery. The size agrees with the three bytes that
  // readBytes gives.
  jest.mocked(pickGalleryImages).mockResolvedValueOnce([
    {
      uri: 'file:///picked/wax.jpg',
      name: 'wax.jpg',
      size: 3,
      readBytes: async () => new Uint8Array([1, 2, 3]),
    },
  ]);
}

/**
 * Each open leaves its form filled in far enough for a single touch, plus any confirmation, to
 * send the write. The keys become test names, and the last tests also look some cases up by key,
 * so renaming one means changing those too.
 */
const CASES: Record<string, WriteCase> = {
  'the mass composer': {
    write: ['POST', MASS],
    // One connected device and one typed number are enough to launch. The number check is scripted
    // as well, with one valid and none invalid, so the form has an answer for what was typed.
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
      server.on('POST', `${MASS}/parse-phones`, okReply({ valid_count: 1, invalid_count: 0 }));
      await pushPage('CreateWhatsAppCampaign', { mediaUrls: [] });
      await formDrawn();
      fireEvent.changeText(screen.getByTestId('campaign-name'), 'Relance');
      fireEvent.changeText(screen.getByTestId('campaign-message'), 'Bonjour');
      fireEvent.changeText(screen.getByTestId('campaign-phones'), '243810000001');
    },
    touch: () => pressShown(() => screen.getByTestId('launch-campaign')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the group composer': {
    write: ['POST', GROUP],
    // The recipients here are groups, not numbers: the group with id a is drawn as group-a, and
    // pressing it is what gives the campaign someone to reach.
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
      server.on('GET', '/mobile/whatsapp/groups', okReply({ groups: [{ id: 'a', name: 'Vendeurs' }] }));
      await pushPage('CreateGroupCampaign', { mediaUrls: [] });
      fireEvent.changeText(screen.getByTestId('group-campaign-name'), 'Promo groupes');
      fireEvent.changeText(screen.getByTestId('group-campaign-message'), 'Salut à tous');
      fireEvent.press(screen.getByTestId('group-a'));
    },
    touch: () => pressShown(() => screen.getByTestId('launch-group-campaign')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the Facebook lead creator': {
    write: ['POST', '/mobile/facebook-leads'],
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 7, phone: '243970000001', connected: true }] }));
      await pushPage('CreateFacebookLead');
      fireEvent.changeText(screen.getByTestId('lead-name'), 'Offre rentrée');
      fireEvent.changeText(screen.getByTestId('lead-trigger-code'), 'RENTREE');
      fireEvent.changeText(screen.getByTestId('lead-trigger-message'), 'Je veux l’offre');
      fireEvent.changeText(screen.getByTestId('lead-campaign-message'), 'Merci !');
    },
    touch: () => pressShown(() => screen.getByTestId('lead-create')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the store creator': {
    write: ['POST', STORES],
    // Pushed without a storeUuid, the editor creates a store, so no store read is scripted and the
    // name is the one field filled in.
    open: async () => {
      await pushPage('StoreEditor');
      fireEvent.changeText(screen.getByTestId('store-name'), 'Pagnes');
    },
    touch: () => pressShown(() => screen.getByTestId('store-save')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the Facebook lead launch': {
    write: ['POST', '/mobile/facebook-leads/1/launch'],
    open: async () => {
      // The lead itself is active while its campaign_status is paused, the state in which this
      // case expects the card to offer Lancer.
      server.on(
        'GET',
        '/mobile/facebook-leads',
        okReply({ campaigns: [{ id: 1, name: 'Rentrée', status: 'active', campaign_status: 'paused' }] }),
      );
      renderWithApp(<FacebookLeadsTab />);
      await advance(0);
    },
    // The search is limited to the card of lead 1, so the same word elsewhere on the screen cannot
    // make the lookup ambiguous.
    touch: () => pressShown(() => within(screen.getByTestId('facebook-lead-card-1')).getByText('Lancer')),
    holdWhatFollows: holdReload('/mobile/facebook-leads', okReply({ campaigns: [] })),
    keyed: true,
  },
  'the store relaunch start': {
    write: ['POST', '/mobile/relaunch/send'],
    open: async () => {
      // The tab selects the first connected device by itself, so after this reply only the message
      // is left to fill in.
      server.on(
        'GET',
        '/mobile/express/targeting',
        okReply({ devices: [{ id: 9, phone: '243970000009', connected: true }] }),
      );
      // With no session on the account the tab shows its form; a session of the store would bring
      // up the controls instead.
      server.on('GET', '/mobile/relaunch/status', okReply({ exists: false }));
      renderWithApp(<MerchantRelaunchTab />);
      await advance(0);
      fireEvent.changeText(screen.getByTestId('store-relaunch-message'), 'Nouvelle collection');
    },
    touch: () => pressShown(() => screen.getByText('Démarrer la relance')),
    // A start whose reply holds no session reads the status again before the composer is free.
    holdWhatFollows: holdReload('/mobile/relaunch/status', okReply({ exists: false })),
    keyed: true,
  },
  'the Mobile Money deposit': {
    write: ['POST', '/payments/deposit/mobile-money'],
    open: async () => {
      // The figures agree with each other: 10 in total less 0.3 of fees leaves 9.7 net.
      server.on(
        'POST',
        '/payments/calculate-fees',
        okReply({ fees: 0.3, net_amount: 9.7, total_amount: 10 }),
      );
      await signInAs('+243970000001');
      renderWithApp(
        <Pressable onPress={() => void showRechargeSheet()}>
          <Text>Ouvrir</Text>
        </Pressable>,
      );
      fireEvent.press(screen.getByText('Ouvrir'));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('recharge-amount'), '10');
      // Moves the clock on after the amount is typed, so that a delayed fee calculation can be
      // sent and answered before the form is submitted.
      await advance(450);
      fireEvent.changeText(screen.getByTestId('recharge-phone'), '0971234567');
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('recharge-submit')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the merchant withdrawal with its code': {
    write: ['POST', '/mobile/merchant/withdraw'],
    open: async () => {
      // The provider key mpsa gives the button its id, withdraw-mpsa, and the balance of 125.5
      // covers the 20 asked for below.
      server.on(
        'GET',
        '/mobile/merchant/dashboard',
        okReply({ balances: [{ provider: 'mpsa', label: 'M-Pesa', balance_usd: 125.5 }] }),
      );
      server.on('GET', '/mobile/merchant/payment-links', okReply({ links: [] }));
      renderWithApp(<MerchantDashboardTab />);
      await advance(0);
      fireEvent.press(screen.getByTestId('withdraw-mpsa'));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('withdraw-phone'), '0812345678');
      fireEvent.changeText(screen.getByTestId('withdraw-amount', hidden), '20');
    },
    touch: () => pressShown(() => screen.getByTestId('withdraw-submit', hidden)),
    confirm: [
      () => {
        // Fills every code field found, not just the first. If a double touch opened two dialogs,
        // both would get a code and both would then be confirmed, so the second write would show
        // in the count. With no dialog open the loop does nothing.
        for (const input of screen.queryAllByTestId('pin-input', hidden)) fireEvent.changeText(input, '1234');
      },
      'pin-confirm',
    ],
    holdWhatFollows: holdReload('/mobile/merchant/dashboard', okReply({ balances: [] })),
    keyed: true,
  },
  'the payment-link deletion': {
    write: ['DELETE', '/mobile/merchant/payment-links/l-1'],
    open: async () => {
      server.on('GET', '/mobile/merchant/dashboard', okReply({ balances: [] }));
      server.on(
        'GET',
        '/mobile/merchant/payment-links',
        okReply({
          links: [
            { uuid: 'l-1', title: 'Acompte', amount: 25, currency: 'USD', public_url: 'https://pay.test/l' },
          ],
        }),
      );
      renderWithApp(<MerchantDashboardTab />);
      await advance(0);
    },
    // Deleting a link has no confirmation step in this case: the touch alone sends the write.
    touch: () => pressShown(() => within(screen.getByTestId('link-l-1')).getByLabelText('Supprimer')),
    holdWhatFollows: holdReload('/mobile/merchant/payment-links', okReply({ links: [] })),
    keyed: false,
  },
  'the order badge switch': {
    write: ['POST', '/mobile/merchant/orders/o-1/badge'],
    open: async () => {
      // The badge is switched on the order's own row. The reload held later answers with no
      // orders, so the row goes only after it is released.
      server.on(
        'GET',
        '/mobile/merchant/orders',
        okReply({
          orders: [
            {
              uuid: 'o-1',
              customer_name: 'Mireille',
              customer_whatsapp: '0812345678',
              customer_badge: 'client',
            },
          ],
        }),
      );
      renderWithApp(<MerchantOrdersTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('order-o-1-badge')),
    holdWhatFollows: holdReload('/mobile/merchant/orders', okReply({ orders: [] })),
    keyed: false,
  },
  'the campaign creator': {
    write: ['POST', EXPRESS],
    open: async () => {
      // The balance of 25 covers the one plan at 5, so the price does not stand in the way of the
      // touch.
      server.on(
        'GET',
        '/mobile/express/plans',
        okReply({ balance_usd: 25, plans: [{ key: 'pro', name: 'Pro', price_usd: 5 }] }),
      );
      server.on(
        'GET',
        '/mobile/express/targeting',
        okReply({
          countries: [{ code: 'CD', name: 'RD Congo' }],
          devices: [{ id: 7, phone: '243970000001', connected: true }],
        }),
      );
      // The product's picture has an absolute address, so it is scripted under that address and
      // answered with raw bytes, unlike the JSON replies of the API.
      server.on('GET', 'https://cdn.example/pagne.jpg', { bytes: new Uint8Array([1, 2, 3]) });
      const product = new ProductM({
        uuid: 'p1',
        name: 'Pagne wax royal bleu nuit',
        description: '',
        media: [new ProductMediaM('https://cdn.example/pagne.jpg')],
      });
      renderWithApp(<CreateCampaignForm product={product} />);
      await formDrawn();
    },
    touch: () => pressShown(() => screen.getByText('Booster ce produit')),
    holdWhatFollows: holdNotification,
    keyed: true,
  },
  'the WhatsApp status': {
    write: ['POST', '/mobile/whatsapp/status'],
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
      await pushPage('Status', { mediaUrls: [] });
      fireEvent.changeText(screen.getByTestId('status-caption'), 'Nouveautés');
    },
    touch: () => pressShown(() => screen.getByTestId('status-publish')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the product deletion': {
    write: ['DELETE', '/mobile/merchant/products/p-1'],
    open: async () => {
      // The same path serves the first read and the reload after the deletion. That is why the
      // reload is held only once the page is open, and why its reply has the store without its
      // product.
      server.on(
        'GET',
        `${STORES}/s-1`,
        okReply({
          store: {
            uuid: 's-1',
            name: 'Chez Awa',
            currency: 'USD',
            products: [{ uuid: 'p-1', name: 'Robe', price: 25 }],
          },
        }),
      );
      await pushPage('StoreEditor', { storeUuid: 's-1' });
    },
    touch: () => pressShown(() => within(screen.getByTestId('product-p-1')).getByLabelText('Supprimer')),
    confirm: ['delete-product-confirm'],
    holdWhatFollows: holdReload(
      `${STORES}/s-1`,
      okReply({ store: { uuid: 's-1', name: 'Chez Awa', products: [] } }),
    ),
    keyed: false,
  },
  'the relaunch pause': {
    write: ['POST', '/mobile/relaunch/pause'],
    // The device list can stay empty because a running session takes the place of the form. Its
    // source of store is what makes this tab show it.
    open: async () => {
      server.on('GET', '/mobile/express/targeting', okReply({ devices: [] }));
      server.on(
        'GET',
        '/mobile/relaunch/status',
        okReply({ exists: true, session: { source: 'store', status: 'running', total: 4 } }),
      );
      renderWithApp(<MerchantRelaunchTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('relaunch-pause')),
    reply: okReply({ session: { source: 'store', status: 'paused', total: 4 } }),
    holdWhatFollows: nothingFollows,
    keyed: false,
  },
  'the relaunch stop': {
    write: ['POST', '/mobile/relaunch/stop'],
    open: async () => {
      server.on('GET', '/mobile/express/targeting', okReply({ devices: [] }));
      // Starts from a paused session, so this case stops a relaunch that is not sending at that
      // moment.
      server.on(
        'GET',
        '/mobile/relaunch/status',
        okReply({ exists: true, session: { source: 'store', status: 'paused', total: 4 } }),
      );
      renderWithApp(<MerchantRelaunchTab />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('relaunch-stop')),
    // The stop is followed by the clear: held, the stop's answer has come but the session is still shown.
    holdWhatFollows: () => {
      // holdReload only scripts reads, and the clear is a POST, so this case builds its own hold
      // in the same way.
      const held = deferredReply(okReply({}));
      server.on('POST', '/mobile/relaunch/clear', held.reply);
      return held.release;
    },
    keyed: false,
  },
  'the send to saved contacts': {
    write: ['POST', '/mobile/whatsapp/contacts/send'],
    open: async () => {
      server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
      // One saved contact and one connected device give the send both a recipient and a sender;
      // the message is the only thing typed.
      server.on(
        'GET',
        '/mobile/whatsapp/contacts',
        okReply({ contacts: [{ phone: '243810000001', name: 'Awa' }] }),
      );
      await pushPage('Contacts', { mediaUrls: [] });
      fireEvent.changeText(screen.getByTestId('contacts-message'), 'Promo du jour');
    },
    touch: () => pressShown(() => screen.getByTestId('contacts-send')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the publication deletion': {
    write: ['DELETE', '/mobile/feed/publications/a%2Fb'],
    open: async () => {
      server.on('GET', '/wallet/balance', okReply({ balance: { usd: 10, fc: 0 }, exchange_rate: 2800 }));
      // The slash in the id is deliberate. It has to travel encoded inside one path segment, as
      // a%2Fb; left as it is, the request would fall under another path and the expected count of
      // one would fail.
      server.on('GET', '/mobile/feed', okReply({ items: [{ uuid: 'a/b', can_delete: true }] }));
      await signInAs('+243970000001');
      renderWithApp(<HomeScreen />);
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('feed-delete-0')),
    confirm: ['delete-publication-confirm'],
    holdWhatFollows: holdReload('/mobile/feed', okReply({ items: [{ uuid: 'a/b', can_delete: true }] })),
    keyed: false,
  },
  'the campaign relaunch start': {
    write: ['POST', '/mobile/relaunch/send'],
    open: async () => {
      server.on('GET', EXPRESS, okReply({ campaigns: [] }));
      // The campaign comes from the second list while the express list is empty, so Affiches is
      // the only one to pick.
      server.on('GET', '/campaigns', okReply({ data: [{ id: 9, name: 'Affiches', prospect_count: 4 }] }));
      server.on(
        'GET',
        '/mobile/express/targeting',
        okReply({ devices: [{ id: 4, connected: true, phone: '+243 81' }] }),
      );
      server.on('GET', '/mobile/relaunch/status', okReply({ exists: false }));
      renderWithApp(<RelaunchTab />);
      await advance(0);
      // The campaign is chosen in two presses, one to open the list and one on the name, with an
      // advance after each so that the next element is on screen before it is looked up.
      fireEvent.press(screen.getByTestId('relaunch-campaign-box'));
      await advance(0);
      fireEvent.press(screen.getByText('Affiches'));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('relaunch-message'), 'Bonjour');
    },
    touch: () => pressShown(() => screen.getByTestId('relaunch-start')),
    holdWhatFollows: holdReload('/mobile/relaunch/status', okReply({ exists: false })),
    keyed: true,
  },
  'the re-boost': {
    write: ['POST', `${EXPRESS}/13/reboost`],
    open: async () => {
      // A completed campaign is the one that offers a re-boost here, whereas the stop and pause
      // cases below use an active one.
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
      // The id 12 is also part of the write's path, so the two have to change together.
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
      // Group campaigns use resume in the path and in the button's id, where mass campaigns use
      // restart.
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
      // Signs in through the controller with a user whose is_admin is true, because this screen is
      // meant for an administrator.
      await AuthController.instance.onAuthenticated({
        token: 'tok',
        user: { id: 3, name: 'Admin', is_admin: true },
      });
      server.on('GET', '/mobile/admin/users/active', okReply({ users: [] }));
      renderWithApp(<AdminScreen />);
      await advance(0);
      // The form is on its own tab, so the tab is pressed and drawn before the title and message
      // are looked up.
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
      // The campaignId of 9 has to agree with the number in the clients path and in the relaunch
      // path, or the scripted read would not be the one requested.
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
      // The profile is already onboarded with a device connected, so that the tab goes on to its
      // list of stores.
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
  'the publication creator': {
    write: ['POST', '/mobile/feed/publications'],
    open: async () => {
      await pushPage('CreatePublication');
      // Prepared before the press, since the picker is called as soon as the button is touched.
      // The photo is the only content given to the publication.
      nextPickIsAPhoto();
      fireEvent.press(screen.getByTestId('add-photos'));
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('publication-submit')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the publication save that adds a photo': {
    write: ['POST', PUBLICATION],
    open: async () => {
      // The two lists run in parallel, one address for one stored path. The reload after the save
      // returns two of each, which is the first photo and the one just added.
      server.on(
        'GET',
        PUBLICATION,
        okReply({
          publication: { description: 'Wax', media: ['https://m/1.jpg'], media_paths: ['p/1.jpg'] },
        }),
      );
      await pushPage('PublicationDetail', { uuid: 'pub-1', title: 'Soldes' });
      nextPickIsAPhoto();
      fireEvent.press(screen.getByTestId('add-photos'));
      await advance(0);
    },
    touch: () => pressShown(() => screen.getByTestId('publication-save')),
    holdWhatFollows: holdReload(
      PUBLICATION,
      okReply({
        publication: { media: ['https://m/1.jpg', 'https://m/2.jpg'], media_paths: ['p/1.jpg', 'p/2.jpg'] },
      }),
    ),
    keyed: true,
  },
  'the product creator': {
    write: ['POST', `${STORES}/s-1/products`],
    open: async () => {
      // The store's id and currency arrive as params, so no read is scripted, and without a
      // product the editor creates one.
      await pushPage('ProductEditor', { storeUuid: 's-1', storeCurrency: 'USD' });
      fireEvent.changeText(screen.getByTestId('product-name'), 'Robe');
    },
    touch: () => pressShown(() => screen.getByTestId('product-save')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the payment-link creator': {
    write: ['POST', '/mobile/merchant/payment-links'],
    open: async () => {
      server.on('GET', '/mobile/merchant/dashboard', okReply({ balances: [] }));
      server.on('GET', '/mobile/merchant/payment-links', okReply({ links: [] }));
      renderWithApp(<MerchantDashboardTab />);
      await advance(0);
      // The form opens from a button on the dashboard, so the two dashboard reads are scripted
      // first, both of them empty.
      fireEvent.press(screen.getByTestId('create-link'));
      await advance(0);
      fireEvent.changeText(screen.getByTestId('link-title'), 'Acompte');
      fireEvent.changeText(screen.getByTestId('link-amount'), '25');
    },
    touch: () => pressShown(() => screen.getByTestId('link-submit')),
    holdWhatFollows: holdReload('/mobile/merchant/payment-links', okReply({ links: [] })),
    keyed: true,
  },
  'the merchant onboarding': {
    write: ['POST', '/mobile/merchant/onboard'],
    open: async () => {
      // onDone does nothing, so no parent replaces the screen after the success and its button can
      // still be reached by the second touch. That leaves the screen itself to prevent another
      // write.
      renderWithApp(<MerchantOnboardingScreen onDone={() => undefined} />);
      await advance(0);
      fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Awa Kabasele');
      fireEvent.changeText(screen.getByTestId('onboarding-address'), 'Gombe');
      fireEvent.changeText(screen.getByTestId('onboarding-pin'), '1234');
      // The code is typed twice with the same digits, since a confirmation that differs is meant
      // to stop the form.
      fireEvent.changeText(screen.getByTestId('onboarding-pin-confirmation'), '1234');
    },
    touch: () => pressShown(() => screen.getByTestId('onboarding-submit')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  'the AI agent creator': {
    write: ['POST', '/mobile/ai-agents'],
    open: async () => {
      server.on('GET', '/mobile/ai-agents/targets', okReply({ campaigns: [], stores: [] }));
      // A null agent opens the form for creation, with the name as the only field filled in.
      await pushPage('AiAgentForm', { agent: null });
      fireEvent.changeText(screen.getByTestId('agent-field-name'), 'Awa');
    },
    touch: () => pressShown(() => screen.getByTestId('agent-submit')),
    holdWhatFollows: nothingFollows,
    keyed: true,
  },
  '"Continuer la recherche"': {
    write: ['POST', '/mobile/whatsapp/search-continue'],
    open: async () => {
      server.on('GET', SAVED_SEARCH, okReply({ prospects: [], zone: 'Gombe', profile: 'salon' }));
      await pushPage('ProspectSearchDetail', { searchId: 's-1', title: 'salon · Gombe' });
    },
    touch: () => pressShown(() => screen.getByText('Continuer la recherche')),
    // The new search then opens in place of this one, its button hidden until it is read.
    reply: okReply({ found: 2, search_id: 's-2' }),
    holdWhatFollows: holdReload(
      '/mobile/whatsapp/search-history/s-2',
      okReply({ prospects: [], zone: 'Gombe', profile: 'salon' }),
    ),
    keyed: true,
  },
  'the affiliation withdrawal': {
    write: ['POST', '/mobile/affiliation/withdraw'],
    open: async () => {
      // The balance comes as a string here, unlike the numeric balances of the merchant dashboard.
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

/**
 * The names appear in the test titles and choose the branch of the switch below. A window added
 * here but not to WINDOWS would type-check and yet run no test.
 */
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

/**
 * Crosses the cases with the windows. A keyed case gives four rows, such as the mass composer, and
 * an unkeyed one gives three, such as the payment-link deletion, because the time-out window
 * checks the key. The name and window come first in each row to fill the two placeholders of the
 * test title.
 */
const ROWS = Object.entries(CASES).flatMap(([name, row]) =>
  WINDOWS.filter((window) => row.keyed || window !== 'a touch after the time-out').map(
    (window) => [name, window, row] as const,
  ),
);

/** Presses what is found; a button no longer shown (a closed sheet, a list reloading) cannot be touched. */
function pressShown(find: () => ReturnType<typeof screen.getByTestId>) {
  // The lookup throws when nothing matches, and the touch then counts as not made. For that reason
  // the tests expect exactly one request and not at most one: a touch that found no button would
  // otherwise pass unnoticed.
  let target: ReturnType<typeof screen.getByTestId> | null = null;
  try {
    target = find();
  } catch {
    return;
  }
  // Stays outside the try, so an error thrown by the button's own handler fails the test and is
  // not taken for a missing button.
  fireEvent.press(target);
}

/** Presses every confirmation shown, in order (two dialogs opened by a double touch would both be pressed). */
async function confirmAll(row: WriteCase) {
  // Rows without a confirmation skip the loop. A string step presses whatever carries that id,
  // hidden elements included, and presses nothing if the dialog is absent.
  for (const step of row.confirm ?? []) {
    if (typeof step === 'function') step();
    else for (const button of screen.queryAllByTestId(step, hidden)) fireEvent.press(button);
    // Each step may open the next one, as the re-boost dialog leads to its plans, so pending work
    // has to run before the following id is looked up.
    await advance(0);
  }
}

/**
 * One complete attempt by the user. The advance between the two parts gives a dialog opened by the
 * touch the chance to appear before it is confirmed.
 */
async function touchAndConfirm(row: WriteCase) {
  row.touch();
  await advance(0);
  await confirmAll(row);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Starts again from 0 for each test. The first draw gives 49297 / 233280, about 0.211, and the
  // second 165494 / 233280, about 0.709, so values stay from 0 up to but not including 1. The
  // draws differ within a test, which the tests expecting a new key depend on.
  let seed = 0;
  // A fixed source: the keys are the same at every run.
  setRandomSource(() => (seed = (seed * 9301 + 49297) % 233280) / 233280);
});
// The source is a module-wide setting, so it is put back for whatever runs after this test.
afterEach(() => setRandomSource(Math.random));

describe('one write per intention', () => {
  it.each(ROWS)('%s: %s', async (_name, window, row) => {
    const [method, path] = row.write;
    // A function, so that each expectation counts the requests made up to that moment.
    const sent = () => server.requestsTo(method, path);
    const success = row.reply ?? okReply({});
    // The screen is opened and filled in before the write is scripted, so each window decides by
    // itself how the server answers.
    await row.open();
    switch (window) {
      case 'two touches in one frame': {
        server.on(method, path, success);
        // No time passes between the two touches, so nothing awaited by the first has finished
        // when the second comes. The confirmations come after both, which lets two dialogs opened
        // by mistake send two writes and fail the count.
        row.touch();
        row.touch();
        await advance(0);
        await confirmAll(row);
        expect(sent()).toHaveLength(1);
        break;
      }
      case 'a touch while pending': {
        const reply = deferredReply(success);
        server.on(method, path, reply.reply);
        await touchAndConfirm(row);
        // Checked before the second attempt too: otherwise a first touch that sent nothing,
        // followed by a second that did, would pass as one write.
        expect(sent()).toHaveLength(1);
        await touchAndConfirm(row);
        // The reply is let go before the last count, so a write that was merely queued behind the
        // first would be sent by then and be counted.
        reply.release();
        await advance(0);
        expect(sent()).toHaveLength(1);
        break;
      }
      case 'a touch after the success reply': {
        server.on(method, path, success);
        // Installed after open and before the touch, so it catches the step that follows the write
        // and not the screen's first load.
        const release = row.holdWhatFollows();
        await touchAndConfirm(row);
        expect(sent()).toHaveLength(1);
        // At this point the write has been answered, but the step after it is still pending, so a
        // guard that ended with the reply would let this second attempt through.
        await touchAndConfirm(row);
        expect(sent()).toHaveLength(1);
        // Lets the held step finish, so the screen is not left waiting when the test ends.
        release();
        await advance(0);
        break;
      }
      case 'a touch after the time-out': {
        // The replies are used in order: the first request never gets an answer and the second
        // succeeds.
        server.on(method, path, [{ hang: true }, success]);
        await touchAndConfirm(row);
        // Long enough for the client to give up on the hanging request and free the button for
        // another attempt.
        await advance(90_000);
        await touchAndConfirm(row);
        const keys = sent().map((request) => request.headers['Idempotency-Key']);
        expect(keys).toHaveLength(2);
        // Requires 32 lowercase hexadecimal characters. It also gives meaning to the next line,
        // since two missing headers would be equal to each other.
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
    // Both attempts time out, so the edit is the only difference between them. Under the first key
    // the server could take the new text for a repeat of the old request, and the edited message
    // would be lost.
    fireEvent.changeText(screen.getByTestId('campaign-message'), 'Bonjour à tous');
    fireEvent.press(screen.getByTestId('launch-campaign'));
    await advance(90_000);
    const [first, changed] = server.requestsTo('POST', MASS).map((r) => r.headers['Idempotency-Key']);
    expect(changed).not.toBe(first);
  });

  it('not while the server still works on the first attempt, but after any other refusal', async () => {
    const still = 'Votre demande précédente est encore en cours de traitement. Réessayez dans un instant.';
    const creator = CASES['the product creator']!;
    await creator.open();
    // Four attempts trace the life of a key. The first hangs and the second, refused with 409,
    // repeats its key; the third still carries it and is refused with 422, which retires it; the
    // fourth goes out with a new one.
    server.on('POST', `${STORES}/s-1/products`, [
      { hang: true },
      failReply(409, still),
      failReply(422, 'Nom déjà pris.'),
      okReply({}),
    ]);
    await touchAndConfirm(creator);
    await advance(90_000);
    await touchAndConfirm(creator);
    // Shown as any refusal, and the form stays as it was.
    expect(screen.getByTestId('snack')).toHaveTextContent(still);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    // The name has to remain as typed: an edit would bring a new key by itself, and the comparison
    // below would then prove nothing about the refusals.
    expect(screen.getByTestId('product-name')).toHaveProp('value', 'Robe');
    await touchAndConfirm(creator);
    expect(screen.getByTestId('snack')).toHaveTextContent('Nom déjà pris.');
    await touchAndConfirm(creator);
    const keys = server.requestsTo('POST', `${STORES}/s-1/products`).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(4);
    // The slice takes the second and third requests, those answered with 409 and 422. Both must
    // still carry the key of the attempt that hung.
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('for the next broadcast once one was sent', async () => {
    await CASES['the administration broadcast']!.open();
    server.on('POST', '/mobile/admin/notifications/broadcast', okReply({ sent_count: 3 }));
    // The fields are typed again before each send, with the same text both times. A different key
    // on the second broadcast therefore comes from the first one's success and not from a change
    // in the form.
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(screen.getByTestId('broadcast-title'), 'Promo');
      fireEvent.changeText(screen.getByTestId('broadcast-message'), 'Bonjour à tous');
      await touchAndConfirm(CASES['the administration broadcast']!);
    }
    const [first, second] = server
      .requestsTo('POST', '/mobile/admin/notifications/broadcast')
      .map((r) => r.headers['Idempotency-Key']);
    // Without this check, a first request with no key at all would also differ from the second and
    // the test would pass.
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
  });
});

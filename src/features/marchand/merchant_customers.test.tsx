/*
 * Checks the merchant's orders and prospects tabs against a scripted server. The clipboard and the
 * address opener are mocked, so a test reads what was handed to the platform and nothing leaves
 * the process. Each group has a render helper that scripts the list, renders the tab and lets the
 * first load finish. Tests of a failed or pending first load render the tab themselves, because
 * the helper would script a success.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';
import { lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { MerchantOrdersTab } from './merchant_orders_tab';
import { MerchantProspectsTab } from './merchant_prospects_tab';

// Jest hoists these calls above the imports, so the tabs receive the mocks too. Both resolve as a
// success.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

const ORDERS = '/mobile/merchant/orders';
const CLIENTS = '/mobile/merchant/clients';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Fills in every detail line. The number mixes a plus sign, a space and a hyphen, so the copied
 * text and the digits used for the chat differ visibly.
 */
const fullOrder = {
  uuid: 'o-1',
  store: 'Chez Awa',
  product: 'Robe wax',
  customer_name: 'Mireille',
  customer_whatsapp: '+243 812-345 678',
  customer_address: 'Lemba',
  customer_badge: 'client',
  amount: 12.5,
  status: 'paid',
  pay_on_delivery: true,
};
/**
 * Leaves out the store, product, amount and badge, has an empty address, and carries a status that
 * the tab shows untranslated.
 */
const bareOrder = {
  uuid: 'o-2',
  customer_name: 'Patrick',
  customer_whatsapp: '0997',
  customer_address: '',
  status: 'refunded',
};

/**
 * Takes an element, not a test identifier, because some targets are found by their text.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

// Clears the recorded calls but keeps the mocked behaviour. Without it, the long press test would
// see the chat opened by the test before it.
beforeEach(() => jest.clearAllMocks());

describe('the orders tab', () => {
  async function renderOrders(orders: unknown[] = [fullOrder, bareOrder]) {
    // The reload after a badge change gets this same list, so that reload is judged by the request
    // count and not by a changed card.
    server.on('GET', ORDERS, okReply({ orders }));
    renderWithApp(<MerchantOrdersTab />);
    await advance(0);
  }

  it('shows every detail line of a full order and only the phone of a bare one', async () => {
    await renderOrders();
    const full = within(screen.getByTestId('order-o-1'));
    for (const text of [
      'Mireille',
      'Payé',
      'Robe wax',
      'Chez Awa',
      '+243 812-345 678',
      'Lemba',
      '12.50 USD · à la livraison',
      'Déjà client',
    ]) {
      expect(full.getByText(text)).toBeTruthy();
    }
    const bare = within(screen.getByTestId('order-o-2'));
    // An unknown status is shown as received, in the muted colour.
    expect(bare.getByText('refunded').props.style).toEqual(
      expect.arrayContaining([{ color: lightOnyx.muted }]),
    );
    expect(bare.getByText('0997')).toBeTruthy();
    // A missing badge reads as not yet a client.
    expect(bare.getByText('Pas encore client')).toBeTruthy();
    expect(bare.queryByText(/USD/)).toBeNull();
  });

  // The tap sends the opposite of the current badge. The second order has no badge at all, so it
  // counts as a prospect and becomes a client.
  it.each<[string, string, string]>([
    ['a client becomes a prospect', 'o-1', 'prospect'],
    ['a prospect becomes a client', 'o-2', 'client'],
  ])('%s with a tap, then the list reloads', async (_name, uuid, badge) => {
    server.on('POST', `${ORDERS}/${uuid}/badge`, okReply({ badge }));
    await renderOrders();
    await press(screen.getByTestId(`order-${uuid}-badge`));
    expect(server.requestsTo('POST', `${ORDERS}/${uuid}/badge`)[0]!.body).toEqual({ badge });
    expect(
      screen.getByText(badge === 'client' ? 'Marqué comme déjà client.' : 'Marqué comme prospect.'),
    ).toBeTruthy();
    // Two requests: the first load and the reload after the change.
    expect(server.requestsTo('GET', ORDERS)).toHaveLength(2);
  });

  it('shows a refused badge change in red and keeps the card', async () => {
    server.on('POST', `${ORDERS}/o-1/badge`, failReply(403, 'Commande verrouillée.'));
    await renderOrders();
    await press(screen.getByTestId('order-o-1-badge'));
    expect(screen.getByText('Commande verrouillée.')).toBeTruthy();
    expect(within(screen.getByTestId('order-o-1')).getByText('Déjà client')).toBeTruthy();
    // A refusal triggers no reload, so the opening request stays the only one.
    expect(server.requestsTo('GET', ORDERS)).toHaveLength(1);
  });

  it('opens the chat on the digits and copies the number as received', async () => {
    await renderOrders();
    await press(screen.getByTestId('order-o-1-chat'));
    // "+243 812-345 678" loses its plus sign, spaces and hyphen, leaving 243812345678. The copy
    // below keeps the text exactly as the server sent it.
    expect(openExternalUrl).toHaveBeenCalledWith('https://wa.me/243812345678');
    await press(screen.getByTestId('order-o-1-copy'));
    expect(copyText).toHaveBeenCalledWith('+243 812-345 678');
    expect(screen.getByText('Numéro copié.')).toBeTruthy();
  });

  it('names the chat button by its tooltip, shown on a long press', async () => {
    await renderOrders();
    const card = within(screen.getByTestId('order-o-1'));
    fireEvent(card.getByRole('button', { name: 'Contacter sur WhatsApp' }), 'longPress');
    expect(card.getByTestId('tooltip')).toHaveTextContent('Contacter sur WhatsApp');
    // The long press must only show the tooltip; it must not count as a tap as well.
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('shows the empty state after a failed first load, without a message', async () => {
    // Nothing was loaded before, so the failure has no older list to keep and the tab ends on its
    // empty text.
    server.on('GET', ORDERS, failReply(500, 'Panne.'));
    renderWithApp(<MerchantOrdersTab />);
    await advance(0);
    expect(screen.getByText('Aucune commande pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Panne.')).toBeNull();
  });
});

describe('the prospects tab', () => {
  // One client, one prospect without a name, and one entry whose badge is neither. The missing
  // name is shown as "Client".
  const clients = [
    {
      customer_name: 'Mireille',
      customer_whatsapp: '+243 81',
      customer_badge: 'client',
      orders_count: 2,
      last_product: 'Robe',
    },
    { customer_whatsapp: '0997', customer_badge: 'prospect', orders_count: 0, last_product: 'Sac' },
    { customer_name: 'Grâce', customer_whatsapp: '0898', customer_badge: 'vip' },
  ];

  async function renderProspects(list: unknown[] = clients) {
    server.on('GET', CLIENTS, okReply({ clients: list }));
    renderWithApp(<MerchantProspectsTab />);
    await advance(0);
  }

  // Lists the names in display order. The anchors keep labels such as "Déjà clients" out of the
  // match.
  const names = () => screen.queryAllByText(/^(Mireille|Client|Grâce)$/).map((n) => n.props.children);

  // The "vip" entry appears under "Tous" alone, because neither of the other chips matches its
  // badge.
  it.each<[string, string[]]>([
    ['Tous', ['Mireille', 'Client', 'Grâce']],
    ['Déjà clients', ['Mireille']],
    ['Pas encore', ['Client']],
  ])('the chip %j lists %j', async (chip, expected) => {
    await renderProspects();
    await press(screen.getByText(chip));
    expect(names()).toEqual(expected);
    expect(screen.getByTestId(`filter-${chip}`)).toBeSelected();
  });

  it('shows the order line only with a last product, starting with its count', async () => {
    await renderProspects();
    expect(screen.getByText('2 commande(s) · Robe')).toBeTruthy();
    // A count of zero is printed like any other number and not taken for a missing one; it is the
    // missing last product that removes the line for the third client.
    expect(screen.getByText('0 commande(s) · Sac')).toBeTruthy();
    expect(within(screen.getByTestId('client-2')).queryByText(/commande/)).toBeNull();
  });

  it('keeps the chips usable over the empty state of a filter that matches nobody', async () => {
    // The single entry matches neither badge filter, so the list is loaded yet empty once
    // filtered. The chips must survive that, or there would be no way back.
    await renderProspects([clients[2]]);
    await press(screen.getByText('Déjà clients'));
    expect(screen.getByText('Aucun prospect pour le moment.')).toBeTruthy();
    await press(screen.getByText('Tous'));
    expect(names()).toEqual(['Grâce']);
  });

  it('opens the chat on the digits and copies the number as received', async () => {
    await renderProspects();
    await press(screen.getByTestId('client-0-chat'));
    // The digits of "+243 81" are 24381; the copied text keeps the plus sign and the space.
    expect(openExternalUrl).toHaveBeenCalledWith('https://wa.me/24381');
    await press(screen.getByTestId('client-0-copy'));
    expect(copyText).toHaveBeenCalledWith('+243 81');
  });

  it('shows no chips while the first load runs', () => {
    // The reply never arrives, so the tab stays in its first load and the assertions need no
    // advance of the clock.
    server.on('GET', CLIENTS, { hang: true });
    renderWithApp(<MerchantProspectsTab />);
    expect(screen.getByTestId('merchant-prospects-loading')).toBeTruthy();
    expect(screen.queryByText('Tous')).toBeNull();
  });
});

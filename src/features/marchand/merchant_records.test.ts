/*
 * Pins down how the merchant records are read from JSON, above all what happens when a field is
 * missing or of the wrong kind. Each table row gives raw JSON and the fields expected from it, and
 * one shared assertion checks them. Nothing is mocked, so the JSON helpers behind the records are
 * exercised too. A change in their coercion rules shows up here.
 */
import {
  BalanceM,
  MerchantProfileM,
  OrderM,
  PaymentLinkM,
  readRecords,
  StoreClientM,
  StoreM,
  TemplateM,
  TransactionM,
} from './merchant_records';

// The strictness differs by kind: texts accept a number, counts refuse text, and flags accept
// nothing but a real `true`.
describe('StoreM.fromJson', () => {
  it('gives the defaults of an empty object', () => {
    // The arguments are positional. After uuid and name come four nullable texts, then currency,
    // the active flag, the public URL, three counts and the products. Inserting a constructor
    // parameter shifts them, so this line must change with it. The full comparison also catches a
    // default that the partial rows below would miss.
    expect(StoreM.fromJson({})).toEqual(
      new StoreM('', '', null, null, null, null, 'USD', false, '', 0, 0, 0, []),
    );
  });

  // Cutting towards zero differs from rounding down for negatives: 3.9 becomes 3, and -2.5 becomes
  // -2 where a floor would give -3.
  it.each<[string, Record<string, unknown>, Partial<StoreM>]>([
    [
      'a real count is cut towards zero',
      { products_count: 3.9, views_count: -2.5 },
      { productsCount: 3, viewsCount: -2 },
    ],
    ['a count sent as text reads as missing', { likes_count: '12' }, { likesCount: 0 }],
    ['1 is not true', { is_active: 1 }, { isActive: false }],
    ['"true" is not true', { is_active: 'true' }, { isActive: false }],
    ['only true is true', { is_active: true }, { isActive: true }],
    ['a numeric uuid takes its text form', { uuid: 42 }, { uuid: '42' }],
    ['a CDF store', { currency: 'CDF' }, { currency: 'CDF' }],
    [
      'the optional texts',
      { description: 'Tissus', logo_url: 'https://l', cover_url: 'https://c', whatsapp_number: '+243 81' },
      { description: 'Tissus', logoUrl: 'https://l', coverUrl: 'https://c', whatsappNumber: '+243 81' },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares only the fields named in the row, so the defaults of the others do not have to be
    // repeated.
    expect(StoreM.fromJson(json)).toMatchObject(expected);
  });

  it('reads only the object elements of "products", in order', () => {
    // The bare string in the middle is dropped without leaving a gap or failing the read, so three
    // elements give two products.
    const store = StoreM.fromJson({ products: [{ uuid: 'a', name: 'A' }, 'text', { uuid: 'b', name: 'B' }] });
    expect(store.products.map((p) => p.uuid)).toEqual(['a', 'b']);
  });
});

// Missing values are not treated alike across records. An order's amount stays null, which hides
// its line on the card, while a payment link's amount, a transaction's and a balance fall back to
// 0. An order also keeps a null currency, whereas a payment link takes 'USD'.
describe('the other records', () => {
  // Each row holds a function instead of a finished record, so the parsing runs inside its own
  // test and an exception fails that row alone. It also lets records of different classes share
  // one table.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'an order without badge is a prospect',
      () => OrderM.fromJson({ uuid: 'o1' }),
      {
        uuid: 'o1',
        store: null,
        product: null,
        customerName: '',
        customerWhatsapp: '',
        customerAddress: null,
        customerBadge: 'prospect',
        amount: null,
        currency: null,
        status: '',
        payOnDelivery: false,
      },
    ],
    [
      'a full order',
      () =>
        OrderM.fromJson({
          store: 'Chez Awa',
          product: 'Pagne',
          customer_name: 'Jo',
          customer_whatsapp: '+243 81 234',
          customer_badge: 'client',
          amount: 12.5,
          currency: 'CDF',
          status: 'paid',
          pay_on_delivery: true,
        }),
      { store: 'Chez Awa', customerBadge: 'client', amount: 12.5, currency: 'CDF', payOnDelivery: true },
    ],
    ['an order amount sent as text is none', () => OrderM.fromJson({ amount: '12' }), { amount: null }],
    [
      'a store client without a name is "Client"',
      () => StoreClientM.fromJson({}),
      {
        customerName: 'Client',
        customerWhatsapp: '',
        customerBadge: 'prospect',
        ordersCount: 0,
        lastProduct: null,
      },
    ],
    [
      'a store client with orders',
      () => StoreClientM.fromJson({ customer_name: 'Jo', orders_count: 2.7, last_product: 'Pagne' }),
      { customerName: 'Jo', ordersCount: 2, lastProduct: 'Pagne' },
    ],
    [
      'an empty payment link',
      () => PaymentLinkM.fromJson({}),
      { uuid: '', title: '', amount: 0, currency: 'USD', publicUrl: '' },
    ],
    [
      'a payment link',
      () =>
        PaymentLinkM.fromJson({
          uuid: 7,
          title: 'Acompte',
          amount: 25,
          currency: 'CDF',
          public_url: 'https://p/7',
        }),
      { uuid: '7', title: 'Acompte', amount: 25, currency: 'CDF', publicUrl: 'https://p/7' },
    ],
    [
      'a transaction of 0 is money received',
      () => TransactionM.fromJson({ amount_usd: 0 }),
      { type: '', amountUsd: 0, description: null, createdAt: null, isIncoming: true },
    ],
    [
      'a negative transaction is money paid out',
      () =>
        TransactionM.fromJson({ type: 'withdrawal', amount_usd: -7.35, created_at: '2026-03-04T09:05:00Z' }),
      { type: 'withdrawal', amountUsd: -7.35, createdAt: '2026-03-04T09:05:00Z', isIncoming: false },
    ],
    [
      'a balance',
      () => BalanceM.fromJson({ provider: 'mpsa', label: 'M-Pesa', balance_usd: 12.5, balance_fc: 35000 }),
      { provider: 'mpsa', label: 'M-Pesa', balanceUsd: 12.5, balanceFc: 35000 },
    ],
    [
      'an empty balance',
      () => BalanceM.fromJson({}),
      { provider: '', label: '', balanceUsd: 0, balanceFc: 0 },
    ],
    [
      'a template keeps the server default apart',
      () => TemplateM.fromJson({ key: 'k', label: 'L', body: 'B', default: 'D' }),
      { key: 'k', label: 'L', body: 'B', defaultBody: 'D' },
    ],
    ['an empty template', () => TemplateM.fromJson({}), { key: '', label: '', body: '', defaultBody: '' }],
    [
      'a profile onboarded with true',
      () => MerchantProfileM.fromJson({ onboarded: true }),
      { onboarded: true },
    ],
    ['a profile onboarded with 1', () => MerchantProfileM.fromJson({ onboarded: 1 }), { onboarded: false }],
    ['a profile without the key', () => MerchantProfileM.fromJson({}), { onboarded: false }],
  ])('%s', (_name, read, expected) => {
    // `isIncoming` is a getter computed from `amountUsd`, not a stored field, yet it is matched
    // like the others. An amount of 0 passes its `>= 0` test and counts as received, while -7.35
    // does not.
    expect(read()).toMatchObject(expected);
  });
});

// A malformed reply must give an empty list instead of throwing, since callers map over the result
// directly.
describe('readRecords', () => {
  // The rows break the input at different depths: elements that are no objects, a missing key, a
  // key holding one object instead of a list, then data that is itself an array or null. Only the
  // first row yields records, 'a' and 'b', with 3 and null skipped between them.
  it.each<[string, unknown, string[]]>([
    ['the objects of the list, in order', { links: [{ uuid: 'a' }, 3, null, { uuid: 'b' }] }, ['a', 'b']],
    ['a missing key', { other: [] }, []],
    ['a key that is no list', { links: { uuid: 'a' } }, []],
    ['data that is no object', [{ uuid: 'a' }], []],
    ['no data', null, []],
  ])('%s', (_name, data, uuids) => {
    // The key is 'links' for all rows, so the row with `other` tests absence.
    // `PaymentLinkM.fromJson` is passed unbound, which works because it never uses `this`.
    // Comparing uuids checks both the selection and the order.
    expect(readRecords(data, 'links', PaymentLinkM.fromJson).map((l) => l.uuid)).toEqual(uuids);
  });
});

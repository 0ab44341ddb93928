/*
 * Answers the application's merchant requests from data held in memory, one account per user, in
 * the 'merchant' slice of the demo state. A request normally passes through merchantOnly, which
 * finds or creates the account and refuses it until it is onboarded; only the profile and
 * onboarding routes skip that refusal. Handlers check the whole input first, then change the
 * account object in place, and reply with a public form built from it. Building the public form of
 * a store or link also registers the page its address leads to. A separate control route lets
 * tests set the onboarded flag and queue one-time faulty replies, which pageReply uses up.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  fail,
  type FeatureRoutes,
  field,
  invalid,
  INVALID_DATA,
  json,
  type JsonObject,
  ok,
  type Reply,
  requireUser,
  type Router,
  type UploadedFile,
} from '../http';
import { demoPage, keepUpload, seedPicture } from '../media';
import { DEMO_ACCOUNT, type DemoState, type DemoUser, normalizeNumber } from '../state';
import { activityAmount, recordActivity } from './feed';

/** The merchant space of the demo: each account's profile, money, links, orders, stores and products. */

export const NETWORKS = [
  { provider: 'airtel', label: 'Airtel Money' },
  { provider: 'orange', label: 'Orange Money' },
  { provider: 'africell', label: 'Africell Money' },
  { provider: 'mpsa', label: 'M-Pesa' },
] as const;

/**
 * Hashed by demoAccount for the seeded merchant alone; other accounts have the PIN sent at
 * onboarding.
 */
export const DEMO_PIN = '1234';
/**
 * Francs for one dollar. It only derives the franc figure of a balance; amounts of orders and
 * links stay in their own currency.
 */
const EXCHANGE_RATE = 2800;

export interface MerchantBalance {
  provider: string;
  label: string;
  /**
   * The only amount stored. The franc value is computed when a balance is shown, so the two cannot
   * drift apart.
   */
  usd: number;
}

export interface MerchantTransaction {
  type: string;
  /**
   * Signed: positive for money received, negative for a withdrawal.
   */
  amount_usd: number;
  description: string | null;
  provider: string;
  status: string;
  /**
   * An ISO 8601 date in UTC. The dashboard sorts these as text, which matches time order only
   * while they all keep that one format.
   */
  created_at: string;
}

export interface MerchantLink {
  uuid: string;
  title: string;
  description: string | null;
  amount: number;
  currency: string;
}

export interface MerchantOrder {
  uuid: string;
  /**
   * The store's name, not its uuid, so an order stays as it is when the store is renamed or
   * deleted.
   */
  store: string | null;
  product: string | null;
  customer_name: string;
  /**
   * Kept as written, with its spaces or dashes. Code that compares customers strips all but the
   * digits first.
   */
  customer_whatsapp: string;
  customer_address: string | null;
  customer_badge: string;
  amount: number | null;
  currency: string | null;
  status: string;
  pay_on_delivery: boolean;
  created_at: string;
}

export interface MerchantProduct {
  uuid: string;
  /**
   * The form's values as text, one for each name in PRODUCT_KEYS. publicProduct turns them into
   * numbers and nulls on the way out.
   */
  fields: Record<string, string>;
  media: { url: string; type: string }[];
  delivery_file_url: string | null;
}

export interface MerchantStore {
  /** The number other features (an AI agent's target) know the store by. */
  id: number;
  /**
   * Also serves as the slug and as the last part of the public page's address.
   */
  uuid: string;
  name: string;
  description: string;
  /**
   * An empty string means there is none; publicStore sends null for it.
   */
  whatsapp_number: string;
  currency: string;
  is_active: boolean;
  logo_url: string | null;
  cover_url: string | null;
  products: MerchantProduct[];
}

export interface MerchantAccount {
  onboarded: boolean;
  officialName: string;
  address: string;
  photoUrl: string | null;
  /**
   * Salt and hash are empty buffers until setPin fills both, and pinMatches takes an empty hash to
   * mean that no PIN matches.
   */
  pinSalt: Buffer;
  pinHash: Buffer;
  /** Wrong PINs in a row, and until when (the server's clock) a withdrawal is refused after too many. */
  wrongPins: number;
  pinLockedUntil: number;
  /**
   * One entry for each of NETWORKS, zero balances included, so a withdrawal finds its network here
   * or refuses it as unknown.
   */
  balances: MerchantBalance[];
  transactions: MerchantTransaction[];
  links: MerchantLink[];
  orders: MerchantOrder[];
  stores: MerchantStore[];
  templates: MerchantTemplate[];
  thresholdUsd: number;
  /**
   * One entry per network as well. Saving the settings replaces entries but never adds or removes
   * one.
   */
  payouts: MerchantPayout[];
}

export interface MerchantTemplate {
  key: string;
  label: string;
  /**
   * The text in use. It starts equal to the default below, and saving changes this one only.
   */
  body: string;
  default: string;
}

export interface MerchantPayout {
  provider: string;
  phone_number: string;
  auto_withdraw: boolean;
}

/** The words a message template may hold; the server puts the order's values in their place. */
const TEMPLATE_VARIABLES = ['{client_name}', '{product_name}', '{store_name}', '{amount}', '{order_id}'];
/**
 * Compared with the string's length, so a text of exactly 4000 passes. The refusal message spells
 * the figure out and has to change with it.
 */
const TEMPLATE_MAX = 4000;

/**
 * Builds new objects at each call, so no two accounts share a template.
 */
function defaultTemplates(): MerchantTemplate[] {
  const templates = [
    {
      key: 'order_received',
      label: 'Commande reçue',
      default: 'Bonjour {client_name}, votre commande de {product_name} chez {store_name} est bien reçue.',
    },
    {
      key: 'payment_confirmed',
      label: 'Paiement confirmé',
      default: 'Merci {client_name} ! Votre paiement de {amount} pour la commande {order_id} est confirmé.',
    },
    {
      key: 'order_delivered',
      label: 'Commande livrée',
      default: 'Bonjour {client_name}, votre commande {order_id} a été livrée. À bientôt chez {store_name} !',
    },
  ];
  return templates.map((t) => ({ ...t, body: t.default }));
}

interface MerchantSlice {
  /**
   * Keyed by user id and filled by merchantAccount the first time an account is needed.
   */
  accounts: Map<number, MerchantAccount>;
  /**
   * One counter for links, stores and products together, so a number is not used twice even across
   * kinds.
   */
  nextId: number;
  nextStoreId: number;
  /** Operations whose next reply is a 2xx page that is no JSON envelope (a fault the browser tests ask for). */
  pageOnce: Set<string>;
}

// Even the demo keeps no security code in the clear.
function hashPin(pin: string, salt: Buffer): Buffer {
  // The 32 bytes asked for here are the length timingSafeEqual later compares. Setting and
  // checking a PIN both come through this function, so the cost parameters agree. The call is
  // synchronous and holds up other requests while it runs.
  return scryptSync(pin, salt, 32, { N: 1024, r: 8, p: 1 });
}

/**
 * The new salt must be stored before the hash is computed, since the hash reads it from the
 * account.
 */
function setPin(account: MerchantAccount, pin: string): void {
  account.pinSalt = randomBytes(16);
  account.pinHash = hashPin(pin, account.pinSalt);
}

function pinMatches(account: MerchantAccount, pin: string): boolean {
  // The length test comes first because timingSafeEqual throws when the lengths differ, as 32
  // bytes against an empty hash would. An account switched to onboarded by the control route
  // without ever having a PIN ends up here, and each PIN it sends counts as wrong.
  return account.pinHash.length > 0 && timingSafeEqual(hashPin(pin, account.pinSalt), account.pinHash);
}

const PIN_TRIES = 5;
/**
 * PIN_LOCKED names the 15 minutes in words, so the two have to change together.
 */
const PIN_LOCK_MS = 15 * 60 * 1000;
const PIN_LOCKED = 'Trop de codes de sécurité incorrects. Réessayez dans 15 minutes.';
/** The fixed fee and the rate a withdrawal pays, as "Vous recevrez" shows them. */
const WITHDRAWAL_FEE_USD = 2;
const WITHDRAWAL_FEE_RATE = 0.07;

/**
 * The withdrawal PIN checked against guessing: after 5 wrong ones in a row, every withdrawal is refused for
 * 15 minutes, the right PIN included; the right one clears the count. Null when the PIN is right.
 */
function refusePin(state: DemoState, account: MerchantAccount, pin: string): Reply | null {
  const now = state.now();
  // Checked before the PIN, so tries made during the lock are neither hashed nor counted and do
  // not prolong it. At the exact moment the lock ends a try is accepted again.
  if (now < account.pinLockedUntil) return fail(429, PIN_LOCKED);
  if (pinMatches(account, pin)) {
    account.wrongPins = 0;
    return null;
  }
  // The first four wrong PINs answer 422. The fifth sets the lock, answers 429 and puts the count
  // back to zero, so five new tries are open once the lock has ended.
  account.wrongPins++;
  if (account.wrongPins < PIN_TRIES) return fail(422, 'Code de sécurité incorrect.');
  account.wrongPins = 0;
  account.pinLockedUntil = now + PIN_LOCK_MS;
  return fail(429, PIN_LOCKED);
}

/** What a withdrawal pays out after its fees, in dollars and cents. */
export function withdrawalPayout(amount: number): number {
  // For 100 dollars: 100 less 2 less 7 gives 91. For 2 dollars the fees exceed the amount and the
  // result is 0 instead of a negative sum, which the withdraw route refuses.
  return round2(Math.max(0, amount - WITHDRAWAL_FEE_USD - WITHDRAWAL_FEE_RATE * amount));
}

function hoursAgo(hours: number): string {
  // Goes by the machine's clock rather than the state's, as a new withdrawal's date does, so the
  // seeded entries are recent whenever the account is created.
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * A new account before onboarding. The lists and their entries are created at each call, because
 * handlers change them in place.
 */
function emptyAccount(): MerchantAccount {
  return {
    onboarded: false,
    officialName: '',
    address: '',
    photoUrl: null,
    pinSalt: Buffer.alloc(0),
    pinHash: Buffer.alloc(0),
    wrongPins: 0,
    pinLockedUntil: 0,
    balances: NETWORKS.map((n) => ({ ...n, usd: 0 })),
    transactions: [],
    links: [],
    orders: [],
    stores: [],
    templates: defaultTemplates(),
    thresholdUsd: 5,
    payouts: NETWORKS.map((n) => ({ provider: n.provider, phone_number: '', auto_withdraw: false })),
  };
}

/** The demo merchant: money on two networks, a link, a few orders from returning and new customers. */
function demoAccount(state: DemoState): MerchantAccount {
  // Starts from the empty account and overrides what the seed needs, so a field added to
  // MerchantAccount needs its default only in emptyAccount.
  const account = emptyAccount();
  account.onboarded = true;
  account.officialName = 'Awa Couture SARL';
  account.address = 'Avenue du Commerce 12, Gombe, Kinshasa';
  setPin(account, DEMO_PIN);
  // Set by hand and not summed from the transactions below, so changing one seed does not change
  // the other.
  account.balances = NETWORKS.map((n) => ({
    ...n,
    usd: n.provider === 'mpsa' ? 125.5 : n.provider === 'orange' ? 42 : 0,
  }));
  account.transactions = [
    {
      type: 'payment',
      amount_usd: 25,
      description: 'Paiement — Robe wax',
      provider: 'mpsa',
      status: 'completed',
      created_at: hoursAgo(3),
    },
    {
      type: 'withdrawal',
      amount_usd: -7.35,
      description: 'Retrait Orange Money',
      provider: 'orange',
      status: 'completed',
      created_at: hoursAgo(27),
    },
    {
      type: 'payment',
      amount_usd: 49.5,
      description: null,
      provider: 'orange',
      status: 'completed',
      created_at: hoursAgo(50),
    },
  ];
  account.thresholdUsd = 20;
  account.payouts = account.payouts.map((p) =>
    p.provider === 'mpsa' ? { ...p, phone_number: '0812345678', auto_withdraw: true } : p,
  );
  account.links = [
    {
      uuid: 'lnk-demo-1',
      title: 'Acompte retouche',
      description: 'Moitié à la commande',
      amount: 15,
      currency: 'USD',
    },
  ];
  // The seeds cover the odd cases the application must show: a missing store, product, amount or
  // currency, and an address that is null or empty. Two of the four share a number, so they make
  // three clients, one of them with two orders.
  account.orders = [
    order(
      'ord-demo-1',
      'Chez Awa Couture',
      'Robe wax',
      'Mireille Kanku',
      '+243 812 345 678',
      'Lemba, Kinshasa',
      'client',
      25,
      'USD',
      'paid',
      false,
      3,
    ),
    order(
      'ord-demo-2',
      'Chez Awa Couture',
      'Chemise pagne',
      'Patrick Ilunga',
      '+243-997-001-122',
      null,
      'prospect',
      35000,
      'CDF',
      'pending',
      true,
      8,
    ),
    order(
      'ord-demo-3',
      'Chez Awa Couture',
      'Sac en raphia',
      'Mireille Kanku',
      '+243 812 345 678',
      'Lemba, Kinshasa',
      'client',
      12.5,
      null,
      'delivered',
      false,
      30,
    ),
    order(
      'ord-demo-4',
      null,
      null,
      'Grâce Mbuyi',
      '0898765432',
      '',
      'prospect',
      null,
      null,
      'awaiting_payment',
      false,
      50,
    ),
  ];
  // The number 1 is taken here, which is why nextStoreId starts at 2. The pictures are created
  // along with the account and count against nobody's upload bound.
  account.stores = [
    {
      id: 1,
      uuid: 'sto-demo-1',
      name: 'Chez Awa Couture',
      description: 'Tenues en wax cousues à Kinshasa.',
      whatsapp_number: '+243970000001',
      currency: 'USD',
      is_active: true,
      logo_url: seedPicture(state, 'Awa', '#be185d', { width: 256, height: 256 }),
      cover_url: seedPicture(state, 'Chez Awa Couture', '#0f766e', { width: 1200, height: 400 }),
      products: [
        {
          uuid: 'prd-demo-1',
          fields: {
            name: 'Robe wax',
            description: 'Robe longue en wax, tailles S à XL.',
            price: '25.0',
            currency: 'USD',
            delivery_fee: '2.0',
            payment_type: 'mandatory',
            button_label: 'Commander',
            delivery_type: 'none',
            delivery_url: '',
            delivery_text: '',
            notification_template: '',
            is_active: '1',
          },
          media: [
            { url: seedPicture(state, 'Robe wax', '#b45309', { width: 800, height: 800 }), type: 'image' },
            {
              url: seedPicture(state, 'Robe wax (dos)', '#7c3aed', { width: 800, height: 800 }),
              type: 'image',
            },
          ],
          delivery_file_url: null,
        },
      ],
    },
  ];
  return account;
}

/**
 * Takes its values by position, several of them neighbouring strings, so a swap would still
 * compile. The last argument is the order's age in hours, turned into a date.
 */
function order(
  uuid: string,
  store: string | null,
  product: string | null,
  name: string,
  whatsapp: string,
  address: string | null,
  badge: string,
  amount: number | null,
  currency: string | null,
  status: string,
  payOnDelivery: boolean,
  hours: number,
): MerchantOrder {
  return {
    uuid,
    store,
    product,
    customer_name: name,
    customer_whatsapp: whatsapp,
    customer_address: address,
    customer_badge: badge,
    amount,
    currency,
    status,
    pay_on_delivery: payOnDelivery,
    created_at: hoursAgo(hours),
  };
}

/**
 * Callers ask for the slice at each use instead of holding on to it, so the data read is that of
 * the state passed in.
 */
function slice(state: DemoState): MerchantSlice {
  return state.slice<MerchantSlice>('merchant', () => ({
    accounts: new Map(),
    nextId: 1,
    nextStoreId: 2,
    pageOnce: new Set(),
  }));
}

/** The account's merchant data, made on first use: the demo account starts onboarded with its seed. */
export function merchantAccount(state: DemoState, user: DemoUser): MerchantAccount {
  const data = slice(state);
  let account = data.accounts.get(user.id);
  if (!account) {
    // Only the constant is normalised, so this relies on the user's number being stored in
    // normalised form already. Otherwise the demo user would get an empty account.
    const isDemo = user.whatsappNumber === normalizeNumber(DEMO_ACCOUNT.whatsappNumber);
    account = isDemo ? demoAccount(state) : emptyAccount();
    // The stored object is the one returned, so what a handler changes on it is there for the next
    // request without a save step.
    data.accounts.set(user.id, account);
  }
  return account;
}

function newId(state: DemoState, prefix: string): string {
  const data = slice(state);
  // Gives lnk-1, then sto-2 if a store comes next. Seeded ids read like lnk-demo-1, so a generated
  // one cannot equal them.
  return `${prefix}-${data.nextId++}`;
}

function round2(value: number): number {
  // Math.round sends halves upward, so 0.125 gives 0.13 while -0.125 gives -0.12.
  return Math.round(value * 100) / 100;
}

/**
 * The francs come from the unrounded dollars and are then rounded to whole francs: 42 dollars at
 * 2800 make 117600.
 */
function publicBalance(balance: MerchantBalance) {
  return {
    provider: balance.provider,
    label: balance.label,
    balance_usd: round2(balance.usd),
    balance_fc: Math.round(balance.usd * EXCHANGE_RATE),
    has_payout_account: false,
  };
}

function publicLink(state: DemoState, link: MerchantLink) {
  // Any currency but USD is written as FC, which holds because a link is created only with USD or
  // CDF. The seeded link reads "15 $".
  const amount = `${link.amount} ${link.currency === 'USD' ? '$' : 'FC'}`;
  const lines = [`Montant : ${amount}`, ...(link.description ? [link.description] : [])];
  // Registering the page is a side effect of showing the link. Repeating it is harmless, as the
  // same uuid overwrites the same page.
  const url = demoPage(state, 'paiement', link.uuid, `Lien de paiement « ${link.title} »`, lines);
  return { ...link, public_url: url, is_active: true };
}

function publicProduct(product: MerchantProduct) {
  const f = product.fields;
  // Number('') is 0, so the empty text is tested apart: a price left blank becomes null, while a
  // price of '0' stays 0. Text that is no finite number becomes null too.
  const number = (text: string | undefined) => {
    const value = Number(text);
    return text !== undefined && text !== '' && Number.isFinite(value) ? value : null;
  };
  const text = (value: string | undefined) => (value === undefined || value === '' ? null : value);
  return {
    uuid: product.uuid,
    name: f.name ?? '',
    description: text(f.description),
    price: number(f.price),
    currency: text(f.currency),
    delivery_fee: number(f.delivery_fee),
    payment_type: f.payment_type || 'none',
    button_label: text(f.button_label),
    delivery_type: f.delivery_type || 'none',
    delivery_url: text(f.delivery_url),
    delivery_file_url: product.delivery_file_url,
    delivery_text: text(f.delivery_text),
    notification_template: text(f.notification_template),
    views_count: 0,
    likes_count: 0,
    media: product.media,
  };
}

/**
 * The list of stores leaves the products out and gives only their count; replies about a single
 * store include them.
 */
function publicStore(state: DemoState, store: MerchantStore, withProducts: boolean) {
  // These names go on the public page, whose text is set anew at each call. A product without a
  // name is left out there but still counted in products_count.
  const products = store.products.map((p) => p.fields.name ?? '').filter((name) => name !== '');
  const lines = [
    ...(store.description ? [store.description] : []),
    products.length > 0 ? `Produits : ${products.join(', ')}` : 'Aucun produit pour le moment.',
  ];
  return {
    uuid: store.uuid,
    slug: store.uuid,
    name: store.name,
    description: store.description === '' ? null : store.description,
    logo_url: store.logo_url,
    cover_url: store.cover_url,
    whatsapp_number: store.whatsapp_number === '' ? null : store.whatsapp_number,
    currency: store.currency,
    is_active: store.is_active,
    public_url: demoPage(state, 'boutique', store.uuid, `Boutique « ${store.name} »`, lines),
    products_count: store.products.length,
    views_count: 0,
    likes_count: 0,
    ...(withProducts ? { products: store.products.map(publicProduct) } : {}),
  };
}

/** The people who ordered, one per WhatsApp number (digits), with their newest order first. */
function clientsOf(account: MerchantAccount) {
  const byNumber = new Map<
    string,
    { name: string; whatsapp: string; badge: string; count: number; last: MerchantOrder }
  >();
  for (const entry of account.orders) {
    // '+243 812 345 678' and '+243812345678' fall together, but the local form '0812345678' has
    // other digits and would be a separate client.
    const key = entry.customer_whatsapp.replace(/\D/g, '');
    const known = byNumber.get(key);
    if (!known) {
      // Name, number and badge are those of the first order met in the list; later orders only
      // raise the count and may replace the newest order.
      byNumber.set(key, {
        name: entry.customer_name,
        whatsapp: entry.customer_whatsapp,
        badge: entry.customer_badge,
        count: 1,
        last: entry,
      });
    } else {
      known.count++;
      // ISO dates compare correctly as text. With equal dates the order met first stays.
      if (entry.created_at > known.last.created_at) known.last = entry;
    }
  }
  // A Map keeps insertion order, so clients come out in the order their first entry stands in the
  // list, with no sorting by date.
  return [...byNumber.values()].map((c) => ({
    customer_name: c.name === '' ? null : c.name,
    customer_whatsapp: c.whatsapp,
    customer_badge: c.badge,
    orders_count: c.count,
    last_product: c.last.product,
    last_store: c.last.store,
    last_order_at: c.last.created_at,
  }));
}

/**
 * Wraps a handler so that it runs only for a signed-in user whose merchant space is active, and
 * hands it the live account. The context's type is derived from requireUser, so it follows any
 * change made there.
 */
function merchantOnly(
  handler: (ctx: Parameters<Parameters<typeof requireUser>[0]>[0], account: MerchantAccount) => Reply,
) {
  return requireUser((ctx) => {
    const account = merchantAccount(ctx.state, ctx.user);
    if (!account.onboarded) return fail(403, 'Activez d’abord votre espace marchand.');
    return handler(ctx, account);
  });
}

/**
 * The same six extensions as the video types in media.ts. One added there alone would be listed as
 * an image unless the upload itself carried a video type.
 */
const VIDEO_NAME = /\.(mp4|mov|m4v|webm|3gp|mkv)$/i;

/**
 * Fills the given store from the form, for creation and update alike. Null means it was filled; a
 * reply means the form was refused and the store is untouched.
 */
function storeFromBody(
  body: JsonObject,
  files: UploadedFile[],
  store: MerchantStore,
  state: DemoState,
): Reply | null {
  const name = field(body, 'name').trim();
  const currency = field(body, 'currency');
  const active = field(body, 'is_active');
  const errors: Record<string, string[]> = {};
  if (name === '') errors.name = ['Le nom de la boutique est obligatoire.'];
  if (currency !== 'USD' && currency !== 'CDF') errors.currency = ['Devise invalide.'];
  if (active !== '1' && active !== '0') errors.is_active = ['Valeur invalide.'];
  // The errors are collected first, so the form learns of all its wrong fields at once and nothing
  // is written before they are known.
  const refused = invalid(errors);
  if (refused) return refused;
  store.name = name;
  store.description = field(body, 'description').trim();
  store.whatsapp_number = field(body, 'whatsapp_number').trim();
  store.currency = currency;
  store.is_active = active === '1';
  const logo = files.find((f) => f.field === 'logo');
  const cover = files.find((f) => f.field === 'cover');
  // Files are kept only after the checks, since each one counts against the account's bound and
  // may push out older uploads. Without a new file the previous address stays.
  if (logo) store.logo_url = keepUpload(state, logo);
  if (cover) store.cover_url = keepUpload(state, cover);
  return null;
}

/**
 * The form fields a product stores; anything else in the body is ignored. Files are handled
 * separately in productFromBody.
 */
const PRODUCT_KEYS = [
  'name',
  'description',
  'price',
  'currency',
  'delivery_fee',
  'payment_type',
  'button_label',
  'delivery_type',
  'delivery_url',
  'delivery_text',
  'notification_template',
  'is_active',
];

/**
 * Works like storeFromBody, but it also pushes to the product's media list, so an update must pass
 * a copy of that list.
 */
function productFromBody(
  body: JsonObject,
  files: UploadedFile[],
  product: MerchantProduct,
  state: DemoState,
): Reply | null {
  const errors: Record<string, string[]> = {};
  if (field(body, 'name').trim() === '') errors.name = ['Le nom du produit est obligatoire.'];
  const price = field(body, 'price');
  // Accepts '25' and '25.0' and refuses '-5', '1e3' and '25,0'. An empty price is allowed and is
  // shown as null.
  if (price !== '' && !/^\d+(\.\d+)?$/.test(price)) errors.price = ['Le prix doit être un nombre.'];
  const refused = invalid(errors);
  if (refused) return refused;
  // The whole set is replaced, not merged: an update has to send each field again, or its former
  // value is gone.
  product.fields = Object.fromEntries(PRODUCT_KEYS.map((key) => [key, field(body, key)]));
  // New files are added after those already there, while a new delivery file takes the place of
  // the old one.
  for (const file of files.filter((f) => f.field === 'media[]')) {
    product.media.push({
      url: keepUpload(state, file),
      type: VIDEO_NAME.test(file.filename) || file.contentType.startsWith('video/') ? 'video' : 'image',
    });
  }
  const deliveryFile = files.find((f) => f.field === 'delivery_file');
  if (deliveryFile) product.delivery_file_url = keepUpload(state, deliveryFile);
  return null;
}

/**
 * Looks only among the account's own stores, so another merchant's uuid ends in the same 404 as an
 * unknown one.
 */
function findStore(account: MerchantAccount, uuid: string | undefined): MerchantStore | undefined {
  return account.stores.find((s) => s.uuid === uuid);
}

/**
 * The product routes carry no store uuid, so the account's stores are searched in turn. The store
 * and index are returned too, as the callers replace or remove the product in that list.
 */
function findProduct(account: MerchantAccount, uuid: string | undefined) {
  for (const store of account.stores) {
    const index = store.products.findIndex((p) => p.uuid === uuid);
    if (index >= 0) return { store, index, product: store.products[index]! };
  }
  return undefined;
}

const STORE_NOT_FOUND = 'Boutique introuvable.';
const PRODUCT_NOT_FOUND = 'Produit introuvable.';

function pageReply(state: DemoState, operation: string): Reply | null {
  // Set.delete tells whether the name was there, so testing and using up the fault are one step
  // and the following request gets its normal reply.
  if (!slice(state).pageOnce.delete(operation)) return null;
  return { status: 200, body: '<html><body>Maintenance</body></html>' };
}

function registerApi(router: Router): void {
  router.get(
    '/mobile/merchant/profile',
    requireUser(({ state, user }) => {
      // Uses requireUser alone, because an account that is not onboarded must be able to learn so;
      // merchantOnly would answer it 403.
      const account = merchantAccount(state, user);
      return ok({
        onboarded: account.onboarded,
        is_active: account.onboarded,
        device_connected: state.devicesOf(user).some((d) => d.connected),
        profile: {
          official_name: account.officialName,
          address: account.address,
          photo_url: account.photoUrl,
        },
      });
    }),
  );

  router.post(
    '/mobile/merchant/onboard',
    requireUser(({ state, user, body, files }) => {
      const account = merchantAccount(state, user);
      // Once onboarded, the PIN changes only with the old one: a second onboarding changes nothing.
      if (account.onboarded) return fail(409, 'Votre espace marchand est déjà activé.');
      const officialName = field(body, 'official_name').trim();
      const address = field(body, 'address').trim();
      const pin = field(body, 'pin').trim();
      const errors: Record<string, string[]> = {};
      if (officialName === '') errors.official_name = ['Le nom officiel est obligatoire.'];
      if (address === '') errors.address = ['L’adresse est obligatoire.'];
      // The confirmation is compared only once the PIN itself is well formed, so a bad PIN gives
      // one error and not two.
      if (!/^\d{4}$/.test(pin)) errors.pin = ['Le code doit contenir 4 chiffres.'];
      else if (field(body, 'pin_confirmation').trim() !== pin)
        errors.pin_confirmation = ['Les deux codes ne correspondent pas.'];
      const refused = invalid(errors);
      if (refused) return refused;
      // From here on nothing is refused, so an account cannot be left half onboarded. The photo is
      // optional and photoUrl stays unchanged without one.
      account.onboarded = true;
      account.officialName = officialName;
      account.address = address;
      setPin(account, pin);
      const photo = files.find((f) => f.field === 'photo');
      if (photo) account.photoUrl = keepUpload(state, photo);
      return ok({ onboarded: true }, 'Votre espace marchand est prêt.');
    }),
  );

  // The transactions are copied before sorting because sort works in place and would reorder the
  // account's own list.
  router.get(
    '/mobile/merchant/dashboard',
    merchantOnly((_ctx, account) =>
      ok({
        balances: account.balances.map(publicBalance),
        transactions: [...account.transactions]
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map((t) => ({ ...t, amount_usd: round2(t.amount_usd) })),
        orders_count: account.orders.length,
      }),
    ),
  );

  router.get(
    '/mobile/merchant/templates',
    merchantOnly(({ state }, account) => {
      const page = pageReply(state, 'templates');
      if (page) return page;
      return ok({ templates: account.templates, variables: TEMPLATE_VARIABLES });
    }),
  );

  router.post(
    '/mobile/merchant/templates',
    merchantOnly(({ state, body }, account) => {
      // The fault is answered before the body is read, so a save that gets the page changes
      // nothing.
      const page = pageReply(state, 'save-templates');
      if (page) return page;
      const list = body.templates;
      if (!Array.isArray(list))
        return fail(422, INVALID_DATA, { templates: ['La liste des modèles est requise.'] });
      // The new texts are gathered here first, so one bad item refuses the whole list with no
      // template changed. If a key comes twice, the last text wins.
      const bodies = new Map<string, string>();
      for (const item of list) {
        // The null test is needed because typeof null is 'object'. An item that is no object gets
        // no key and is refused as an unknown template.
        const key = typeof item === 'object' && item !== null ? (item as JsonObject).key : undefined;
        const text = typeof item === 'object' && item !== null ? (item as JsonObject).body : undefined;
        if (typeof key !== 'string' || !account.templates.some((t) => t.key === key))
          return fail(422, 'Modèle inconnu.');
        if (typeof text !== 'string') return fail(422, 'Le texte du modèle est requis.');
        if (text.length > TEMPLATE_MAX) return fail(422, 'Un modèle ne dépasse pas 4000 caractères.');
        bodies.set(key, text);
      }
      // Templates missing from the list keep their text, and an empty list changes nothing. An
      // empty text is saved as such, since ?? falls back only when there is none.
      account.templates = account.templates.map((t) => ({ ...t, body: bodies.get(t.key) ?? t.body }));
      return ok({ templates: account.templates }, 'Modèles enregistrés.');
    }),
  );

  router.get(
    '/mobile/merchant/withdrawal-settings',
    merchantOnly(({ state }, account) => {
      const page = pageReply(state, 'withdrawal-settings');
      if (page) return page;
      return ok({
        threshold_usd: account.thresholdUsd,
        providers: account.payouts.map((p) => ({
          ...p,
          label: NETWORKS.find((n) => n.provider === p.provider)?.label ?? p.provider,
        })),
      });
    }),
  );

  router.post(
    '/mobile/merchant/withdrawal-settings',
    merchantOnly(({ state, body }, account) => {
      const page = pageReply(state, 'save-withdrawal-settings');
      if (page) return page;
      const threshold = body.threshold_usd;
      // The threshold must be a JSON number: the text '5' is refused, while 0 is accepted.
      if (typeof threshold !== 'number' || !Number.isFinite(threshold) || threshold < 0)
        return fail(422, 'Seuil invalide.', { threshold_usd: ['Seuil invalide.'] });
      if (!Array.isArray(body.providers)) return fail(422, INVALID_DATA);
      // Collected apart, so an invalid entry further down leaves both threshold and payouts as
      // they were.
      const payouts: MerchantPayout[] = [];
      for (const item of body.providers) {
        const entry = typeof item === 'object' && item !== null ? (item as JsonObject) : {};
        const provider = field(entry, 'provider');
        if (!NETWORKS.some((n) => n.provider === provider)) return fail(422, 'Réseau inconnu.');
        const phone = field(entry, 'phone_number').trim();
        const auto = entry.auto_withdraw === true;
        // Nine digits are required only for automatic withdrawal; with it off, the number may be
        // short or empty. '0812345678' counts ten.
        if (auto && phone.replace(/\D/g, '').length < 9)
          return fail(422, 'Ajoutez un numéro valide pour chaque réseau en retrait automatique.', {
            phone_number: ['Ajoutez un numéro valide pour chaque réseau en retrait automatique.'],
          });
        payouts.push({ provider, phone_number: phone, auto_withdraw: auto });
      }
      account.thresholdUsd = threshold;
      // Goes over the stored entries, which keeps their order and leaves a network that was not
      // sent unchanged. If a network comes twice, the first entry wins.
      account.payouts = account.payouts.map((p) => payouts.find((q) => q.provider === p.provider) ?? p);
      return ok(undefined, 'Réglages enregistrés.');
    }),
  );

  router.get(
    '/mobile/merchant/payment-links',
    merchantOnly(({ state }, account) => ok({ links: account.links.map((l) => publicLink(state, l)) })),
  );

  router.post(
    '/mobile/merchant/payment-links',
    merchantOnly(({ state, body }, account) => {
      const page = pageReply(state, 'createPaymentLink');
      if (page) return page;
      const title = field(body, 'title').trim();
      const amount = body.amount;
      const currency = field(body, 'currency');
      const errors: Record<string, string[]> = {};
      if (title === '') errors.title = ['L’intitulé est obligatoire.'];
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
        errors.amount = ['Le montant doit être un nombre positif.'];
      if (currency !== 'USD' && currency !== 'CDF') errors.currency = ['Devise invalide.'];
      const refused = invalid(errors);
      if (refused) return refused;
      const description = field(body, 'description').trim();
      const link: MerchantLink = {
        uuid: newId(state, 'lnk'),
        title,
        description: description === '' ? null : description,
        amount: amount as number,
        currency,
      };
      // Placed in front, so the newest link is listed first.
      account.links.unshift(link);
      return ok({ link: publicLink(state, link) }, 'Lien de paiement créé.');
    }),
  );

  router.delete(
    '/mobile/merchant/payment-links/:uuid',
    merchantOnly(({ params }, account) => {
      const index = account.links.findIndex((l) => l.uuid === params.uuid);
      // Must return before the splice, because an index of -1 would remove the last link.
      if (index < 0) return fail(404, 'Lien introuvable.');
      account.links.splice(index, 1);
      return ok(undefined, 'Lien supprimé.');
    }),
  );

  router.post(
    '/mobile/merchant/withdraw',
    merchantOnly(({ state, user, body }, account) => {
      const page = pageReply(state, 'withdraw');
      if (page) return page;
      const balance = account.balances.find((b) => b.provider === field(body, 'provider'));
      const phone = field(body, 'phone_number').trim();
      const amount = body.amount;
      if (!balance) return fail(422, 'Réseau inconnu.', { provider: ['Réseau inconnu.'] });
      if (phone.replace(/\D/g, '').length < 9)
        return fail(422, 'Numéro Mobile Money invalide.', {
          phone_number: ['Numéro Mobile Money invalide.'],
        });
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
        return fail(422, 'Montant invalide.', { amount: ['Montant invalide.'] });
      const received = withdrawalPayout(amount);
      // Refused before the PIN is looked at. The smallest whole-cent amount that passes is 2.16,
      // which pays out 0.01.
      if (received <= 0)
        return fail(422, 'Montant trop faible : après les frais, vous ne recevriez rien.', {
          amount: ['Montant trop faible : après les frais, vous ne recevriez rien.'],
        });
      // Comes after the form checks, so a malformed request does not use up a try, and before the
      // balance check, so only the right PIN learns whether the balance suffices.
      const wrongPin = refusePin(state, account, field(body, 'pin'));
      if (wrongPin) return wrongPin;
      // The small margin keeps a floating-point remainder from refusing a withdrawal of the full
      // balance.
      if (amount > balance.usd + 1e-9) return fail(422, 'Solde insuffisant.');
      // The whole amount leaves the balance and the fees come out of it: withdrawing 42 of 42
      // dollars leaves 0 and pays out 37.06.
      balance.usd = round2(balance.usd - amount);
      account.transactions.unshift({
        type: 'withdrawal',
        amount_usd: -amount,
        description: `Retrait ${balance.label} vers ${phone}`,
        provider: balance.provider,
        status: 'pending',
        created_at: new Date().toISOString(),
      });
      // The withdrawal is recorded twice, in the merchant's transactions and in the user's
      // activity, with a negative amount in both.
      recordActivity(state, user, {
        type: 'withdrawal',
        title: 'Retrait demandé',
        subtitle: `${balance.label} vers ${phone}`,
        amount: activityAmount(-amount, 'USD'),
      });
      return ok(
        undefined,
        `Retrait de $${amount.toFixed(2)} initié : $${received.toFixed(2)} vers ${phone}.`,
      );
    }),
  );

  router.get(
    '/mobile/merchant/orders',
    merchantOnly((_ctx, account) => ok({ orders: account.orders })),
  );

  router.post(
    '/mobile/merchant/orders/:uuid/badge',
    merchantOnly(({ params, body }, account) => {
      const target = account.orders.find((o) => o.uuid === params.uuid);
      if (!target) return fail(404, 'Commande introuvable.');
      const badge = field(body, 'badge');
      if (badge !== 'client' && badge !== 'prospect')
        return fail(422, 'Badge invalide.', { badge: ['Badge invalide.'] });
      // The badge belongs to the person: every order of the same number follows.
      const digits = target.customer_whatsapp.replace(/\D/g, '');
      for (const entry of account.orders) {
        if (entry.customer_whatsapp.replace(/\D/g, '') === digits) entry.customer_badge = badge;
      }
      return ok({ badge });
    }),
  );

  router.get(
    '/mobile/merchant/clients',
    merchantOnly((_ctx, account) => ok({ clients: clientsOf(account) })),
  );

  router.get(
    '/mobile/merchant/stores',
    merchantOnly(({ state }, account) =>
      ok({ stores: account.stores.map((s) => publicStore(state, s, false)) }),
    ),
  );

  router.get(
    '/mobile/merchant/stores/:uuid',
    merchantOnly(({ state, params }, account) => {
      const store = findStore(account, params.uuid);
      return store ? ok({ store: publicStore(state, store, true) }) : fail(404, STORE_NOT_FOUND);
    }),
  );

  router.post(
    '/mobile/merchant/stores',
    merchantOnly(({ state, body, files }, account) => {
      // Both numbers are drawn before the form is checked, so a refused creation leaves a gap in
      // the ids. The store joins the account only once it is filled.
      const store: MerchantStore = {
        id: slice(state).nextStoreId++,
        uuid: newId(state, 'sto'),
        name: '',
        description: '',
        whatsapp_number: '',
        currency: 'USD',
        is_active: true,
        logo_url: null,
        cover_url: null,
        products: [],
      };
      const refused = storeFromBody(body, files, store, state);
      if (refused) return refused;
      account.stores.push(store);
      return ok({ store: publicStore(state, store, true) }, 'Boutique créée.');
    }),
  );

  router.post(
    '/mobile/merchant/stores/:uuid',
    merchantOnly(({ state, params, body, files }, account) => {
      const store = findStore(account, params.uuid);
      if (!store) return fail(404, STORE_NOT_FOUND);
      // A shallow copy is enough, as storeFromBody assigns fields and does not touch the products,
      // which draft and store share.
      const draft = { ...store };
      const refused = storeFromBody(body, files, draft, state);
      if (refused) return refused;
      // Copies the values back into the same object, so the store keeps its place in the account's
      // list.
      Object.assign(store, draft);
      return ok({ store: publicStore(state, store, true) }, 'Boutique mise à jour.');
    }),
  );

  router.delete(
    '/mobile/merchant/stores/:uuid',
    merchantOnly(({ params }, account) => {
      const index = account.stores.findIndex((s) => s.uuid === params.uuid);
      if (index < 0) return fail(404, STORE_NOT_FOUND);
      account.stores.splice(index, 1);
      return ok(undefined, 'Boutique supprimée.');
    }),
  );

  router.post(
    '/mobile/merchant/stores/:uuid/products',
    merchantOnly(({ state, params, body, files }, account) => {
      const store = findStore(account, params.uuid);
      if (!store) return fail(404, STORE_NOT_FOUND);
      const product: MerchantProduct = {
        uuid: newId(state, 'prd'),
        fields: {},
        media: [],
        delivery_file_url: null,
      };
      const refused = productFromBody(body, files, product, state);
      if (refused) return refused;
      store.products.push(product);
      return ok({ product: publicProduct(product) }, 'Produit ajouté.');
    }),
  );

  router.post(
    '/mobile/merchant/products/:uuid',
    merchantOnly(({ state, params, body, files }, account) => {
      const found = findProduct(account, params.uuid);
      if (!found) return fail(404, PRODUCT_NOT_FOUND);
      // The media list needs a copy of its own: productFromBody pushes to it, and a shared one
      // would change the stored product before the draft takes its place.
      const draft: MerchantProduct = { ...found.product, media: [...found.product.media] };
      const refused = productFromBody(body, files, draft, state);
      if (refused) return refused;
      // The index is still valid because nothing between the search and this line waits or alters
      // the list.
      found.store.products[found.index] = draft;
      return ok({ product: publicProduct(draft) }, 'Produit mis à jour.');
    }),
  );

  router.delete(
    '/mobile/merchant/products/:uuid',
    merchantOnly(({ params }, account) => {
      const found = findProduct(account, params.uuid);
      if (!found) return fail(404, PRODUCT_NOT_FOUND);
      found.store.products.splice(found.index, 1);
      return ok(undefined, 'Produit supprimé.');
    }),
  );
}

/**
 * These routes are for the tests and go without requireUser: the account is named by its WhatsApp
 * number in the body.
 */
function registerControls(router: Router): void {
  // Sets the account's merchant state for a test: onboarded or not, and faults of the next replies.
  router.post('/__demo/merchant', ({ state, body }) => {
    const user = state.findUserByNumber(typeof body.whatsapp_number === 'string' ? body.whatsapp_number : '');
    if (!user) return json(404, { success: false, message: 'Aucun compte avec ce numéro.' });
    const account = merchantAccount(state, user);
    // Changes the flag and nothing else. An account switched on this way keeps its empty name and
    // has no PIN until it is onboarded properly.
    if (typeof body.onboarded === 'boolean') account.onboarded = body.onboarded;
    if (Array.isArray(body.page_reply_once)) {
      // Names add to those still waiting. They must match what the handlers pass to pageReply,
      // such as 'withdraw' or 'save-templates'; any other name has no effect.
      for (const name of body.page_reply_once) if (typeof name === 'string') slice(state).pageOnce.add(name);
    }
    return json(200, { success: true, onboarded: account.onboarded });
  });
}

export const merchantRoutes: FeatureRoutes = { api: registerApi, control: registerControls };

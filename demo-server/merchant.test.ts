/** @jest-environment ./test/node_environment.js */
import type { MultipartFileData } from '../src/core/services/api_client';
import { DEMO_PIN } from './routes/merchant';
import { demoServerForFile } from './test_client';

const demo = demoServerForFile();
let token: string;

/**
 * Takes the full path, unlike `upload`, which adds /api/v1 itself, because the tests also call the
 * /__demo routes that lie outside the API. The shared token is read at each call.
 */
async function call(method: string, path: string, body?: unknown) {
  return demo.request(method, path, { json: body, token });
}

async function upload(path: string, fields: Record<string, string>, files: MultipartFileData[] = []) {
  return demo.request('POST', `/api/v1${path}`, { token, form: { fields, files } });
}

/**
 * The two bytes are only filler: the tests in this file look at the names and at the types derived
 * from them.
 */
const file = (field: string, filename: string): MultipartFileData => ({
  field,
  filename,
  bytes: new Uint8Array([1, 2]),
});

/**
 * Replaces the token shared by all the helpers, so every later call acts for the account signed in
 * last.
 */
async function signIn(whatsapp_number: string) {
  const reply = await call('POST', '/api/v1/auth/mobile/password-login', {
    whatsapp_number,
    password: 'demo1234',
  });
  token = String(reply.body.data?.token);
}

/**
 * Fetches the dashboard anew on each call, so comparing two results compares the server's state
 * before and after a movement. The network's code is spelled "mpsa" in replies and requests alike.
 */
const mpesa = async () => {
  const data = (await call('GET', '/api/v1/mobile/merchant/dashboard')).body.data!;
  return (data.balances as { provider: string; balance_usd: number; balance_fc: number }[]).find(
    (b) => b.provider === 'mpsa',
  )!;
};

// Balances, links and badges are changed by the tests, so each one starts from the seed; the exact
// figures below, such as 125.5, depend on it.
beforeEach(async () => {
  demo.server.state.reset();
  await signIn('+243970000001');
});

describe('the demo merchant', () => {
  it('is onboarded with a balance on each of the four networks, in francs too', async () => {
    const profile = await call('GET', '/api/v1/mobile/merchant/profile');
    expect(profile.body.data).toMatchObject({ onboarded: true, device_connected: false });
    const data = (await call('GET', '/api/v1/mobile/merchant/dashboard')).body.data!;
    // Comparing whole arrays fixes the order of the networks as well as their number.
    expect((data.balances as { provider: string }[]).map((b) => b.provider)).toEqual([
      'airtel',
      'orange',
      'africell',
      'mpsa',
    ]);
    expect(await mpesa()).toMatchObject({ balance_usd: 125.5, balance_fc: 351400 });
    expect(data.orders_count).toBe(4);
  });

  // Each row changes one field of a withdrawal that is otherwise valid, so the message expected
  // can come only from that field. The amount of 500, for instance, is refused against a balance
  // of 125.5.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong code', { pin: '0000' }, 422, 'Code de sécurité incorrect.'],
    ['an amount above the balance', { amount: 500 }, 422, 'Solde insuffisant.'],
    ['an amount sent as text', { amount: '20' }, 422, 'Montant invalide.'],
    ['an unknown network', { provider: 'mtn' }, 422, 'Réseau inconnu.'],
    ['a short number', { phone_number: '0812' }, 422, 'Numéro Mobile Money invalide.'],
  ])('refuses a withdrawal with %s and keeps the balance', async (_name, change, status, message) => {
    const body = { provider: 'mpsa', phone_number: '0812345678', amount: 20, pin: DEMO_PIN, ...change };
    const reply = await call('POST', '/api/v1/mobile/merchant/withdraw', body);
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    // The refusal must come before any movement: the balance still reads the seeded 125.5.
    expect((await mpesa()).balance_usd).toBe(125.5);
  });

  it('withdraws with the right code: the balance falls and the history shows the movement first', async () => {
    const reply = await call('POST', '/api/v1/mobile/merchant/withdraw', {
      provider: 'mpsa',
      phone_number: '0812345678',
      amount: 100,
      pin: DEMO_PIN,
    });
    // Withdrawing 100 announces $91.00, which is 9 less than asked, while the balance falls by the
    // full 100: 125.5 becomes 25.5.
    expect(reply.body).toMatchObject({ success: true, message: expect.stringContaining('$91.00') });
    expect((await mpesa()).balance_usd).toBe(25.5);
    const data = (await call('GET', '/api/v1/mobile/merchant/dashboard')).body.data!;
    // Withdrawals are recorded as negative amounts, and the newest movement comes first in the
    // list.
    expect((data.transactions as { amount_usd: number }[])[0]!.amount_usd).toBe(-100);
  });

  it('answers the next withdrawal with a page that is no envelope when a test asks for it', async () => {
    // This arms a single odd reply for the withdraw route. The first withdrawal uses it up, so the
    // same body sent again gets the normal envelope.
    await call('POST', '/__demo/merchant', {
      whatsapp_number: '+243970000001',
      page_reply_once: ['withdraw'],
    });
    const body = { provider: 'mpsa', phone_number: '0812345678', amount: 10, pin: DEMO_PIN };
    const first = await call('POST', '/api/v1/mobile/merchant/withdraw', body);
    expect(first.status).toBe(200);
    // The status is 200 all the same, so only the body, plain text instead of an object, tells
    // this reply from a success.
    expect(typeof first.body).toBe('string');
    expect((await call('POST', '/api/v1/mobile/merchant/withdraw', body)).body.success).toBe(true);
  });

  it('creates and deletes payment links, refusing an amount that is no positive number', async () => {
    // The amount is the text "5", not the number 5: in a JSON body the type counts, even when the
    // text reads as a positive number.
    const refused = await call('POST', '/api/v1/mobile/merchant/payment-links', {
      title: 'X',
      amount: '5',
      currency: 'USD',
    });
    expect(refused.status).toBe(422);
    const created = await call('POST', '/api/v1/mobile/merchant/payment-links', {
      title: ' Robe ',
      amount: 30,
      currency: 'CDF',
    });
    const link = created.body.data!.link as { uuid: string; title: string; public_url: string };
    // The title comes back without its outer spaces, and the public address ends in the link's own
    // uuid.
    expect(link).toMatchObject({ title: 'Robe', public_url: `${demo.server.url}/p/paiement/${link.uuid}` });
    // Reads the list again at each call, once after the creation and once after the deletion.
    const list = async () =>
      (
        (await call('GET', '/api/v1/mobile/merchant/payment-links')).body.data!.links as { uuid: string }[]
      ).map((l) => l.uuid);
    // A new link is put first, ahead of the seeded ones.
    expect((await list())[0]).toBe(link.uuid);
    await call('DELETE', `/api/v1/mobile/merchant/payment-links/${link.uuid}`);
    expect(await list()).not.toContain(link.uuid);
  });

  // The badge belongs to the person and not to the order: it is posted on one order, yet no order
  // may still say "client" afterwards.
  it('moves a badge for every order of the same person, and the clients follow', async () => {
    const reply = await call('POST', '/api/v1/mobile/merchant/orders/ord-demo-1/badge', {
      badge: 'prospect',
    });
    expect(reply.body.success).toBe(true);
    const orders = (await call('GET', '/api/v1/mobile/merchant/orders')).body.data!.orders as {
      uuid: string;
      customer_badge: string;
    }[];
    expect(orders.filter((o) => o.customer_badge === 'client')).toEqual([]);
    const clients = (await call('GET', '/api/v1/mobile/merchant/clients')).body.data!.clients as {
      customer_name: string;
      orders_count: number;
      last_product: string;
    }[];
    // The clients list groups orders by person, so Mireille Kanku appears with a count of 2.
    expect(clients.find((c) => c.customer_name === 'Mireille Kanku')).toMatchObject({
      orders_count: 2,
      last_product: 'Robe wax',
    });
  });
});

describe('onboarding, stores and products', () => {
  // Runs after the file's own `beforeEach`, so the state is already reset and the account signed
  // in. The order matters, as a later reset would restore the onboarded merchant.
  beforeEach(async () => {
    await call('POST', '/__demo/merchant', { whatsapp_number: '+243970000001', onboarded: false });
  });

  it('keeps a merchant out until the onboarding succeeds', async () => {
    expect((await call('GET', '/api/v1/mobile/merchant/dashboard')).status).toBe(403);
    // The two codes differ only in their last two digits, and the error is filed under the
    // confirmation field, not under `pin`.
    const refused = await upload('/mobile/merchant/onboard', {
      official_name: 'Awa',
      address: 'Gombe',
      pin: '1234',
      pin_confirmation: '1243',
    });
    expect(refused.body.errors).toHaveProperty('pin_confirmation');
    const done = await upload(
      '/mobile/merchant/onboard',
      { official_name: 'Awa', address: 'Gombe', pin: '4321', pin_confirmation: '4321' },
      [file('photo', 'me.jpg')],
    );
    expect(done.body.success).toBe(true);
    // The profile is read back rather than trusting the success flag, which shows that the
    // onboarding and its photo were both stored.
    expect((await call('GET', '/api/v1/mobile/merchant/profile')).body.data).toMatchObject({
      onboarded: true,
      profile: { photo_url: expect.stringContaining('me.jpg') },
    });
  });

  it('creates a store with its logo, then a product with its photos and delivery link', async () => {
    // Switches the merchant back on directly, since the set-up of this block turned it off and the
    // onboarding form is not what this test is about.
    await call('POST', '/__demo/merchant', { whatsapp_number: '+243970000001', onboarded: true });
    // Form fields are all text, hence "1" for an active store. The empty strings stand for fields
    // the user left blank.
    const created = await upload(
      '/mobile/merchant/stores',
      { name: ' Pagnes ', description: '', whatsapp_number: '', currency: 'CDF', is_active: '1' },
      [file('logo', 'logo.png')],
    );
    const store = created.body.data!.store as {
      uuid: string;
      name: string;
      logo_url: string;
      cover_url: null;
    };
    // Only a logo was sent, so the cover must be null and not an address that leads nowhere.
    expect(store).toMatchObject({
      name: 'Pagnes',
      logo_url: expect.stringContaining('logo.png'),
      cover_url: null,
    });
    const product = await upload(
      `/mobile/merchant/stores/${store.uuid}/products`,
      {
        name: 'Pagne',
        price: '25.0',
        payment_type: 'mandatory',
        delivery_type: 'link',
        delivery_url: 'https://x',
      },
      [file('media[]', 'a.jpg'), file('media[]', 'b.mp4')],
    );
    // The form's "25.0" comes back as the number 25, unlike in the JSON routes, where an amount
    // sent as text is refused. Both files hold the same bytes, so image and video are told apart
    // by name.
    expect(product.body.data!.product).toMatchObject({
      price: 25,
      delivery_url: 'https://x',
      media: [{ type: 'image' }, { type: 'video' }],
    });
    // Reading the store again proves that the product was attached to it and counted, not merely
    // echoed in the reply.
    const shown = await call('GET', `/api/v1/mobile/merchant/stores/${store.uuid}`);
    expect(shown.body.data!.store).toMatchObject({ products_count: 1, products: [{ name: 'Pagne' }] });
  });
});

describe('templates and withdrawal settings', () => {
  const api = (method: string, path: string, body?: unknown) =>
    call(method, `/api/v1/mobile/merchant${path}`, body);

  it('keeps the saved template bodies and refuses an unknown key or a text too long', async () => {
    const first = (await api('GET', '/templates')).body.data!;
    expect(first.variables).toContain('{client_name}');
    // Takes the first template whatever its key, so the test does not depend on the seeded names.
    // Before anything is saved, the body equals the default.
    const [template] = first.templates as { key: string; body: string; default: string }[];
    expect(template?.body).toBe(template?.default);
    expect(
      (await api('POST', '/templates', { templates: [{ key: template!.key, body: ' Merci ' }] })).status,
    ).toBe(200);
    const saved = (await api('GET', '/templates')).body.data!.templates as { key: string; body: string }[];
    // The spaces around "Merci" are kept: a template body is stored as typed, whereas link titles
    // and phone numbers are trimmed.
    expect(saved.find((t) => t.key === template!.key)?.body).toBe(' Merci ');
    // Three refusals: a key that does not exist, a body of 4001 characters under a valid key, and
    // no list at all.
    for (const templates of [
      [{ key: 'nope', body: 'x' }],
      [{ key: template!.key, body: 'x'.repeat(4001) }],
      null,
    ]) {
      expect((await api('POST', '/templates', { templates })).status).toBe(422);
    }
  });

  it('keeps the threshold and the networks, and refuses an automatic network without a number', async () => {
    const shown = (await api('GET', '/withdrawal-settings')).body.data!;
    expect(shown.threshold_usd).toBe(20);
    expect((shown.providers as { provider: string }[]).map((p) => p.provider)).toEqual([
      'airtel',
      'orange',
      'africell',
      'mpsa',
    ]);
    // The threshold of 10 is valid by itself; the request fails because automatic withdrawal is on
    // with an empty number.
    const refused = await api('POST', '/withdrawal-settings', {
      threshold_usd: 10,
      providers: [{ provider: 'orange', phone_number: '', auto_withdraw: true }],
    });
    expect(refused.status).toBe(422);
    // Still 20 and not 10: a refused request must leave nothing half applied, so the networks have
    // to be checked before the threshold is stored.
    expect((await api('GET', '/withdrawal-settings')).body.data!.threshold_usd).toBe(20);
    const accepted = await api('POST', '/withdrawal-settings', {
      threshold_usd: 7.5,
      providers: [{ provider: 'orange', phone_number: ' 0851234567 ', auto_withdraw: true }],
    });
    expect(accepted.status).toBe(200);
    const after = (await api('GET', '/withdrawal-settings')).body.data!;
    expect(after.threshold_usd).toBe(7.5);
    // The number is stored without its spaces. The label was not sent, so it comes from the
    // server.
    expect((after.providers as { provider: string }[]).find((p) => p.provider === 'orange')).toMatchObject({
      phone_number: '0851234567',
      auto_withdraw: true,
      label: 'Orange Money',
    });
    // A threshold must be a number and not negative. The list of networks is empty here, so
    // nothing in it can be the cause of the refusal.
    for (const threshold_usd of ['7', -1]) {
      expect((await api('POST', '/withdrawal-settings', { threshold_usd, providers: [] })).status).toBe(422);
    }
  });
});

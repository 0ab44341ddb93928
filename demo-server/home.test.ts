/** @jest-environment ./test/node_environment.js */
import { ADMIN_ACCOUNT, DEMO_ACCOUNT } from './state';
import { demoServerForFile } from './test_client';

const demo = demoServerForFile();
// No sign-in here, unlike a shared token setup: these tests switch between an ordinary and an
// administrator account and pass the token with each call.
beforeEach(() => demo.server.state.reset());

/**
 * `body` may be an object or ready-made JSON text; the text form lets a test control how a number
 * is written.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  return demo.request(method, path, { json: body, token });
}

/**
 * Returns the token of a fresh login. A failed login would give the text "undefined", which then
 * shows up as a 401 in the calls that use it.
 */
async function signIn(account: { whatsappNumber: string; password: string }): Promise<string> {
  const reply = await call('POST', '/api/v1/auth/mobile/password-login', {
    whatsapp_number: account.whatsappNumber,
    password: account.password,
  });
  return String(reply.body.data?.token);
}

describe('Mobile Money recharges', () => {
  // The bodies are text because an object cannot keep the decimal: `JSON.stringify` writes 10.0 as
  // 10. Both rows work out to 5 percent, 0.5 on 10 and 1150 on 23000. The fee is taken out of the
  // deposit, so the total stays equal to the amount.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'dollars',
      '{"amount":10.0,"currency":"USD","method":"mobile_money"}',
      { fees: 0.5, net_amount: 9.5, total_amount: 10 },
    ],
    [
      'francs',
      '{"amount":23000.0,"currency":"CDF","method":"mobile_money"}',
      { fees: 1150, net_amount: 21850, total_amount: 23000 },
    ],
  ])('prices a deposit in %s', async (_name, body, fees) => {
    const token = await signIn(DEMO_ACCOUNT);
    const reply = await call('POST', '/api/v1/payments/calculate-fees', body, token);
    expect(reply.body.data).toMatchObject(fees);
  });

  it('settles a deposit after two checks and credits the wallet once', async () => {
    const token = await signIn(DEMO_ACCOUNT);
    const deposit = await call(
      'POST',
      '/api/v1/payments/deposit/mobile-money',
      { phone_number: '+243 97 123 45 67', amount: 10.0, currency: 'USD' },
      token,
    );
    const orderId = String(deposit.body.data?.order_id);
    const statuses: unknown[] = [];
    // One check more than the deposit needs: the second settles it, and the third shows that
    // asking again changes neither the status nor the wallet.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call('GET', `/api/v1/payments/status/${orderId}`, undefined, token)).body.data?.status,
      );
    }
    expect(statuses).toEqual(['pending', 'success', 'success']);
    const balance = await call('GET', '/api/v1/wallet/balance', undefined, token);
    // The wallet gains the net amount: 25.5 + 9.5 = 35. Crediting on the third check as well would
    // give 44.5, and crediting the gross amount 35.5.
    expect(balance.body.data).toMatchObject({ balance: { usd: 35, fc: 98000 } });
  });

  // Each row breaks one rule and keeps the other fields valid. The lower limit for dollars is met
  // by 10, which the last two rows send without an amount error, and missed by 9.99.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount under the minimum', { phone_number: '0971234567', amount: 9.99, currency: 'USD' }, 'amount'],
    ['francs under their minimum', { phone_number: '0971234567', amount: 100, currency: 'CDF' }, 'amount'],
    ['a short number', { phone_number: '0812 34', amount: 10, currency: 'USD' }, 'phone_number'],
    ['another currency', { phone_number: '0971234567', amount: 10, currency: 'EUR' }, 'currency'],
  ])('refuses a deposit with %s', async (_name, body, key) => {
    const token = await signIn(DEMO_ACCOUNT);
    const reply = await call('POST', '/api/v1/payments/deposit/mobile-money', body, token);
    expect(reply.status).toBe(422);
    // An exact match, so a faulty field must not drag errors for the others along with it.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([key]);
  });

  it('ends as the control says, and keeps another account out of an order', async () => {
    // Ordered before the deposit is made. With `checksUntilFinal` at 1, the owner's first check
    // already returns the final status.
    await call('POST', '/__demo/payments', { outcome: 'cancelled', checksUntilFinal: 1 });
    const token = await signIn(DEMO_ACCOUNT);
    const deposit = await call(
      'POST',
      '/api/v1/payments/deposit/mobile-money',
      { phone_number: '0971234567', amount: 10, currency: 'USD' },
      token,
    );
    const path = `/api/v1/payments/status/${String(deposit.body.data?.order_id)}`;
    // Another account gets 404, as if the order did not exist. The owner's check follows it and
    // still finds the order.
    expect((await call('GET', path, undefined, await signIn(ADMIN_ACCOUNT))).status).toBe(404);
    expect((await call('GET', path, undefined, token)).body.data).toMatchObject({
      status: 'cancelled',
      status_text: 'Le paiement a été annulé sur le téléphone.',
    });
    // Read from the state directly: a cancelled payment leaves the starting balance untouched.
    expect(demo.server.state.users[0]!.wallet.balanceUsd).toBe(25.5);
  });
});

describe('affiliation', () => {
  it('serves the demo dashboard, then one pending withdrawal at a time', async () => {
    const token = await signIn(DEMO_ACCOUNT);
    const dashboard = await call('GET', '/api/v1/mobile/affiliation', undefined, token);
    expect(dashboard.body.data).toMatchObject({
      total_balance: 12.5,
      min_withdrawal: 10,
      has_pending_withdrawal: false,
    });
    expect(dashboard.body.data?.referrals).toHaveLength(3);

    // 13 is above the minimum of 10 but over the balance of 12.5, so the refusal concerns the
    // balance alone.
    const tooMuch = await call(
      'POST',
      '/api/v1/mobile/affiliation/withdraw',
      { amount: 13, phone: '0971234567' },
      token,
    );
    expect(tooMuch.body.errors).toEqual({ amount: ['Montant supérieur à ton solde.'] });
    // Withdrawing exactly the whole balance is allowed; the limit is inclusive.
    const first = await call(
      'POST',
      '/api/v1/mobile/affiliation/withdraw',
      '{"amount":12.5,"phone":"0971234567"}',
      token,
    );
    expect(first.status).toBe(200);
    const again = await call(
      'POST',
      '/api/v1/mobile/affiliation/withdraw',
      { amount: 10, phone: '0971234567' },
      token,
    );
    // The answer is 409 and not 422: the amount meets the minimum, but the first withdrawal is
    // still pending and blocks another.
    expect(again.status).toBe(409);
    const after = await call('GET', '/api/v1/mobile/affiliation', undefined, token);
    expect(after.body.data?.has_pending_withdrawal).toBe(true);
  });
});

describe('administration', () => {
  // The rows cover reading and writing routes. Their bodies are well formed, so the 403 can be put
  // down to the account and not to the data.
  it.each<[string, string, unknown]>([
    ['POST', '/mobile/admin/notifications/broadcast', { title: 'T', message: 'M' }],
    ['GET', '/mobile/admin/users/active?minutes=1440', undefined],
    ['GET', '/mobile/admin/ai-settings', undefined],
    ['PUT', '/mobile/admin/ai-settings', { active_provider: 'gemini' }],
  ])('refuses %s %s to an ordinary account', async (method, path, body) => {
    const reply = await call(method, `/api/v1${path}`, body, await signIn(DEMO_ACCOUNT));
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('Accès réservé aux administrateurs.');
  });

  it('broadcasts to every account, lists the recently active and switches the provider', async () => {
    const token = await signIn(ADMIN_ACCOUNT);
    const sent = await call(
      'POST',
      '/api/v1/mobile/admin/notifications/broadcast',
      { title: ' Nouveau ', message: 'Bonjour' },
      token,
    );
    expect(sent.body.data).toEqual({ sent: 3 });
    // A title made of spaces counts as missing, although the same call with a padded title
    // succeeded above.
    const blank = await call(
      'POST',
      '/api/v1/mobile/admin/notifications/broadcast',
      { title: ' ', message: 'x' },
      token,
    );
    expect(blank.status).toBe(422);

    // Two windows over the same accounts, 24 hours and one hour. The counts of 4 and 2 differ,
    // which shows that `minutes` really filters.
    const day = await call('GET', '/api/v1/mobile/admin/users/active?minutes=1440', undefined, token);
    const hour = await call('GET', '/api/v1/mobile/admin/users/active?minutes=60', undefined, token);
    expect(day.body.data?.active_count).toBe(4);
    expect(hour.body.data?.active_count).toBe(2);
    expect((day.body.data?.users as { name: string }[])[0]!.name).toBe('Admin Velmora');

    // "mistral" is not in the list of providers returned below, so the change is refused before
    // the valid one is tried.
    const unknown = await call(
      'PUT',
      '/api/v1/mobile/admin/ai-settings',
      { active_provider: 'mistral' },
      token,
    );
    expect(unknown.status).toBe(422);
    // The reply is not checked here; reading the settings back afterwards proves that the switch
    // was stored.
    await call('PUT', '/api/v1/mobile/admin/ai-settings', { active_provider: 'gemini' }, token);
    const settings = await call('GET', '/api/v1/mobile/admin/ai-settings', undefined, token);
    expect(settings.body.data).toEqual({
      active_provider: 'gemini',
      providers: ['openrouter', 'gemini', 'openai'],
    });
  });
});

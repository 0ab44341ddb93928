/** @jest-environment ./test/node_environment.js */
import { demoServerForFile } from './test_client';

/**
 * One demo server and one token variable serve every test below, which is why the state has to be
 * put back before each of them.
 */
const demo = demoServerForFile();
let token: string;

// The reset comes before the sign-in, so each test gets a token issued on fresh state. The literal
// figures below depend on it: they all start from an opening balance of 25.5 USD, and a debit left
// over from another test would shift them.
beforeEach(async () => {
  demo.server.state.reset();
  token = await demo.signIn('+243970000001');
});

/**
 * The token is read when a call is made, not when this helper is defined, so each request carries
 * the one from the latest sign-in. Control routes under /__demo and form uploads bypass this
 * helper, as they need another path or body.
 */
const api = (method: string, path: string, json?: unknown) =>
  demo.request(method, `/api/v1${path}`, { json, token });

async function balance() {
  return (await api('GET', '/wallet/balance')).body.data;
}

/**
 * The tests treat index 0 as the newest entry. The cast hides that the value is undefined when the
 * reply has no data.
 */
async function activities(): Promise<Record<string, unknown>[]> {
  return (await api('GET', '/mobile/activities')).body.data?.activities as Record<string, unknown>[];
}

/**
 * The device is put in place first because the form refers to it: id 4 here must equal the text
 * '4' in the device field. The reply is returned unchecked, so the same helper serves both the
 * accepted and the refused plan.
 */
async function createCampaign(plan: string) {
  await demo.request('POST', '/__demo/devices', {
    json: { whatsapp_number: '+243970000001', devices: [{ id: 4, connected: true }] },
  });
  return demo.request('POST', '/api/v1/mobile/express/campaigns', {
    token,
    form: {
      fields: {
        plan_key: plan,
        'services[0][description]': 'Des pagnes wax de qualité, livrés chez vous',
        'services[0][device_id]': '4',
      },
      files: [{ field: 'services[0][media][]', bytes: new Uint8Array([1]), filename: 'pagne.png' }],
    },
  });
}

/**
 * Form fields are text, so the delay is a string and the phone list is a JSON array written as a
 * string. It holds one number, which gives the subtitle '1 contact(s)' expected further down.
 */
const CONTACT_SEND = { device_id: '4', message: 'Bonjour', delay_seconds: '5', phones: '["243810000001"]' };

describe('money of the demo', () => {
  // Each row holds a name, an action, the USD balance left and the expected log entry. The actions
  // are functions so that they run inside the test, after the sign-in has set the token. From 25.5
  // USD, a 15 $ plan leaves 10.5 and a 5 $ plan leaves 20.5.
  it.each<[string, () => Promise<unknown>, number, Record<string, unknown>]>([
    [
      'a campaign creation',
      () => createCampaign('business'),
      10.5,
      { type: 'express_campaign', title: 'Campagne lancée', amount: '-15 $' },
    ],
    [
      'a re-boost',
      () => api('POST', '/mobile/express/campaigns/103/reboost', { plan_key: 'decouverte' }),
      20.5,
      { type: 'express_campaign', title: 'Campagne re-boostée', subtitle: 'Formation Excel', amount: '-5 $' },
    ],
  ])(
    '%s debits the plan from both balances and shows first in the activities',
    async (_n, act, usd, entry) => {
      await act();
      // The franc balance must follow at the fixed rate: 10.5 × 2800 = 29400, and 20.5 × 2800 =
      // 57400.
      expect(await balance()).toEqual({ balance: { usd, fc: usd * 2800 }, exchange_rate: 2800 });
      expect((await activities())[0]).toMatchObject(entry);
    },
  );

  // The activities are captured before the attempt and compared whole afterwards, so an entry
  // added anywhere in the list would fail the test, not just one at the top.
  it('a refused campaign debits nothing and logs nothing', async () => {
    const before = await activities();
    expect((await createCampaign('premium')).body.message).toBe('Solde insuffisant pour ce plan.');
    expect((await balance())?.balance).toEqual({ usd: 25.5, fc: 71400 });
    expect(await activities()).toEqual(before);
  });

  // A 10 USD deposit is logged as +9.50 $, so the balance goes from 25.5 to 35 USD, and 35 × 2800
  // gives 98000 francs.
  it('a recharge credits both balances once it is confirmed, and logs it', async () => {
    const reply = await api('POST', '/payments/deposit/mobile-money', {
      amount: 10,
      currency: 'USD',
      phone_number: '0812345678',
      method: 'mobile_money',
    });
    const order = String(reply.body.data?.order_id);
    // The status is read twice before the balance is checked, and the expected total holds a
    // single credit of 9.5, so repeated polling must not credit again.
    await api('GET', `/payments/status/${order}`);
    await api('GET', `/payments/status/${order}`);
    expect((await balance())?.balance).toEqual({ usd: 35, fc: 98000 });
    expect((await activities())[0]).toMatchObject({ type: 'recharge', amount: '+9.50 $' });
  });

  it('a merchant withdrawal shows as pending and in the activities; a refused one changes nothing', async () => {
    const dashboard = async () => (await api('GET', '/mobile/merchant/dashboard')).body.data!;
    const withdraw = (pin: string) =>
      api('POST', '/mobile/merchant/withdraw', {
        provider: 'mpsa',
        phone_number: '0812345678',
        amount: 20,
        pin,
      });
    // Both snapshots are taken before the wrong PIN is tried, and are compared in full after the
    // refusal.
    const before = { dashboard: await dashboard(), activities: await activities() };
    expect((await withdraw('0000')).body.message).toBe('Code de sécurité incorrect.');
    expect(await dashboard()).toEqual(before.dashboard);
    expect(await activities()).toEqual(before.activities);

    // Only the PIN differs from the refused request, so the PIN alone decides the outcome.
    expect((await withdraw('1234')).status).toBe(200);
    const after = await dashboard();
    // The dashboard gives the withdrawal as a signed number, while the activity list gives it as
    // display text, '-20 $'.
    expect((after.transactions as Record<string, unknown>[])[0]).toMatchObject({
      type: 'withdrawal',
      amount_usd: -20,
      status: 'pending',
    });
    expect((await activities())[0]).toMatchObject({ type: 'withdrawal', amount: '-20 $' });
  });

  // The amount of 10 is exactly the programme's minimum and fits within the 12.5 seeded for the
  // demo account, so this also covers the inclusive lower bound.
  it('an affiliation withdrawal raises the pending flag and is logged', async () => {
    expect(
      (await api('POST', '/mobile/affiliation/withdraw', { amount: 10, phone: '0812345678' })).status,
    ).toBe(200);
    expect((await api('GET', '/mobile/affiliation')).body.data?.has_pending_withdrawal).toBe(true);
    expect((await activities())[0]).toMatchObject({ type: 'withdrawal', amount: '-10 $' });
  });

  it('publications and WhatsApp sends are logged newest first', async () => {
    await demo.request('POST', '/api/v1/mobile/feed/publications', {
      token,
      form: {
        fields: { title: 'Soldes' },
        files: [{ field: 'media[]', bytes: new Uint8Array([1]), filename: 'a.png' }],
      },
    });
    await demo.request('POST', '/__demo/devices', {
      json: { whatsapp_number: '+243970000001', devices: [{ id: 4, connected: true }] },
    });
    await demo.request('POST', '/api/v1/mobile/whatsapp/contacts/send', {
      token,
      form: { fields: CONTACT_SEND },
    });
    // The send was made after the publication, so newest first puts it at index 0.
    const [send, publication] = await activities();
    expect(send).toMatchObject({ type: 'whatsapp_campaign', subtitle: '1 contact(s)' });
    expect(publication).toMatchObject({ type: 'publication', subtitle: 'Soldes' });
    // Equal times are accepted because both entries can fall in the same millisecond. A missing
    // date parses to NaN and fails the comparison.
    expect(Date.parse(String(send?.created_at))).toBeGreaterThanOrEqual(
      Date.parse(String(publication?.created_at)),
    );
  });
});

describe('numbers as people type them', () => {
  // The leading 0 of the local form stands for +243, so 0970000001 must reach the account stored
  // as +243970000001.
  it('signs in with the local form of the demo number', async () => {
    const reply = await demo.request('POST', '/api/v1/auth/mobile/password-login', {
      json: { whatsapp_number: '0970000001', password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    expect((reply.body.data?.user as { whatsapp_number: string }).whatsapp_number).toBe('+243970000001');
  });

  // Three spellings of one number are used in turn: local at sign-up, spaced international at
  // verification, compact international at the second sign-up. The last must be refused as already
  // taken, which shows that all of them lead to the same account.
  it('stores a local number of a sign-up in its +243 form, found either way', async () => {
    const register = await demo.request('POST', '/api/v1/auth/mobile/password-register', {
      json: {
        name: 'Kito',
        whatsapp_number: '0991234567',
        password: 'secret123',
        password_confirmation: 'secret123',
      },
    });
    expect(register.status).toBe(200);
    // The code is taken straight from the server's state, after the registration has been
    // answered.
    const verified = await demo.request('POST', '/api/v1/auth/mobile/verify-otp', {
      json: { whatsapp_number: '+243 991 234 567', code: demo.server.state.otpCode },
    });
    expect((verified.body.data?.user as { whatsapp_number: string }).whatsapp_number).toBe('+243991234567');
    const again = await demo.request('POST', '/api/v1/auth/mobile/password-register', {
      json: {
        name: 'Kito',
        whatsapp_number: '+243991234567',
        password: 'secret123',
        password_confirmation: 'secret123',
      },
    });
    expect(again.body.errors?.whatsapp_number).toEqual(['Ce numéro WhatsApp est déjà utilisé.']);
  });
});

describe('a paused WhatsApp campaign taken up again', () => {
  it.each<[string, string, number]>([
    ['a mass campaign restarts from zero sent', '/mobile/whatsapp/campaigns/7/restart', 0],
    ['a group campaign resumes where it stopped', '/mobile/whatsapp/group-campaigns/7/resume', 60],
  ])('%s', async (_name, path, sent) => {
    // The kind is derived from the path, since only the group route contains 'group'. Both rows
    // use id 7, so the seeded kind has to match the route called.
    const kind = path.includes('group') ? 'group' : 'mass';
    await demo.request('POST', '/__demo/whatsapp/campaigns', {
      json: {
        whatsapp_number: '+243970000001',
        campaigns: [{ id: 7, kind, status: 'paused', total: 100, done: 60 }],
      },
    });
    const reply = await api('POST', path);
    // Both campaigns start paused at 60 of 100. Restarting expects a count of 0, resuming keeps
    // 60.
    expect(reply.body.data?.campaign).toMatchObject({ status: 'sending', sent_count: sent });
  });
});

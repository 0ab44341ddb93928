/** @jest-environment ./test/node_environment.js */
import { demoServerForFile } from './test_client';

const demo = demoServerForFile();
let token: string;

/**
 * Sends JSON with the current token; the multipart requests further down bypass it and pass the
 * token themselves.
 */
async function call(method: string, path: string, body?: unknown) {
  return demo.request(method, path, { json: body, token });
}
const api = (method: string, path: string, body?: unknown) => call(method, `/api/v1${path}`, body);

beforeEach(async () => {
  demo.server.state.reset();
  // Cleared so that the login does not go out with the token of the previous test.
  token = '';
  const reply = await api('POST', '/auth/mobile/password-login', {
    whatsapp_number: '+243970000001',
    password: 'demo1234',
  });
  token = String(reply.body.data?.token);
});

/**
 * Looks the campaign up in a freshly read list, so it reports the stored status. An id that is not
 * listed gives undefined instead of an error.
 */
const statusOf = async (id: number) => {
  const campaigns = (await api('GET', '/mobile/express/campaigns')).body.data?.campaigns as {
    id: number;
    status: string;
  }[];
  return campaigns.find((c) => c.id === id)?.status;
};

describe('campaign actions', () => {
  it('pauses an active campaign, resumes it, and refuses what its status forbids', async () => {
    expect((await api('POST', '/mobile/express/campaigns/101/pause', {})).status).toBe(200);
    expect(await statusOf(101)).toBe('paused');
    // The campaign is already paused at this point, so the same request that returned 200 is now
    // refused; the order of these steps is what the test checks.
    expect((await api('POST', '/mobile/express/campaigns/101/pause', {})).status).toBe(422);
    expect((await api('POST', '/mobile/express/campaigns/101/resume', {})).status).toBe(200);
    expect(await statusOf(101)).toBe('active');
    expect((await api('POST', '/mobile/express/campaigns/999/stop', {})).body.message).toBe(
      'Campagne introuvable.',
    );
  });

  it('re-boosts against the balance and debits it', async () => {
    const tooDear = await api('POST', '/mobile/express/campaigns/103/reboost', { plan_key: 'premium' });
    expect(tooDear).toMatchObject({ status: 422, body: { message: 'Solde insuffisant pour ce plan.' } });
    const reply = await api('POST', '/mobile/express/campaigns/103/reboost', { plan_key: 'business' });
    expect(reply.body.message).toBe('Campagne re-boostée avec le plan Business.');
    // The home tests find 25.5 dollars in the first user's wallet; against that figure, 10.5 means
    // the business plan took 15. The exact amount also covers the refused premium attempt: had it
    // debited anything, the balance would be lower.
    expect((await api('GET', '/mobile/express/plans')).body.data?.balance_usd).toBe(10.5);
    expect(await statusOf(103)).toBe('active');
  });
});

describe('the inbox', () => {
  it('serves the prospects in pages of at most 200 with the total in "meta"', async () => {
    // Asks for 500 per page to show that the server caps the size at 200 and reports the capped
    // value in `meta`, not the requested one.
    const first = (await api('GET', '/mobile/ondrel/inbox/prospects?page=1&per_page=500')).body.data!;
    const meta = first.meta as { total: number; per_page: number };
    expect(meta.per_page).toBe(200);
    expect(first.prospects).toHaveLength(200);
    // Rounding up counts a partly filled page. With a total of 450 there are 3 pages, and the last
    // holds 450 - 2 * 200 = 50. With exactly 400 there are 2, and the formula below still gives a
    // full 200.
    const lastPage = Math.ceil(meta.total / 200);
    const last = (await api('GET', `/mobile/ondrel/inbox/prospects?page=${lastPage}&per_page=200`)).body
      .data!;
    expect((last.prospects as unknown[]).length).toBe(meta.total - (lastPage - 1) * 200);
  });

  it('leaves the total out when a test asks for it', async () => {
    await call('POST', '/__demo/campaign/inbox', { count: 400, total: false });
    const page = (await api('GET', '/mobile/ondrel/inbox/prospects?page=2&per_page=200')).body.data!;
    // `toEqual` fails on an additional key with a value, so this proves that `total` is absent.
    // Page 2 of 400 prospects is still a full one, which means a client cannot tell from its
    // length that it is the last.
    expect(page.meta).toEqual({ page: 2, per_page: 200 });
    expect(page.prospects).toHaveLength(200);
  });
});

describe('campaign creation', () => {
  // Posts a multipart form with `files` generated one-byte images. They all use the same field
  // name ending in "[]", and the server's multipart reader keeps them as separate file entries in
  // the order sent; 0 gives a form without media.
  const create = (fields: Record<string, string>, files: number) =>
    demo.request('POST', '/api/v1/mobile/express/campaigns', {
      token,
      form: {
        fields,
        files: Array.from({ length: files }, (_, i) => ({
          field: 'services[0][media][]',
          bytes: new Uint8Array([i]),
          filename: `m${i}.jpg`,
        })),
      },
    });

  it('creates a pending campaign with its targeting and debits the plan', async () => {
    // The form below names device "4", so a connected device with that id has to exist before the
    // campaign is created.
    await call('POST', '/__demo/devices', {
      whatsapp_number: '+243970000001',
      devices: [{ id: 4, connected: true }],
    });
    const reply = await create(
      {
        plan_key: 'decouverte',
        'services[0][description]': 'Des pagnes wax de qualité, livrés chez vous',
        'services[0][device_id]': '4',
        'services[0][targeting][countries][0]': 'CD',
        'services[0][targeting][cities][0]': 'Kinshasa',
      },
      2,
    );
    expect(reply.body.message).toBe('Campagne créée. Elle sera diffusée après validation.');
    const campaign = (reply.body.data as { campaign: Record<string, unknown> }).campaign;
    // No commune was sent, yet the stored targeting has an empty list for it, so readers of a
    // campaign find all three lists here.
    expect(campaign).toMatchObject({
      status: 'pending',
      targeting: { countries: ['CD'], cities: ['Kinshasa'], communes: [] },
    });
    expect(campaign.media).toHaveLength(2);
    // Measured against the same 25.5 dollars, the "decouverte" plan took 5. The debit happens at
    // creation, while the campaign is still pending.
    expect((await api('GET', '/mobile/express/plans')).body.data?.balance_usd).toBe(20.5);
  });

  it('refuses a form without media, a short description or an unknown number', async () => {
    // Three faults in one request: a description of five letters, no device id and no files. The
    // reply must report them together and not stop at the first.
    const reply = await create({ plan_key: 'decouverte', 'services[0][description]': 'court' }, 0);
    expect(reply.status).toBe(422);
    // The comparison is exact, so neither an extra key nor another order passes. Error keys use
    // dots ("services.0.media") where the form fields use brackets.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([
      'services.0.description',
      'services.0.device_id',
      'services.0.media',
    ]);
  });
});

describe('the relaunch session', () => {
  const send = (fields: Record<string, string>) =>
    demo.request('POST', '/api/v1/mobile/relaunch/send', { token, form: { fields } });
  // All values are text because they travel as form fields; the session returns the delay as the
  // number 300.
  const fields = {
    source: 'campaign',
    campaign_id: '102',
    device_id: '4',
    message: 'Bonjour',
    delay_seconds: '300',
  };

  // Jest runs the file's outer `beforeEach` before this one, so the device is added to a state
  // that has already been reset.
  beforeEach(async () => {
    await call('POST', '/__demo/devices', {
      whatsapp_number: '+243970000001',
      devices: [{ id: 4, connected: true }],
    });
  });

  it('advances one send per "next" and ends "completed"', async () => {
    const started = await send(fields);
    expect(started.body.data?.session).toMatchObject({
      source: 'campaign',
      status: 'running',
      campaign_name: 'Chaussures de sport',
      total: 7,
      sent: 0,
      delay_seconds: 300,
    });
    const statuses: unknown[] = [];
    // Each call is awaited before the next, since every "next" advances the session by one send.
    // With a total of 7, six calls answer "running" and the seventh, which sends the last message,
    // answers "completed".
    for (let i = 0; i < 7; i++)
      statuses.push((await api('POST', '/mobile/relaunch/next', {})).body.data?.status);
    expect(statuses).toEqual([...Array(6).fill('running'), 'completed']);
    const status = (await api('GET', '/mobile/relaunch/status')).body.data;
    expect(status).toMatchObject({ exists: true, session: { status: 'completed', sent: 7, failed: 0 } });
  });

  it('pauses, resumes, stops and clears; a test can shorten the delay', async () => {
    // Set before the session starts; the value 1 then replaces the 300 that the form asks for.
    await call('POST', '/__demo/relaunch', { delay_seconds: 1 });
    expect((await send(fields)).body.data?.session).toMatchObject({ delay_seconds: 1 });
    // The session started on the line above is still running, so a second one is refused and the
    // first stays in place for the steps below.
    expect((await send(fields)).body.message).toBe('Une relance est déjà en cours.');
    expect((await api('POST', '/mobile/relaunch/pause', {})).body.data?.session).toMatchObject({
      status: 'paused',
    });
    // While paused, "next" answers with the paused status and does not fail, so a polling client
    // can keep calling it.
    expect((await api('POST', '/mobile/relaunch/next', {})).body.data).toMatchObject({ status: 'paused' });
    expect((await api('POST', '/mobile/relaunch/resume', {})).body.data?.session).toMatchObject({
      status: 'running',
    });
    await api('POST', '/mobile/relaunch/stop', {});
    await api('POST', '/mobile/relaunch/clear', {});
    // Stopping ends the session and clearing removes it; afterwards the status route reports the
    // absence as a normal reply with a null session.
    expect((await api('GET', '/mobile/relaunch/status')).body.data).toEqual({ exists: false, session: null });
  });

  // Every row starts from the valid `fields` and changes what its title names, so the expected
  // message belongs to that change. Device "9" is not among the seeded devices, which hold id 4
  // alone.
  it.each([
    [
      'a campaign without prospects',
      { ...fields, campaign_id: '106' },
      'Aucun prospect à relancer pour cette campagne.',
    ],
    ['a number that is not connected', { ...fields, device_id: '9' }, 'Cet appareil n’est pas connecté.'],
    [
      'a store audience that does not exist',
      { ...fields, source: 'store', badge: 'vip' },
      'Audience inconnue.',
    ],
  ])('refuses %s', async (_name, body, message) => {
    expect((await send(body)).body.message).toBe(message);
  });
});

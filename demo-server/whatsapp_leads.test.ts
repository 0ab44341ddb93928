/** @jest-environment ./test/node_environment.js */

import { PAGE_SIZE, PAGES_PER_NICHE } from './routes/whatsapp_leads';
import { demoServerForFile, type Envelope } from './test_client';

/**
 * Checks the lead campaigns and the prospect search of a running demo server over HTTP. Before
 * each test the state is reset, device 7 is added and a login fills `token`, which `call` and
 * `createLead` read when they send. The server runs in the same process, so the setup changes its
 * state directly where no request is needed. One campaign is followed from draft to relaunch, and
 * one search along the ids that link each page to the next.
 */
const demo = demoServerForFile();
let token: string;

async function call(method: string, path: string, body?: unknown) {
  return demo.request(method, path, { json: body, token });
}

/**
 * Sends multipart, unlike `call`, and with one image attached each time, so a refusal is not about
 * missing media.
 */
async function createLead(fields: Record<string, string>): Promise<{ status: number; body: Envelope }> {
  const files = [{ field: 'media[]', bytes: new Uint8Array([1, 2, 3]), filename: 'offre.jpg' }];
  return demo.request('POST', '/api/v1/mobile/facebook-leads', { token, form: { fields, files } });
}

/**
 * Accepted as it stands, even with an empty `campaign_message`; the refusal rows override one
 * field each.
 */
const leadFields = {
  name: 'Offre Kin',
  device_id: '7',
  trigger_code: 'KIN2026',
  trigger_message: 'Bienvenue !',
  campaign_message: '',
  delay_seconds: '30',
};

beforeEach(async () => {
  demo.server.state.reset();
  const user = demo.server.state.findUserByNumber('+243970000001')!;
  demo.server.state.addDevice(user, {
    id: 7,
    phone: '+243 970 000 001',
    name: 'Awa',
    connected: true,
    status: 'open',
  });
  const login = await call('POST', '/api/v1/auth/mobile/password-login', {
    whatsapp_number: '+243970000001',
    password: 'demo1234',
  });
  token = (login.body.data as { token: string }).token;
});

describe('lead campaigns', () => {
  it('a created campaign starts as a draft, collects clients once launched, and a relaunch counts the numbers', async () => {
    const created = await createLead(leadFields);
    expect(created.status).toBe(200);
    const id = (created.body.data as { id: number }).id;

    const launched = await call('POST', `/api/v1/mobile/facebook-leads/${id}/launch`, {});
    expect(launched.body.data).toMatchObject({ campaign_status: 'active', leads_count: 3 });
    expect((await call('POST', `/api/v1/mobile/facebook-leads/${id}/launch`, {})).status).toBe(409);

    const relaunch = await call('POST', `/api/v1/mobile/facebook-leads/${id}/relaunch`, {});
    // One of the three arriving clients left no number.
    expect(relaunch.body.data).toEqual({ sent: 2 });
    const clients = await call('GET', `/api/v1/mobile/facebook-leads/${id}/clients`);
    // Read after the relaunch, the statuses agree with its count: two sent, one failed.
    expect((clients.body.data!.clients as { send_status: string }[]).map((c) => c.send_status)).toEqual([
      'sent',
      'sent',
      'failed',
    ]);
  });

  // The `rentree` row relies on a code that is present after a reset and is matched without regard
  // to case.
  it.each([
    ['a code with a space', { trigger_code: 'KIN 26' }, 'trigger_code'],
    ['a code already in use, in another case', { trigger_code: 'rentree' }, 'trigger_code'],
    ['a device that is not the account’s', { device_id: '99' }, 'device_id'],
    ['an empty trigger message', { trigger_message: '  ' }, 'trigger_message'],
  ])('refuses %s with its field error', async (_name, change, key) => {
    const refused = await createLead({ ...leadFields, ...change });
    expect(refused.status).toBe(422);
    // `toEqual` admits no further key, so the unchanged fields must all pass.
    expect(Object.keys(refused.body.errors ?? {})).toEqual([key]);
  });

  it('fails the named operation once, then answers again', async () => {
    await demo.request('POST', '/__demo/whatsapp-leads/fail', {
      json: { operation: 'leads.list', message: 'Serveur occupé.' },
    });
    expect((await call('GET', '/api/v1/mobile/facebook-leads')).body).toEqual({
      success: false,
      message: 'Serveur occupé.',
    });
    expect((await call('GET', '/api/v1/mobile/facebook-leads')).body.success).toBe(true);
  });
});

describe('prospect search', () => {
  it('saves each search first in the history and continues it page by page until the niche is exhausted', async () => {
    const first = await call('POST', '/api/v1/mobile/whatsapp/search-prospects', {
      zone: 'Kinshasa, Gombe',
      profile: 'restaurant',
      whatsapp_only: true,
    });
    const prospects = first.body.data!.prospects as { is_whatsapp: boolean }[];
    expect(prospects.length).toBeGreaterThan(0);
    expect(prospects.every((p) => p.is_whatsapp)).toBe(true);

    const history = (await call('GET', '/api/v1/mobile/whatsapp/search-history')).body.data!.searches as {
      id: string;
      profile: string;
      found: number;
    }[];
    expect(history[0]).toMatchObject({ profile: 'restaurant', found: prospects.length });

    // A continuation starts from the id the previous reply gave, and the entry under the new id
    // holds the prospects of all pages so far. The first search is page one, so the loop runs
    // `PAGES_PER_NICHE - 1` times; with 3 pages, the total would end at the first count plus two
    // times `PAGE_SIZE`. The first count is measured, not assumed, because that search kept
    // WhatsApp numbers only.
    let from = history[0]!.id;
    let total = prospects.length;
    for (let page = 1; page < PAGES_PER_NICHE; page++) {
      const more = await call('POST', '/api/v1/mobile/whatsapp/search-continue', {
        continue_from: from,
        whatsapp_only: false,
      });
      expect(more.body.data!.found).toBe(PAGE_SIZE);
      from = more.body.data!.search_id as string;
      total += PAGE_SIZE;
      const shown = await call('GET', `/api/v1/mobile/whatsapp/search-history/${from}`);
      // The continuation sends no zone or profile, so they must come from the search it goes on
      // from.
      expect(shown.body.data).toMatchObject({ zone: 'Kinshasa, Gombe', profile: 'restaurant' });
      expect(shown.body.data!.prospects).toHaveLength(total);
    }
    // Past the last page the reply holds a count of 0 and no new `search_id`.
    const exhausted = await call('POST', '/api/v1/mobile/whatsapp/search-continue', { continue_from: from });
    expect(exhausted.body.data).toEqual({ found: 0 });
  });

  it('refuses a search without a zone', async () => {
    const refused = await call('POST', '/api/v1/mobile/whatsapp/search-prospects', {
      zone: ' ',
      profile: 'salon',
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors ?? {})).toEqual(['zone']);
  });
});

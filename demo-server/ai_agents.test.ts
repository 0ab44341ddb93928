/** @jest-environment ./test/node_environment.js */
import { demoServerForFile } from './test_client';

/**
 * This object goes out whole as the login body, so its keys are the request's field names. The
 * two-account test spreads it and replaces the number alone, so its second account signs in with
 * the same password.
 */
const DEMO = { whatsapp_number: '+243970000001', password: 'demo1234' };

const demo = demoServerForFile();
/**
 * Read at the moment of each request, so the value assigned last decides which account the calls
 * speak for.
 */
let token: string;

/**
 * Takes the full path, which lets the same helper reach the "/__demo" controls outside "/api/v1".
 * With `auth` false it passes null as the token, the case the 401 test needs.
 */
async function call(method: string, path: string, body?: unknown, auth = true) {
  return demo.request(method, path, { json: body, token: auth ? token : null });
}

const api = (method: string, path: string, body?: unknown) => call(method, `/api/v1${path}`, body);

/**
 * Fetches the list again on each call, so an assertion sees what the server kept and not what the
 * preceding write replied. A reply without data yields undefined, which the cast hides from the
 * compiler.
 */
async function agents(): Promise<Record<string, unknown>[]> {
  return (await api('GET', '/mobile/ai-agents')).body.data?.agents as Record<string, unknown>[];
}

/**
 * A complete form that the tests spread and override, so a refusal can be traced to the overridden
 * fields. The spaces around the name matter: the creation test expects "Awa" back.
 */
const BODY = {
  name: ' Awa ',
  channel: 'WhatsApp',
  mission: 'Vendre',
  personality: '',
  avatar_key: 'star',
  knowledge_base: 'Formation marketing : 50 $.',
  crm_flow: '',
  target_scope: 'all',
  accept_calls: false,
  response_delay_seconds: 10,
  supported_languages: ['ln', 'fr'],
};

// The reset comes before the login so that the token is issued by the state the test will run on.
// The login request itself still carries the token left by the previous test.
beforeEach(async () => {
  demo.server.state.reset();
  token = String((await api('POST', '/auth/mobile/password-login', DEMO)).body.data?.token);
});

describe('AI agents of the demo server', () => {
  it('seeds the demo account with an agent; the targets are its own campaigns and stores', async () => {
    expect(await agents()).toEqual([
      expect.objectContaining({ name: 'Grace, votre conseillère', active: false }),
    ]);
    const targets = (await api('GET', '/mobile/ai-agents/targets')).body.data;
    expect(targets?.scopes).toHaveLength(5);
    // `arrayContaining` accepts further campaigns and any order, while the stores below must match
    // exactly.
    expect(targets?.campaigns).toEqual(
      expect.arrayContaining([
        { id: 101, source: 'express', name: 'Pagnes wax de Noël' },
        { id: 201, source: 'classic', name: 'Campagne SMS de rentrée' },
      ]),
    );
    expect(targets?.stores).toEqual([{ id: 1, name: 'Chez Awa Couture' }]);

    const store = { name: 'Awa Bijoux', currency: 'USD', is_active: '1' };
    // Store creation takes form fields, and `call` sends JSON, so this request goes to
    // `demo.request` directly and has to pass the token itself.
    const created = await demo.request('POST', '/api/v1/mobile/merchant/stores', {
      form: { fields: store },
      token,
    });
    expect(created.status).toBe(200);
    const stores = (await api('GET', '/mobile/ai-agents/targets')).body.data?.stores as { name: string }[];
    expect(stores.map((s) => s.name)).toEqual(['Chez Awa Couture', 'Awa Bijoux']);
  });

  it('asks for the token', async () => {
    expect((await call('GET', '/api/v1/mobile/ai-agents', undefined, false)).status).toBe(401);
  });

  // Each row holds a title, the fields to override and the error key expected for them. Campaign
  // 101 is offered under the source "express", so pairing it with "classic" is refused on the
  // campaign id, just like the id 99 that is not offered.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of spaces', { name: '  ' }, 'name'],
    ['no language', { supported_languages: [] }, 'supported_languages'],
    [
      'a campaign that is not offered',
      { target_scope: 'campaign', target_campaign_id: 99 },
      'target_campaign_id',
    ],
    [
      'a campaign under another source',
      { target_scope: 'campaign', target_campaign_id: 101, target_campaign_source: 'classic' },
      'target_campaign_id',
    ],
    ['a store as text', { target_scope: 'store', target_store_id: '5' }, 'target_store_id'],
    ['an unknown scope', { target_scope: 'vip' }, 'target_scope'],
  ])('refuses %s', async (_name, over, key) => {
    // `over` is spread last so that its fields win over the valid ones in `BODY`.
    const reply = await api('POST', '/mobile/ai-agents', { ...BODY, ...over });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toContain(key);
  });

  it('creates, edits, deploys on a connected number only, disconnects and deletes', async () => {
    expect((await api('POST', '/mobile/ai-agents', BODY)).status).toBe(200);
    // A new agent is appended after the seeded one, so the last entry is the one just created; its
    // id builds the path for the remaining steps.
    const created = (await agents()).at(-1)!;
    expect(created).toMatchObject({ name: 'Awa', supported_languages: ['ln', 'fr'], active: false });
    const path = `/mobile/ai-agents/${String(created.id)}`;

    const edit = {
      ...BODY,
      target_scope: 'campaign',
      target_campaign_id: 101,
      target_campaign_source: 'express',
    };
    expect((await api('PUT', path, edit)).status).toBe(200);
    expect((await agents()).at(-1)).toMatchObject({ target_scope: 'campaign', target_campaign_id: 101 });

    // The deploy steps need one connected and one unconnected device, and these must be in place
    // before the first deploy call.
    await call('POST', '/__demo/devices', {
      whatsapp_number: DEMO.whatsapp_number,
      devices: [
        { id: 21, phone: '+243 970 000 001', connected: true },
        { id: 22, phone: '+243 810 000 000', connected: false },
      ],
    });
    // The id must be text: the number 21 is refused although that device is connected, "22" is
    // refused because its device is not connected, and "21" passes. Both refusals come first, so
    // the agent is still inactive when the valid call runs.
    expect((await api('POST', `${path}/deploy`, { device_id: 21 })).status).toBe(422);
    expect((await api('POST', `${path}/deploy`, { device_id: '22' })).status).toBe(422);
    expect((await api('POST', `${path}/deploy`, { device_id: '21' })).status).toBe(200);
    expect((await agents()).at(-1)).toMatchObject({ active: true, device_phone: '+243 970 000 001' });

    expect((await api('POST', `${path}/disconnect`, {})).status).toBe(200);
    expect((await agents()).at(-1)).toMatchObject({ active: false, device_phone: null });

    expect((await api('DELETE', path)).status).toBe(200);
    expect((await agents()).map((a) => a.id)).not.toContain(created.id);
    // Deleting the same id twice gives 404 the second time, so a delete is not silently
    // repeatable.
    expect((await api('DELETE', path)).status).toBe(404);
  });

  it('keeps each account to its own agents', async () => {
    // Taken while the first account is still signed in; once the token changes, this id can no
    // longer be read from the list.
    const id = String((await agents())[0]!.id);
    await call('POST', '/__demo/aiagent/seed', { whatsapp_number: '+243970000002', agents: [] });
    // Changed straight on the server's state object, without a request. It relies on the position
    // in `users`, so a different seeding order would mark another entry.
    demo.server.state.users[1]!.verified = true;
    token = String(
      (await api('POST', '/auth/mobile/password-login', { ...DEMO, whatsapp_number: '+243970000002' })).body
        .data?.token,
    );
    expect(await agents()).toEqual([]);
    // Another account's agent gets the same 404 as an id that does not exist, so the reply does
    // not reveal that it is there.
    expect((await api('DELETE', `/mobile/ai-agents/${id}`)).status).toBe(404);
  });

  it('answers a preview from the instructions it receives', async () => {
    // Builds a full preview request; `over` replaces single fields, which lets a case change the
    // conversation or the prompt alone.
    const ask = (over: Record<string, unknown>) =>
      api('POST', '/mobile/ai-agents/preview/ask', {
        prompt: 'Combien coûte la formation ?',
        name: 'Awa',
        mission: 'Vendre nos formations',
        personality: '',
        knowledge_base: 'Formation marketing : 50 $. Livraison gratuite',
        crm_flow: '',
        supported_languages: ['ln', 'fr'],
        conversation: [],
        ...over,
      });
    const first = String((await ask({})).body.data?.response);
    expect(first).toContain('Mbote');
    expect(first).toContain('Awa');
    expect(first).toContain('Vendre nos formations');
    // The price appears in the request's `knowledge_base` and nowhere else in it, so finding it
    // shows that the answer draws on that text.
    expect(first).toContain('50 $');
    // One earlier message is enough to count as a conversation under way, and the mission is then
    // left out of the answer.
    const later = String(
      (await ask({ conversation: [{ role: 'client', content: 'x' }] })).body.data?.response,
    );
    expect(later).not.toContain('Vendre nos formations');
    expect((await ask({ prompt: ' ' })).status).toBe(422);
  });

  it('fails the next call of an operation once when told to', async () => {
    await call('POST', '/__demo/aiagent/fail', {
      operation: 'preview',
      status: 503,
      message: 'IA indisponible.',
    });
    const body = { prompt: 'Bonjour', conversation: [] };
    expect(await api('POST', '/mobile/ai-agents/preview/ask', body)).toMatchObject({
      status: 503,
      body: { message: 'IA indisponible.' },
    });
    // The identical body now succeeds, which proves two things: the ordered failure was used up by
    // one call, and the 503 did not come from the body.
    expect((await api('POST', '/mobile/ai-agents/preview/ask', body)).status).toBe(200);
  });
});

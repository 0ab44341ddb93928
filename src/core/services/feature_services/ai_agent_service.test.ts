/*
 * Checks the HTTP requests that AiAgentService produces, with a fake fetch in place of the
 * network. A table runs each operation once and compares method, path, body and token header;
 * further tests cover key order, the exact text of an empty body, and failed writes. The fake
 * server is replaced for each test, so its recorded requests start from none.
 */
import { ApiClient } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { type AgentBody, AiAgentService, type PreviewBody } from './ai_agent_service';

/**
 * A campaign-scoped agent: both campaign target keys are set and target_store_id is absent, as the
 * optional keys depend on the scope. The key order matters too, because a test below compares it
 * with what was sent.
 */
const BODY: AgentBody = {
  name: 'Awa',
  channel: 'WhatsApp',
  mission: 'Vendre',
  personality: '',
  avatar_key: 'rocket',
  knowledge_base: '',
  crm_flow: '',
  target_scope: 'campaign',
  target_campaign_id: 12,
  target_campaign_source: 'express',
  accept_calls: false,
  response_delay_seconds: 10,
  supported_languages: ['fr', 'ln'],
};

const PREVIEW: PreviewBody = {
  prompt: 'Bonjour',
  name: 'Awa',
  mission: '',
  personality: '',
  knowledge_base: '',
  crm_flow: '',
  supported_languages: ['fr'],
  conversation: [],
};

describe('AiAgentService requests', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = installFakeFetch();
    // Saved before each call because the table expects the header "Bearer tok".
    await ApiClient.saveToken('tok');
  });
  afterEach(() => server.restore());

  // Columns: test name, call, method, expected path, expected body (null when none is sent). The
  // last three rows pin the escaping of identifiers: "7/../8" must become the single segment
  // "7%2F..%2F8", since a raw slash would let the path resolve to agent 8.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => AiAgentService.list(), 'GET', '/mobile/ai-agents', null],
    ['targets', () => AiAgentService.targets(), 'GET', '/mobile/ai-agents/targets', null],
    ['create', () => AiAgentService.create(BODY), 'POST', '/mobile/ai-agents', BODY],
    ['update', () => AiAgentService.update('7', BODY), 'PUT', '/mobile/ai-agents/7', BODY],
    ['destroy', () => AiAgentService.destroy('7'), 'DELETE', '/mobile/ai-agents/7', null],
    [
      'deploy sends the device as text',
      () => AiAgentService.deploy('7', '12'),
      'POST',
      '/mobile/ai-agents/7/deploy',
      { device_id: '12' },
    ],
    [
      'disconnect sends an empty object',
      () => AiAgentService.disconnect('7'),
      'POST',
      '/mobile/ai-agents/7/disconnect',
      {},
    ],
    [
      'previewAsk',
      () => AiAgentService.previewAsk(PREVIEW),
      'POST',
      '/mobile/ai-agents/preview/ask',
      PREVIEW,
    ],
    [
      'an identifier that would climb the path',
      () => AiAgentService.destroy('../targets'),
      'DELETE',
      '/mobile/ai-agents/..%2Ftargets',
      null,
    ],
    [
      'an identifier that would add a query',
      () => AiAgentService.deploy('7?x=1', '3'),
      'POST',
      '/mobile/ai-agents/7%3Fx%3D1/deploy',
      { device_id: '3' },
    ],
    [
      'an identifier that would reach another agent',
      () => AiAgentService.update('7/../8', BODY),
      'PUT',
      '/mobile/ai-agents/7%2F..%2F8',
      BODY,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // The reply has to be registered before the call that asks for it.
    server.on(method, path, okReply({}));
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('sends the body keys in their order and the disconnect body as the text "{}"', async () => {
    server
      .on('POST', '/mobile/ai-agents', okReply({}))
      .on('POST', '/mobile/ai-agents/7/disconnect', okReply({}));
    await AiAgentService.create(BODY);
    await AiAgentService.disconnect('7');
    // Comparing the key lists as arrays makes order count, which toMatchObject in the table above
    // ignores.
    expect(Object.keys(server.requests[0]!.body as object)).toEqual(Object.keys(BODY));
    // Decoding the raw bytes proves that "{}" itself was sent, rather than an empty body.
    expect(new TextDecoder().decode(server.requests[1]!.rawBody!)).toBe('{}');
  });

  // In the refusal, the field error "Le nom est requis." is expected as firstError ahead of the
  // general message "Nom requis". The lost connection has no server text, so a fixed French
  // sentence is expected.
  it.each([
    ['a refusal', failReply(422, 'Nom requis', { name: ['Le nom est requis.'] }), 'Le nom est requis.'],
    ['a lost connection', { networkError: true }, 'Connexion impossible. Vérifie ta connexion internet.'],
  ])('hands back %s of a write as a failed response, sent once', async (_name, reply, text) => {
    server.on('POST', '/mobile/ai-agents', reply);
    const response = await AiAgentService.create(BODY);
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe(text);
    // Exactly one request shows that a failed creation is not repeated automatically, which could
    // otherwise create an agent twice.
    expect(server.requestsTo('POST', '/mobile/ai-agents')).toHaveLength(1);
  });
});

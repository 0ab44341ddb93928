/*
 * Exercises the campaign and prospect inbox services against a fake server, from the call down to
 * the recorded request. JSON calls share one table, the multipart creation has its own test
 * because its parts must be read back from the sent form, and the last group checks that failures
 * resolve to an ApiResponse instead of rejecting. The hooks at the top apply to both groups.
 */
import { ApiClient, type ApiResponse } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { sentParts } from '@test/sent_multipart';

import { CAMPAIGN_MEDIA_FIELD, CampaignService, ProspectInboxService } from './campaign_service';

let server: FakeServer;
// Each test gets a fresh server, so the count of one request and the index 0 used below refer to
// that test's own call.
beforeEach(async () => {
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});
afterEach(() => server.restore());

describe('request shapes', () => {
  // Columns: test name, call, method, expected path with its query, expected body. Stop, pause and
  // resume expect {} because expressAction defaults its body to that; re-boost replaces it with
  // the plan key.
  it.each<[string, () => Promise<ApiResponse>, string, string, unknown]>([
    ['express list', () => CampaignService.list(), 'GET', '/mobile/express/campaigns', null],
    ['classic list', () => CampaignService.listRegular(), 'GET', '/campaigns', null],
    ['plans', () => CampaignService.plans(), 'GET', '/mobile/express/plans', null],
    ['targeting', () => CampaignService.targeting(), 'GET', '/mobile/express/targeting', null],
    [
      'campaign prospects',
      () => CampaignService.campaignProspects(12),
      'GET',
      '/mobile/express/campaigns/12/prospects',
      null,
    ],
    ['stop', () => CampaignService.stopExpress(12), 'POST', '/mobile/express/campaigns/12/stop', {}],
    ['pause', () => CampaignService.pauseExpress(12), 'POST', '/mobile/express/campaigns/12/pause', {}],
    ['resume', () => CampaignService.resumeExpress(12), 'POST', '/mobile/express/campaigns/12/resume', {}],
    [
      're-boost',
      () => CampaignService.reboostExpress(12, 'pro'),
      'POST',
      '/mobile/express/campaigns/12/reboost',
      { plan_key: 'pro' },
    ],
    [
      'inbox page',
      () => ProspectInboxService.page(3, 200),
      'GET',
      '/mobile/ondrel/inbox/prospects?page=3&per_page=200',
      null,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Replies are registered by path without the query, while the recorded path keeps it. For the
    // inbox row, "/mobile/ondrel/inbox/prospects" is registered, and the full text ending in
    // "?page=3&per_page=200" is compared below.
    server.on(method, path.split('?')[0]!, okReply({}));
    const response = await call();
    expect(response.ok).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    // The actions post an empty object, never an empty body.
    if (method === 'POST') expect(server.requests[0]!.rawBody).not.toBeNull();
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('sends the creation fields in the order of the map and the media parts in order', async () => {
    server.on('POST', '/mobile/express/campaigns', okReply({}, 'Campagne créée.'));
    // The bracketed keys are flat strings, not nested objects; they must reach the form unchanged.
    // None of them looks like an integer, so JavaScript keeps them in insertion order.
    const fields = {
      plan_key: 'pro',
      'services[0][description]': 'Une belle offre de pagnes wax',
      'services[0][device_id]': '4',
      'services[0][targeting][countries][0]': 'CD',
    };
    // Both files use the same field name on purpose: the form has to carry repeated parts, not let
    // the second replace the first. The different lengths, two bytes and one, would reveal swapped
    // contents.
    const files = [
      { field: CAMPAIGN_MEDIA_FIELD, bytes: new Uint8Array([1, 2]), filename: 'a.jpg' },
      { field: CAMPAIGN_MEDIA_FIELD, bytes: new Uint8Array([3]), filename: 'b.mp4' },
    ];
    const response = await CampaignService.createWithMedia(fields, files);
    expect(response.message).toBe('Campagne créée.');
    const parts = sentParts(server.requests[0]!);
    // Object.entries gives name and value pairs in insertion order, so this checks the order as
    // well as the values.
    expect(parts.fields).toEqual(Object.entries(fields));
    // The field name is written out instead of using the constant, so a change to
    // CAMPAIGN_MEDIA_FIELD makes this fail.
    expect(parts.files).toEqual([
      { field: 'services[0][media][]', filename: 'a.jpg', bytes: [1, 2] },
      { field: 'services[0][media][]', filename: 'b.mp4', bytes: [3] },
    ]);
  });
});

describe('failures come back as responses', () => {
  it.each<[string, () => Promise<ApiResponse>, string, string]>([
    [
      'a refused re-boost',
      () => CampaignService.reboostExpress(1, 'pro'),
      'POST',
      '/mobile/express/campaigns/1/reboost',
    ],
  ])('%s', async (_name, call, method, path) => {
    // A 422 with no field errors: firstError is expected to fall back to the general message.
    server.on(method, path, failReply(422, 'Solde insuffisant.'));
    const response = await call();
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Solde insuffisant.');
  });

  it('a lost connection on a creation is a failed response, not an error', async () => {
    server.on('POST', '/mobile/express/campaigns', { networkError: true });
    // The await would throw if the promise rejected, so reaching the checks already shows that it
    // resolved. Status 0 marks a request that got no HTTP answer, which separates it from a
    // refusal such as 422.
    const response = await CampaignService.createWithMedia({ plan_key: 'pro' }, []);
    expect(response.ok).toBe(false);
    expect(response.statusCode).toBe(0);
  });
});

/*
 * Drives RelaunchService against a fake fetch that is installed anew before each test and removed
 * after it, then inspects the requests it recorded. The calls without a form share one table that
 * checks method, path, body and bearer token; the multipart send and a refused step have tests of
 * their own.
 */
import { ApiClient, type ApiResponse } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { sentParts } from '@test/sent_multipart';

import { RELAUNCH_MEDIA_FIELD, RelaunchService } from './relaunch_service';

let server: FakeServer;
beforeEach(async () => {
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});
afterEach(() => server.restore());

describe('relaunch requests', () => {
  // The null body belongs to the GET, which sends none; the POST rows expect an empty JSON object
  // instead.
  it.each<[string, () => Promise<ApiResponse>, string, string, unknown]>([
    ['status', () => RelaunchService.status(), 'GET', '/mobile/relaunch/status', null],
    ['next', () => RelaunchService.next(), 'POST', '/mobile/relaunch/next', {}],
    ['pause', () => RelaunchService.pause(), 'POST', '/mobile/relaunch/pause', {}],
    ['resume', () => RelaunchService.resume(), 'POST', '/mobile/relaunch/resume', {}],
    ['stop', () => RelaunchService.stop(), 'POST', '/mobile/relaunch/stop', {}],
    ['clear', () => RelaunchService.clear(), 'POST', '/mobile/relaunch/clear', {}],
  ])('%s', async (_name, call, method, path, body) => {
    server.on(method, path, okReply({}));
    expect((await call()).ok).toBe(true);
    // One call must make one request: a repeated "next" would ask the server for a further send.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('sends a relaunch with its fields in order and its media as "media[]"', async () => {
    server.on('POST', '/mobile/relaunch/send', okReply({ session: { status: 'running' } }));
    const fields = {
      source: 'store',
      badge: 'client',
      device_id: '4',
      message: 'Bonjour',
      delay_seconds: '120',
    };
    await RelaunchService.send(fields, [
      { field: RELAUNCH_MEDIA_FIELD, bytes: new Uint8Array([7]), filename: 'p.png' },
    ]);
    // Object.entries keeps insertion order for these keys, so the comparison fails when the form
    // reorders fields, not only when one is missing.
    expect(sentParts(server.requests[0]!)).toEqual({
      fields: Object.entries(fields),
      files: [{ field: 'media[]', filename: 'p.png', bytes: [7] }],
    });
  });

  it('hands back a refused step as a failed response', async () => {
    server.on('POST', '/mobile/relaunch/next', failReply(409, 'Aucune relance en cours.'));
    // The 409 must resolve to a response: a rejection would fail the test at this await.
    const response = await RelaunchService.next();
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Aucune relance en cours.');
  });
});

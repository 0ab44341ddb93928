import { ApiClient, type MultipartFileData } from '@/core/services/api_client';
import { IdempotentWrite } from '@/core/services/idempotency';
import { encodeUtf8 } from '@/core/utils/text_codec';

import { failReply, okReply } from '@test/fake_fetch';
import { type MultipartPart, multipartParts } from '@test/multipart_parts';
import { setUpScriptedServer } from '@test/scripted_server';

import { ActivityService } from './activity_service';
import { FeedService } from './feed_service';

/**
 * Shared by the whole file. Rows that expect exactly one recorded request rely on the record being
 * empty when they start.
 */
const server = setUpScriptedServer();

// Handing the result back lets the runner wait for the token to be stored before the test sends a
// request that must carry it.
beforeEach(() => ApiClient.saveToken('tok'));

/**
 * The content defaults to the file name, so a test that only looks at names and order need not
 * supply any bytes. Each file uses the repeated field name "media[]".
 */
function file(filename: string, text = filename): MultipartFileData {
  return { field: 'media[]', bytes: encodeUtf8(text), filename };
}

describe('reads and the deletion', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the feed', () => FeedService.list(), 'GET', '/mobile/feed'],
    ['one publication', () => FeedService.publication('pub-1'), 'GET', '/mobile/feed/publications/pub-1'],
    [
      'one publication whose identifier would climb the path',
      () => FeedService.publication('../admin?x=1'),
      'GET',
      '/mobile/feed/publications/..%2Fadmin%3Fx%3D1',
    ],
    ['a deletion', () => FeedService.deletePublication('pub-1'), 'DELETE', '/mobile/feed/publications/pub-1'],
    [
      'a deletion whose identifier holds a slash',
      () => FeedService.deletePublication('a/b'),
      'DELETE',
      '/mobile/feed/publications/a%2Fb',
    ],
    ['the activities', () => ActivityService.list(), 'GET', '/mobile/activities'],
  ])('%s', async (_name, call, method, path) => {
    // The reply is registered under the already encoded path, so "a/b" has to arrive as "a%2Fb" to
    // match it.
    server.on(method, path, okReply({}));
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('hands back a refused deletion as a failure with its text', async () => {
    server.on('DELETE', '/mobile/feed/publications/x', failReply(403, 'Action non autorisée.'));
    const response = await FeedService.deletePublication('x');
    // A 403 resolves to a response with ok false instead of rejecting, so callers read the refusal
    // from firstError.
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Action non autorisée.');
  });
});

describe('creating a publication', () => {
  it('sends the title, then the description, then the media in the order picked', async () => {
    server.on('POST', '/mobile/feed/publications', okReply({ uuid: 'new' }));
    const response = await FeedService.createPublication({ title: 'Soldes', description: 'Tout à -20 %' }, [
      file('b.jpg'),
      file('a.mp4', 'video'),
    ]);
    expect(response.ok).toBe(true);
    // "b.jpg" is picked before "a.mp4" on purpose: sorting the files by name would reverse them
    // and fail here.
    expect(multipartParts(server.requests[0]!)).toEqual([
      ['field', 'title', 'Soldes'],
      ['field', 'description', 'Tout à -20 %'],
      ['file', 'media[]', 'b.jpg'],
      ['file', 'media[]', 'a.mp4'],
    ]);
  });

  it('sends both texts even when they are empty', async () => {
    server.on('POST', '/mobile/feed/publications', okReply({}));
    await FeedService.createPublication({ title: '', description: '' }, [file('clip.mov')]);
    // Empty texts must still appear as parts with an empty value; dropping them would leave only
    // the file.
    expect(multipartParts(server.requests[0]!)).toEqual([
      ['field', 'title', ''],
      ['field', 'description', ''],
      ['file', 'media[]', 'clip.mov'],
    ]);
  });

  // A network failure follows the same route as a refusal: the promise resolves, and the message
  // is ready to show.
  it('turns a lost connection into a failed response', async () => {
    server.on('POST', '/mobile/feed/publications', { networkError: true });
    const response = await FeedService.createPublication({ title: '', description: '' }, [file('a.jpg')]);
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Connexion impossible. Vérifie ta connexion internet.');
  });
});

describe('updating a publication', () => {
  // Only added media would be added twice by a retry: only then does the update carry a key.
  it.each<[string, string[], MultipartFileData[], MultipartPart[], boolean]>([
    [
      'two removals and no addition',
      ['feed/1.jpg', 'https://cdn/2.jpg'],
      [],
      [
        ['field', 'description', 'Nouveau texte'],
        ['field', 'remove_media[0]', 'feed/1.jpg'],
        ['field', 'remove_media[1]', 'https://cdn/2.jpg'],
      ],
      false,
    ],
    [
      'additions and no removal',
      [],
      [file('x.jpg'), file('y.jpg')],
      [
        ['field', 'description', 'Nouveau texte'],
        ['file', 'media[]', 'x.jpg'],
        ['file', 'media[]', 'y.jpg'],
      ],
      true,
    ],
    [
      'both: the removals come before the files',
      ['feed/1.jpg'],
      [file('x.jpg')],
      [
        ['field', 'description', 'Nouveau texte'],
        ['field', 'remove_media[0]', 'feed/1.jpg'],
        ['file', 'media[]', 'x.jpg'],
      ],
      true,
    ],
  ])('%s', async (_name, removed, added, parts, keyed) => {
    server.on('POST', '/mobile/feed/publications/pub%201', okReply({}));
    await FeedService.updatePublication('Nouveau texte', added, removed, 'pub 1', new IdempotentWrite());
    expect(server.requests[0]!.path).toBe('/mobile/feed/publications/pub%201');
    expect(multipartParts(server.requests[0]!)).toEqual(parts);
    expect('Idempotency-Key' in server.requests[0]!.headers).toBe(keyed);
  });
});

/** @jest-environment ./test/node_environment.js */
import type { MultipartFileData } from '../src/core/services/api_client';
import { demoServerForFile } from './test_client';

const demo = demoServerForFile();
let token: string;

/**
 * Prefixes the path with "/api/v1", which is why the failure control at the end of the file calls
 * `demo.request` itself.
 */
async function call(method: string, path: string, init: { json?: unknown } = {}) {
  return demo.request(method, `/api/v1${path}`, { json: init.json, token });
}

/**
 * Sends a form with one file part per name, all under "media[]". Each file's content is its own
 * name in UTF-8, so the parts differ and none is empty. An empty list of names sends the text
 * fields alone.
 */
function upload(path: string, fields: Record<string, string>, names: string[]) {
  const files: MultipartFileData[] = names.map((filename) => ({
    field: 'media[]',
    bytes: new TextEncoder().encode(filename),
    filename,
  }));
  return demo.request('POST', `/api/v1${path}`, { token, form: { fields, files } });
}

/**
 * Reads one publication back through the API, so a test can compare its stored state before and
 * after an update.
 */
async function publication(uuid: string) {
  return (await call('GET', `/mobile/feed/publications/${uuid}`)).body.data?.publication as {
    description: string;
    media: string[];
    media_paths: string[];
  };
}

beforeEach(async () => {
  demo.server.state.reset();
  const login = await call('POST', '/auth/mobile/password-login', {
    json: { whatsapp_number: '+243970000001', password: 'demo1234' },
  });
  // No optional chaining here: a login that returns no data throws at this line, instead of
  // letting the tests run with a useless token.
  token = (login.body.data as { token: string }).token;
});

it('publishes into the front of the feed and notes it in the activities', async () => {
  const created = await upload('/mobile/feed/publications', { title: ' Soldes ', description: 'Tout' }, [
    'a.jpg',
    'b.mp4',
  ]);
  expect(created.status).toBe(200);
  const items = (await call('GET', '/mobile/feed')).body.data?.items as Record<string, unknown>[];
  // Index 0 is the point of the check: a new publication goes ahead of the seeded entries. The
  // title was sent with spaces around it and comes back trimmed.
  expect(items[0]).toMatchObject({
    type: 'publication',
    title: 'Soldes',
    description: 'Tout',
    can_delete: true,
  });
  expect(items[0]!.media).toHaveLength(2);
  const activities = (await call('GET', '/mobile/activities')).body.data?.activities as { title: string }[];
  expect(activities[0]!.title).toBe('Publication ajoutée');
});

// The rows sit just outside the accepted range of 1 to 10 media, with 0 and 11 files, and each
// side has its own message.
it.each<[string, string[], string]>([
  ['no media', [], 'Ajoutez au moins une photo ou une vidéo.'],
  [
    'eleven media',
    Array.from({ length: 11 }, (_, i) => `${i}.jpg`),
    'Une publication contient au plus 10 médias.',
  ],
])('refuses a publication with %s', async (_name, names, message) => {
  const reply = await upload('/mobile/feed/publications', { title: '', description: '' }, names);
  expect(reply.status).toBe(422);
  expect(reply.body.message).toBe(message);
});

it('removes stored media by path in the order of their positions and appends the new ones', async () => {
  const before = await publication('pub-seed-1');
  // Removal and addition travel in one request. Existing media are named by their stored path
  // under indexed keys, "remove_media[0]" and so on, while new ones arrive as file parts.
  const reply = await upload(
    '/mobile/feed/publications/pub-seed-1',
    { description: ' Nouveau ', 'remove_media[0]': before.media_paths[0]! },
    ['c.jpg'],
  );
  expect(reply.status).toBe(200);
  const after = await publication('pub-seed-1');
  expect(after.description).toBe('Nouveau');
  // The kept medium moves up to the first place and the upload follows it. Only the end of the new
  // path is matched, because the server chooses what comes before the filename.
  expect(after.media_paths).toEqual([before.media_paths[1], expect.stringMatching(/c\.jpg$/)]);
});

it.each<[string, Record<string, string>, number]>([
  ['a path the publication does not hold', { description: '', 'remove_media[0]': 'feed/other.jpg' }, 422],
  [
    'removing every medium',
    {
      description: '',
      'remove_media[0]': 'feed/pub-seed-1/wax-1.jpg',
      'remove_media[1]': 'feed/pub-seed-1/wax-2.jpg',
    },
    422,
  ],
])('refuses an update with %s and keeps the publication', async (_name, fields, status) => {
  const before = await publication('pub-seed-1');
  // No file is uploaded with these updates, so removing both media would leave the publication
  // empty. Both rows also send a blank description, and the full comparison below would reveal it
  // if the refused update had been partly applied.
  expect((await upload('/mobile/feed/publications/pub-seed-1', fields, [])).status).toBe(status);
  expect(await publication('pub-seed-1')).toEqual(before);
});

it('deletes only the entries the user may delete', async () => {
  // The entry exists, as the list below still shows, but one the user may not delete answers 404
  // like an unknown one.
  expect((await call('DELETE', '/mobile/feed/publications/camp-seed-1')).status).toBe(404);
  expect((await call('DELETE', '/mobile/feed/publications/prod-seed-1')).status).toBe(200);
  const items = (await call('GET', '/mobile/feed')).body.data?.items as { uuid: string }[];
  expect(items.map((item) => item.uuid)).toEqual(['pub-seed-1', 'camp-seed-1']);
});

it('refuses the next feed reads on request, then serves again', async () => {
  // The number says how many feed reads are to fail: with 1, the first read returns 500 and the
  // second is served.
  await demo.request('POST', '/__demo/feed/failures', { json: { feed: 1 } });
  expect((await call('GET', '/mobile/feed')).status).toBe(500);
  expect((await call('GET', '/mobile/feed')).status).toBe(200);
});

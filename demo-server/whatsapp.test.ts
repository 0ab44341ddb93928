/** @jest-environment ./test/node_environment.js */
import type { MultipartFileData } from '../src/core/services/api_client';
import { demoServerForFile } from './test_client';

const DEMO = { whatsapp_number: '+243970000001', password: 'demo1234' };

/**
 * Called at module level because it registers the hooks that start and close the server. Its
 * `beforeAll` runs ahead of the `beforeEach` below, so `demo.server` is ready there. The tests
 * share one server, and its state is what gets renewed between them.
 */
const demo = demoServerForFile();
/**
 * Replaced before each test, since a reset drops the tokens issued earlier. `send` reads it at
 * call time, so the helpers pick up the new value.
 */
let token = '';

async function send(
  method: string,
  path: string,
  init: { json?: unknown; form?: Record<string, string>; files?: MultipartFileData[] } = {},
) {
  // Files travel only as part of a form: `files` given without `form` are dropped here. When both
  // `form` and `json` are given, the client sends the form.
  const form = init.form ? { fields: init.form, files: init.files } : undefined;
  return demo.request(method, path, { json: init.json, form, token });
}

/**
 * Adds the API prefix. The `/__demo/` control routes lie outside it, so those calls go through
 * `send` directly.
 */
const api = (method: string, path: string, init?: Parameters<typeof send>[2]) =>
  send(method, `/api/v1${path}`, init);

/**
 * Every call is a real request, and reading the list moves a running campaign forward, so an extra
 * call changes the counts a later assertion sees. The cast hides a failed reply, which would give
 * undefined instead of a list.
 */
async function massList(): Promise<Record<string, unknown>[]> {
  return (await api('GET', '/mobile/whatsapp/campaigns')).body.data?.campaigns as Record<string, unknown>[];
}

/**
 * A form the server accepts as it stands: device 7 is the connected one, and the three numbers are
 * split by a line break and by a comma. `changes` is spread last so that a test can override a
 * single field.
 */
function massForm(changes: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Promo',
    device_id: '7',
    message: 'Bonjour',
    delay_seconds: '300',
    phones_raw: '243810000001\n243820000002, 243830000003',
    schedule_type: 'none',
    ...changes,
  };
}

// The order matters: the reset clears tokens and devices, so signing in and adding devices must
// come after it. Tests refer to the devices by ids 7 (connected) and 8 (not connected).
beforeEach(async () => {
  demo.server.state.reset();
  const login = await api('POST', '/auth/mobile/password-login', { json: DEMO });
  token = String(login.body.data?.token);
  await send('POST', '/__demo/devices', {
    json: {
      whatsapp_number: DEMO.whatsapp_number,
      devices: [
        { id: 7, connected: true },
        { id: 8, connected: false },
      ],
    },
  });
});

describe('mass campaigns', () => {
  it('seeds the demo account, and a new campaign runs to "completed" across refreshes', async () => {
    expect((await massList()).map((c) => c.name)).toEqual(['Relance clients', 'Soldes de Noël']);
    const created = await api('POST', '/mobile/whatsapp/campaigns', {
      form: massForm(),
      files: [{ field: 'media[]', bytes: new Uint8Array([1, 2]), filename: 'promo.jpg' }],
    });
    expect(created.status).toBe(200);

    // Progress is driven by reads, not by time, so no waiting is needed. With three recipients the
    // first read shows 0 sent, the fourth shows 3 and "completed", and the fifth proves that
    // further reads leave a finished campaign alone.
    const seen: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const first = (await massList())[0]!;
      seen.push([first.status, first.sent_count, first.total_recipients]);
    }
    expect(seen).toEqual([
      ['sending', 0, 3],
      ['sending', 1, 3],
      ['sending', 2, 3],
      ['completed', 3, 3],
      ['completed', 3, 3],
    ]);
  });

  // Each row spoils the valid form in one respect and names the field that must carry the error.
  // The 2099 date lies in the future, so its format is what gets it refused, not its age.
  it.each<[string, Record<string, string>, string]>([
    ['a device that is not connected', { device_id: '8' }, 'device_id'],
    ['no valid number', { phones_raw: 'abc, 12' }, 'phones_raw'],
    ['"once" without a time', { schedule_type: 'once' }, 'schedule_at'],
    [
      'a time that is not UTC with milliseconds',
      { schedule_type: 'once', schedule_at: '2099-01-01 10:00' },
      'schedule_at',
    ],
    ['a past time', { schedule_type: 'once', schedule_at: '2020-01-01T10:00:00.000Z' }, 'schedule_at'],
    ['media addresses that are no list', { media_urls: '[https://a.cd/x.jpg]' }, 'media_urls'],
    ['a blank name', { name: '  ' }, 'name'],
  ])('refuses %s', async (_name, changes, key) => {
    const reply = await api('POST', '/mobile/whatsapp/campaigns', { form: massForm(changes) });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toContain(key);
  });

  it('keeps a scheduled campaign waiting, and counts valid and invalid numbers', async () => {
    // One day ahead in milliseconds; `toISOString` gives the UTC form with milliseconds that the
    // schedule check demands.
    const at = new Date(Date.now() + 86_400_000).toISOString();
    await api('POST', '/mobile/whatsapp/campaigns', {
      form: massForm({ schedule_type: 'once', schedule_at: at }),
    });
    expect((await massList())[0]).toMatchObject({ status: 'scheduled', schedule_at: at });
    // The semicolon and the line break both separate entries, giving three: the two full numbers
    // are valid, one of them with a leading "+", and "12" is not.
    const parsed = await api('POST', '/mobile/whatsapp/campaigns/parse-phones', {
      json: { raw: '243810000001;12\n+243820000002' },
    });
    expect(parsed.body.data).toEqual({ valid_count: 2, invalid_count: 1 });
  });

  it('pauses, restarts from the first number and stops', async () => {
    // Seeds a campaign already at 40 of 100, so that a restart can be told apart from a resume.
    await send('POST', '/__demo/whatsapp/campaigns', {
      json: {
        whatsapp_number: DEMO.whatsapp_number,
        campaigns: [{ id: 5, kind: 'mass', status: 'sending', total: 100, done: 40 }],
      },
    });
    expect((await api('POST', '/mobile/whatsapp/campaigns/5/pause')).status).toBe(200);
    expect((await api('POST', '/mobile/whatsapp/campaigns/5/pause')).body.message).toBe(
      'La campagne n’est pas en cours.',
    );
    expect((await api('POST', '/mobile/whatsapp/campaigns/5/restart')).status).toBe(200);
    // A count below the seeded 40 shows that sending began again instead of continuing. It is not
    // 0 because this read already reports progress.
    expect((await massList())[0]).toMatchObject({ status: 'sending', sent_count: 34 });
    expect((await api('POST', '/mobile/whatsapp/campaigns/5/stop')).status).toBe(200);
    expect((await massList())[0]).toMatchObject({ status: 'stopped' });
    expect((await api('POST', '/mobile/whatsapp/campaigns/99/stop')).status).toBe(404);
  });

  it('fails the named operation once when a test asks', async () => {
    // Arms one failure for the list operation. The first read uses it up, so the second must
    // succeed again.
    await send('POST', '/__demo/whatsapp/fail', { json: { operation: 'mass.list', message: 'Panne' } });
    expect((await api('GET', '/mobile/whatsapp/campaigns')).body).toMatchObject({
      success: false,
      message: 'Panne',
    });
    expect((await api('GET', '/mobile/whatsapp/campaigns')).status).toBe(200);
  });
});

describe('groups, contacts and statuses', () => {
  // Form fields are texts, so the group list travels as JSON inside one field.
  const groupForm = (groups: unknown) => ({
    name: 'Promo groupes',
    device_id: '7',
    mode: 'members',
    message: 'Salut',
    delay_seconds: '60',
    groups: JSON.stringify(groups),
  });

  it('serves the groups and contacts of a connected device only', async () => {
    const groups = await api('GET', '/mobile/whatsapp/groups?device_id=7');
    expect((groups.body.data?.groups as unknown[]).length).toBe(3);
    expect((await api('GET', '/mobile/whatsapp/groups?device_id=8')).status).toBe(422);
    const contacts = (await api('GET', '/mobile/whatsapp/contacts?device_id=7')).body.data?.contacts as {
      phone: string;
    }[];
    // One number appears twice among the contacts and both entries are served, so duplicates are
    // not merged on the server.
    expect(contacts.filter((c) => c.phone === '243810000001')).toHaveLength(2);
  });

  it('creates a group campaign for known groups and refuses unknown ones', async () => {
    const ok = await api('POST', '/mobile/whatsapp/group-campaigns', {
      form: groupForm([
        { jid: '120363041111@g.us', name: 'Vendeurs Gombe' },
        { jid: '120363042222@g.us', name: 'Famille Mbuyi' },
      ]),
    });
    expect(ok.status).toBe(200);
    const list = (await api('GET', '/mobile/whatsapp/group-campaigns')).body.data?.campaigns as Record<
      string,
      unknown
    >[];
    // `total_count` is 2, the number of groups chosen, even though the mode is "members".
    expect(list[0]).toMatchObject({ name: 'Promo groupes', total_count: 2, status: 'sending' });
    const refused = await api('POST', '/mobile/whatsapp/group-campaigns', {
      form: groupForm([{ jid: 'x', name: 'x' }]),
    });
    expect(refused.body.errors?.groups).toBeDefined();
  });

  it('sends to contacts and lists the send', async () => {
    // The phones list mixes a JSON string and a bare JSON number on purpose; both count, hence the
    // 2 in the message and in the listed send.
    const reply = await api('POST', '/mobile/whatsapp/contacts/send', {
      form: {
        device_id: '7',
        message: 'Promo',
        delay_seconds: '300',
        phones: '["243810000001","243820000002"]',
      },
    });
    expect(reply.body.message).toBe('Envoi lancé vers 2 contact(s).');
    const list = (await api('GET', '/mobile/whatsapp/contacts/campaigns')).body.data?.campaigns as Record<
      string,
      unknown
    >[];
    expect(list[0]).toMatchObject({ message: 'Promo', total_recipients: 2 });
  });

  // A post needs a caption or some media, and a caption of blanks counts as none. The last row has
  // a valid caption, so the schedule field alone causes its refusal. `new Uint8Array(n)` makes n
  // zero bytes, so the two pictures are 1 and 2 bytes long.
  it.each<[string, Record<string, string>, MultipartFileData[], number]>([
    ['a caption alone', { device_id: '7', caption: 'Nouveautés' }, [], 200],
    [
      'publication media with no caption',
      { device_id: '7', caption: '', media_urls: '["https://a.cd/1.jpg"]' },
      [],
      200,
    ],
    [
      'two picked images',
      { device_id: '7', caption: '' },
      [1, 2].map((n) => ({ field: 'media[]', bytes: new Uint8Array(n), filename: `${n}.jpg` })),
      200,
    ],
    ['nothing to post', { device_id: '7', caption: ' ' }, [], 422],
    [
      'a schedule type, which statuses never send',
      { device_id: '7', caption: 'x', schedule_type: 'once' },
      [],
      422,
    ],
  ])('status: %s', async (_name, form, files, status) => {
    expect((await api('POST', '/mobile/whatsapp/status', { form, files })).status).toBe(status);
  });
});

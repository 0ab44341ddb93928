/*
 * Drives the mass campaign composer as a user would, against a scripted server and with the
 * device's pickers and notifications mocked. `open` pushes the screen over a plain list page,
 * `fill` types the three texts and `launch` presses the button; the tests then read the request,
 * the snack bar and the value the screen closed with. The server replies set before each test
 * describe a case that succeeds, and a test overrides only the reply it is about. Timers are fake,
 * so every press that starts async work is followed by `advance`.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { setClock } from '@/core/platform/clock';
import { pickDate, pickTime } from '@/core/platform/date_time_picker';
import { pickDocument, pickGalleryMedia } from '@/core/platform/media_pickers';
import { notificationPlatform } from '@/core/platform/notifications';
import { encodeUtf8 } from '@/core/utils/text_codec';

import { failReply, okReply } from '@test/fake_fetch';
import { readMultipart } from '@test/multipart';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance, formDrawn } from '@test/timers';

import { MAX_MEDIA_BYTES } from './composer_logic';
import { CreateWhatsAppCampaignScreen } from './create_whatsapp_campaign_screen';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its module with `require`
// instead of using an imported name.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
// These mocks have no answer of their own: a test that opens a picker has to give it a result
// first.
jest.mock('@/core/platform/date_time_picker', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryMedia: jest.fn(),
  pickDocument: jest.fn(),
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
}));

const DEVICES = '/mobile/whatsapp/connect/devices';
const CREATE = '/mobile/whatsapp/campaigns';
const PARSE = '/mobile/whatsapp/campaigns/parse-phones';

/**
 * Shared by all the tests. Replies are registered by method and path, and `requestsTo` gives back
 * what was sent there.
 */
const server = setUpScriptedServer({ fakeTimers: true });
/**
 * The promise of the `push` made in `open`. It settles when the composer closes, with the value it
 * was closed with.
 */
let result: Promise<unknown>;

beforeEach(() => {
  // Clears the recorded calls but keeps any implementation set by an earlier test, so a test must
  // not rely on a picker being without an answer.
  jest.clearAllMocks();
  // Number 3 is closed and 12 is connected. The `device_id` of 12 expected below therefore also
  // shows that an unconnected number is passed over, even when it comes first.
  server.on(
    'GET',
    DEVICES,
    okReply({
      devices: [
        { id: 3, status: 'closed' },
        { id: 12, phone: '243970000001', connected: true },
      ],
    }),
  );
  server.on('POST', CREATE, okReply({}));
  server.on('POST', PARSE, okReply({ valid_count: 2, invalid_count: 1 }));
});

// One test freezes the clock; putting the real one back here keeps that from reaching the tests
// after it, even if it fails midway.
afterEach(() => setClock(() => new Date()));

/**
 * Needs the device reply to be registered beforehand, since the screen asks for its numbers on
 * opening. A test that changes that reply does so before this call.
 */
async function open(params?: { initialMessage?: string; mediaUrls: string[] }) {
  renderWithApp(<Text>liste</Text>, { routes: { CreateWhatsAppCampaign: CreateWhatsAppCampaignScreen } });
  await advance(0);
  // The braces matter: returning the promise would make `act` wait for it, and it settles only
  // when the composer closes.
  act(() => {
    result = push('CreateWhatsAppCampaign', params);
  });
  // The form is drawn in parts over several frames, with the launch button last, so fields can't
  // be looked up straight after the push.
  await formDrawn();
}

/**
 * The default name has spaces around it on purpose, to tell what was typed (" Relance ") from what
 * is sent ("Relance").
 */
function fill({ name = ' Relance ', message = 'Bonjour', phones = '243810000001\n243820000002' } = {}) {
  fireEvent.changeText(screen.getByTestId('campaign-name'), name);
  fireEvent.changeText(screen.getByTestId('campaign-message'), message);
  fireEvent.changeText(screen.getByTestId('campaign-phones'), phones);
}

/**
 * Advancing by 0 ms lets the pending promises run, so the reply has been handled when this
 * returns.
 */
async function launch() {
  fireEvent.press(screen.getByTestId('launch-campaign'));
  await advance(0);
}

/**
 * Also asserts that exactly one creation was sent, so a campaign submitted twice fails each test
 * that reads its form.
 */
function sentForm() {
  const requests = server.requestsTo('POST', CREATE);
  expect(requests).toHaveLength(1);
  return readMultipart(requests[0]!);
}

/**
 * Gives null when no snack bar is up, so a missing message shows as a plain mismatch and not as a
 * lookup error.
 */
function snackText(): string | null {
  const bar = screen.queryByTestId('snack');
  return bar ? String(bar.props.children) : null;
}

/**
 * `size` can be set apart from the bytes, which lets a test claim a huge file without building
 * one. `readBytes` is a mock so that a test can check whether the content was read.
 */
const picked = (name: string, bytes: Uint8Array, size: number | null = bytes.length) => ({
  uri: `file:///${name}`,
  name,
  size,
  readBytes: jest.fn(async () => bytes),
});

describe('creating a campaign', () => {
  it('from the tab: sends the fields in order with the picked image, notifies and closes with true', async () => {
    jest.mocked(pickGalleryMedia).mockResolvedValue(picked('promo.jpg', new Uint8Array([1, 2, 3])));
    await open();
    expect(screen.queryByTestId('media-previews')).not.toBeOnTheScreen();
    fill();
    fireEvent.press(screen.getByTestId('delay-chips-600'));
    fireEvent.press(screen.getByTestId('attach-medium'));
    await advance(0);
    expect(screen.getByText('promo.jpg')).toBeOnTheScreen();

    await launch();

    // Arrays compare in order, so this fixes the order of the fields too. It also shows that
    // without a date the type is "none", and that neither `schedule_at` nor `media_urls` is sent.
    expect(sentForm()).toEqual({
      fields: [
        ['name', 'Relance'],
        ['device_id', '12'],
        ['message', 'Bonjour'],
        ['delay_seconds', '600'],
        ['phones_raw', '243810000001\n243820000002'],
        ['schedule_type', 'none'],
      ],
      files: [{ field: 'media[]', filename: 'promo.jpg', bytes: new Uint8Array([1, 2, 3]) }],
    });
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2003,
      'Campagne WhatsApp lancée',
      'Votre campagne « Relance » a démarré.',
    );
    expect(snackText()).toBe('Campagne WhatsApp créée.');
    // The page that opened the composer gets this value, so `true` tells it that a campaign was
    // created.
    await expect(result).resolves.toBe(true);
  });

  it('from a publication: the message given, previews instead of the picker, the addresses sent', async () => {
    await open({ initialMessage: 'Nouveautés', mediaUrls: ['https://a.cd/1.jpg', 'https://a.cd/2.mp4'] });
    expect(screen.getByTestId('campaign-message').props.value).toBe('Nouveautés');
    expect(screen.getAllByLabelText('Média de la publication')).toHaveLength(2);
    expect(screen.queryByTestId('attach-medium')).not.toBeOnTheScreen();
    // The message is given again because `fill` would otherwise replace it with its default,
    // "Bonjour".
    fill({ message: 'Nouveautés' });

    await launch();

    const form = sentForm();
    // The addresses travel as one field holding a JSON text, placed after all the others.
    expect(form.fields.at(-1)).toEqual(['media_urls', '["https://a.cd/1.jpg","https://a.cd/2.mp4"]']);
    expect(form.files).toEqual([]);
    // No delay chip was pressed in this test, so 300 is the delay the form starts with.
    expect(form.fields.find(([k]) => k === 'delay_seconds')).toEqual(['delay_seconds', '300']);
  });

  it('scheduled: "once" and the UTC moment; the snack says it is scheduled', async () => {
    // Months count from 0, so this is 5 March 2026 at 08:00 UTC. The date picked below, 6 March,
    // then stays in the future whenever the test runs.
    setClock(() => new Date(Date.UTC(2026, 2, 5, 8, 0)));
    jest.mocked(pickDate).mockResolvedValue(new Date(2026, 2, 6));
    jest.mocked(pickTime).mockResolvedValue({ hour: 10, minute: 30 });
    await open();
    fill();
    fireEvent.press(screen.getByTestId('schedule-selector'));
    await advance(0);

    await launch();

    // Skips the five fields before the schedule. The expected moment is built from local time like
    // the picked one, so the test holds in any time zone: at UTC+1, 10:30 is sent as 09:30Z.
    expect(sentForm().fields.slice(5)).toEqual([
      ['schedule_type', 'once'],
      ['schedule_at', new Date(2026, 2, 6, 10, 30).toISOString()],
    ]);
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2003,
      'Campagne WhatsApp lancée',
      expect.any(String),
    );
    expect(snackText()).toBe('Campagne programmée.');
  });

  it('a notification that fails still closes the composer', async () => {
    jest.mocked(notificationPlatform.show).mockRejectedValueOnce(new Error('no channel'));
    // Keeps the expected warning about the failed notification out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    fill();
    await launch();
    await expect(result).resolves.toBe(true);
  });
});

describe('checks and failures', () => {
  it('marks every blank field "Requis" and sends nothing', async () => {
    await open();
    fill({ name: '  ', message: '', phones: ' \n ' });
    await launch();
    // One for each of name, message and numbers; the last holds only spaces and a line break,
    // which counts as blank.
    expect(screen.getAllByText('Requis')).toHaveLength(3);
    expect(server.requestsTo('POST', CREATE)).toHaveLength(0);
  });

  it('with no connected number the send button is disabled', async () => {
    server.on('GET', DEVICES, okReply({ devices: [{ id: 3, status: 'closed' }] }));
    await open();
    fill();
    expect(screen.getByTestId('launch-campaign')).toBeDisabled();
  });

  it('refuses a connected number that the server sent without an "id"', async () => {
    // Unlike the case above, this number is connected, so the button can be pressed and the
    // refusal comes from the check made on submit.
    server.on('GET', DEVICES, okReply({ devices: [{ connected: true, name: 'Sans id' }] }));
    await open();
    fill();
    await launch();
    expect(snackText()).toBe('Sélectionne un appareil connecté.');
    expect(server.requestsTo('POST', CREATE)).toHaveLength(0);
  });

  it('a refused creation shows its error and keeps everything typed', async () => {
    server.on('POST', CREATE, failReply(422, 'Invalide', { phones_raw: ['Aucun numéro valide.'] }));
    await open();
    fill();
    await launch();
    // The message of the field wins over the general "Invalide" of the same reply.
    expect(snackText()).toBe('Aucun numéro valide.');
    // Still with its spaces: the trimmed name goes to the server and the field itself is left as
    // typed.
    expect(screen.getByTestId('campaign-name').props.value).toBe(' Relance ');
    expect(screen.getByTestId('launch-campaign')).not.toBeDisabled();
  });

  it('refuses a video over the limit before reading it', async () => {
    // One byte over the limit by its stated size, while the content is a single byte. The refusal
    // can thus only come from the size.
    const video = picked('film.mp4', new Uint8Array(1), MAX_MEDIA_BYTES + 1);
    jest.mocked(pickGalleryMedia).mockResolvedValue(video);
    await open();
    fireEvent.press(screen.getByTestId('attach-medium'));
    await advance(0);
    expect(snackText()).toBe('Fichier trop volumineux : 16 Mo au maximum.');
    expect(video.readBytes).not.toHaveBeenCalled();
    expect(screen.getByTestId('attach-medium')).toBeOnTheScreen();
  });
});

describe('numbers: verify and import', () => {
  it('"Vérifier" on an empty field does nothing; otherwise it shows the counts', async () => {
    await open();
    fireEvent.press(screen.getByTestId('check-phones'));
    await advance(0);
    expect(server.requestsTo('POST', PARSE)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('campaign-phones'), ' 243810000001\nabc ');
    fireEvent.press(screen.getByTestId('check-phones'));
    await advance(0);
    // The outer spaces are removed before sending, while the line that is no number goes along for
    // the server to count.
    expect(server.requestsTo('POST', PARSE)[0]?.body).toEqual({ raw: '243810000001\nabc' });
    expect(screen.getByTestId('phone-counts')).toHaveTextContent('2 valides · 1 invalides');

    // A reply without a valid count hides the line; one without an invalid count reads 0.
    server.on('POST', PARSE, [okReply({ invalid_count: 4 }), okReply({ valid_count: 5 })]);
    // The two replies above are used one per press. The first has no valid count, so the line
    // disappears although 4 invalid numbers were reported.
    fireEvent.press(screen.getByTestId('check-phones'));
    await advance(0);
    expect(screen.queryByTestId('phone-counts')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('check-phones'));
    await advance(0);
    expect(screen.getByTestId('phone-counts')).toHaveTextContent('5 valides · 0 invalides');
  });

  it('imports the numbers after what was typed and verifies the whole field', async () => {
    // Mixes semicolon, comma, space and blank lines: three pieces should come out, with no empty
    // ones between them.
    jest
      .mocked(pickDocument)
      .mockResolvedValue({ files: [{ name: 'n.csv', bytes: encodeUtf8('a;b, c\n\n') }] });
    await open();
    fireEvent.changeText(screen.getByTestId('campaign-phones'), '  x  ');
    fireEvent.press(screen.getByTestId('import-phones'));
    await advance(0);

    expect(pickDocument).toHaveBeenCalledWith('custom', ['txt', 'csv'], { maxBytes: 2 * 1024 * 1024 });
    expect(screen.getByTestId('campaign-phones').props.value).toBe('x\na\nb\nc');
    // The check made after an import gets the whole new text, what was typed included, and not
    // just the imported part.
    expect(server.requestsTo('POST', PARSE)[0]?.body).toEqual({ raw: 'x\na\nb\nc' });
    expect(screen.getByTestId('phone-counts')).toBeOnTheScreen();
  });

  // Each row gives a label, the file the picker returns and the message expected. The second file
  // has bytes but only separators, so it can be read and still yields nothing.
  it.each<[string, { name: string; bytes: Uint8Array | null; tooLarge?: true }, string]>([
    ['a file without bytes', { name: 'a.txt', bytes: null }, 'Fichier illisible.'],
    ['a file without numbers', { name: 'a.txt', bytes: encodeUtf8(' ;\n') }, 'Aucun numéro trouvé.'],
    [
      'a file over the limit',
      { name: 'a.csv', bytes: null, tooLarge: true },
      'Fichier trop volumineux : 2 Mo au maximum.',
    ],
  ])('refuses %s', async (_name, file, message) => {
    jest.mocked(pickDocument).mockResolvedValue({ files: [file] });
    await open();
    fireEvent.press(screen.getByTestId('import-phones'));
    await advance(0);
    expect(snackText()).toBe(message);
    // A refused file must leave the field as it was.
    expect(screen.getByTestId('campaign-phones').props.value).toBe('');
  });
});

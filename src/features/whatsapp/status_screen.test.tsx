/*
 * Drives the status screen through the application's own navigation against a scripted server, and
 * checks the multipart post, the snack and what stays on screen. A test first sets the picker
 * results and any route it wants changed, then calls `open`, since the number list is fetched once
 * the screen is up; after that it presses tiles and calls `publish`. `open` leaves the promise of
 * its push in the shared `result`, which tells how the screen was closed. The `advance(0)` after a
 * press lets the promises it started land before anything is asserted.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';

import { failReply, okReply } from '@test/fake_fetch';
import { readMultipart } from '@test/multipart';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { MAX_MEDIA_BYTES } from './composer_logic';
import { StatusScreen } from './status_screen';

// Jest lifts this call above the imports, so the factory has to `require` its module itself.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

// Bare mocks that return undefined: a test that presses a picker tile must first give that picker
// its result.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryMedia: jest.fn(),
  pickDocument: jest.fn(),
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
}));

const DEVICES = '/mobile/whatsapp/connect/devices';
const STATUS = '/mobile/whatsapp/status';

const server = setUpScriptedServer({ fakeTimers: true });
let result: Promise<unknown>;

/**
 * The declared size and the bytes are separate: `readBytes` gives at most 4 bytes, so a file
 * declared over the limit costs no memory. Being a mock, it also shows whether the screen read the
 * file at all.
 */
const file = (name: string, size = 2) => ({
  uri: `file:///${name}`,
  name,
  size,
  readBytes: jest.fn(async () => new Uint8Array(Math.min(size, 4))),
});

beforeEach(() => {
  // Clears the recorded calls but not the results set with `mockResolvedValue`, which last into
  // later tests until replaced.
  jest.clearAllMocks();
  server.on('GET', DEVICES, okReply({ devices: [{ id: 12, phone: '243970000001', connected: true }] }));
  server.on('POST', STATUS, okReply(undefined, 'Statut publié sur WhatsApp.'));
});

/**
 * The push is kept and not awaited, because its promise settles only when the screen closes and
 * waiting here would block the test. Without `params` the screen falls back to an empty caption
 * and no publication media.
 */
async function open(params?: { initialCaption?: string; mediaUrls: string[] }) {
  renderWithApp(<Text>accueil</Text>, { routes: { Status: StatusScreen } });
  await advance(0);
  act(() => {
    result = push('Status', params);
  });
  await advance(0);
}

async function publish() {
  fireEvent.press(screen.getByTestId('status-publish'));
  await advance(0);
}

function snackText(): string | null {
  const bar = screen.queryByTestId('snack');
  return bar ? String(bar.props.children) : null;
}

describe('the status screen', () => {
  it('posts a caption with two images, then closes with true', async () => {
    jest.mocked(pickGalleryImages).mockResolvedValue([file('a.jpg'), file('b.jpg')]);
    await open();
    fireEvent.press(screen.getByTestId('status-add-photos'));
    await advance(0);
    expect(screen.getAllByTestId('status-file')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('status-caption'), ' Nouveautés ');

    await publish();

    const sent = readMultipart(server.requestsTo('POST', STATUS)[0]!);
    // The whole list is compared, so this also proves that no `media_urls` field goes out when
    // there are none. The caption was typed with blanks around it and the screen hands it on as
    // typed: the trimming happens further down.
    expect(sent.fields).toEqual([
      ['device_id', '12'],
      ['caption', 'Nouveautés'],
    ]);
    expect(sent.files.map((f) => f.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(snackText()).toBe('Statut publié sur WhatsApp.');
    await expect(result).resolves.toBe(true);
  });

  it('keeps the first 10 of 15 photos, refuses a further video, and makes room after a removal', async () => {
    // All 15 come from one pick, so the limit has to cut inside a batch: 0.jpg to 9.jpg stay.
    jest.mocked(pickGalleryImages).mockResolvedValue(Array.from({ length: 15 }, (_, i) => file(`${i}.jpg`)));
    const video = file('clip.mp4');
    jest.mocked(pickGalleryVideo).mockResolvedValue(video);
    await open();
    fireEvent.press(screen.getByTestId('status-add-photos'));
    await advance(0);
    expect(screen.getAllByTestId('status-file')).toHaveLength(10);
    fireEvent.press(screen.getByTestId('status-add-video'));
    await advance(0);
    expect(screen.getAllByTestId('status-file')).toHaveLength(10);
    expect(video.readBytes).not.toHaveBeenCalled();

    // The number is the medium's key, here 3 for 3.jpg, the fourth photo. That leaves 9 files, so
    // the video now fits as the tenth.
    fireEvent.press(screen.getByTestId('status-file-remove-3'));
    fireEvent.press(screen.getByTestId('status-add-video'));
    await advance(0);
    expect(screen.getAllByTestId('status-file')).toHaveLength(10);
    await publish();
    const names = readMultipart(server.requestsTo('POST', STATUS)[0]!).files.map((f) => f.filename);
    expect(names).toHaveLength(10);
    expect(names).not.toContain('3.jpg');
    // A new pick goes to the end: 0, 1, 2, 4 to 9, then the clip.
    expect(names.at(-1)).toBe('clip.mp4');
  });

  it('refuses a file over the size limit without reading it', async () => {
    // One byte past the limit, the smallest size that must be refused.
    const big = file('film.mp4', MAX_MEDIA_BYTES + 1);
    jest.mocked(pickGalleryVideo).mockResolvedValue(big);
    await open();
    fireEvent.press(screen.getByTestId('status-add-video'));
    await advance(0);
    expect(snackText()).toBe('Fichier trop volumineux : 16 Mo au maximum.');
    expect(big.readBytes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('status-file')).not.toBeOnTheScreen();
  });

  it.each<[string, { initialCaption?: string; mediaUrls: string[] }, boolean]>([
    ['a caption of blanks and no media is refused', { initialCaption: '   ', mediaUrls: [] }, false],
    ['one publication medium with no caption is sent', { mediaUrls: ['https://a.cd/1.jpg'] }, true],
  ])('%s', async (_name, params, accepted) => {
    // In the first case the blanks trim to nothing and both counts are 0, so the content check
    // fails. In the second the caption is empty but one address is enough, and the addresses
    // travel as a single JSON field.
    await open(params);
    await publish();
    if (!accepted) {
      expect(snackText()).toBe('Ajoutez un texte ou un média.');
      expect(server.requestsTo('POST', STATUS)).toHaveLength(0);
      return;
    }
    expect(readMultipart(server.requestsTo('POST', STATUS)[0]!).fields).toEqual([
      ['device_id', '12'],
      ['caption', ''],
      ['media_urls', '["https://a.cd/1.jpg"]'],
    ]);
  });

  it('with no connected number it refuses, and a refused post keeps everything', async () => {
    // A closed number, then a connected one the server sent without an "id": neither can be posted with.
    for (const device of [
      { id: 3, status: 'closed' },
      { connected: true, name: 'Sans id' },
    ]) {
      // Replaces the route from `beforeEach`, and must come before `open`, which triggers the
      // fetch.
      server.on('GET', DEVICES, okReply({ devices: [device] }));
      await open({ initialCaption: 'Salut', mediaUrls: [] });
      await publish();
      expect(snackText()).toBe('Sélectionnez un appareil connecté.');
      expect(server.requestsTo('POST', STATUS)).toHaveLength(0);
      // Takes the first screen away, so the next pass finds only its own elements.
      screen.unmount();
    }

    server.on('GET', DEVICES, okReply({ devices: [{ id: 12, connected: true }] }));
    server.on('POST', STATUS, failReply(500, 'Publication impossible.'));
    await open({ initialCaption: 'Salut', mediaUrls: [] });
    await publish();
    expect(snackText()).toBe('Publication impossible.');
    // The refused post left the screen open with its text, ready for another try.
    expect(screen.getByTestId('status-caption').props.value).toBe('Salut');
  });
});

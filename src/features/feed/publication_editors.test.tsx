/*
 * Drives the two publication editors through the real navigator, with the gallery pickers mocked
 * and the server scripted. Each test scripts its replies where it needs them, opens a page with
 * `open`, acts through `press` and `pickImages`, then checks the screen, the multipart bodies sent
 * and the value the page closes with. Replies must be in place before the step that triggers the
 * request, and the detail page already reads its publication on opening.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appNavigatorKey, push } from '@/core/navigation/navigation';
import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import { ERROR_RED } from '@/core/theme/onyx_colors';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { multipartParts } from '@test/multipart_parts';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { CreatePublicationScreen } from './create_publication_screen';
import { PublicationDetailScreen } from './publication_detail_screen';

// No gallery can open in a test, so both pickers are bare mocks that return nothing until a test
// gives them a result.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
}));

/**
 * Timers are fake, so work waiting on one moves only when a test calls `advance`.
 */
const server = setUpScriptedServer({ fakeTimers: true });
const CREATE = '/mobile/feed/publications';
const DETAIL = '/mobile/feed/publications/pub-1';

/**
 * The name is what matters to these tests: it decides whether a tile shows a video and comes back
 * as the file name in the sent parts. The three bytes are mere filler matching `size`.
 */
function picked(name: string): PickedFile {
  return { uri: `file:///picked/${name}`, name, size: 3, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

/**
 * Names count from 1: images(2, 'held') gives held1.jpg and held2.jpg.
 */
const images = (count: number, prefix = 'img') =>
  Array.from({ length: count }, (_, i) => picked(`${prefix}${i + 1}.jpg`));

async function press(testID: string) {
  // The handlers start promises that the press does not wait for; advancing by zero lets them
  // settle before the next check.
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

async function pickImages(...files: PickedFile[]) {
  // Queued for one opening only and before the press, because the press calls the picker at once.
  jest.mocked(pickGalleryImages).mockResolvedValueOnce(files);
  await press('add-photos');
}

function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

async function open<T>(open: () => Promise<T | undefined>) {
  renderWithApp(<Text>Accueil</Text>, {
    routes: { CreatePublication: CreatePublicationScreen, PublicationDetail: PublicationDetailScreen },
  });
  // Assigned inside the `act` callback, which runs synchronously, hence the definite assignment
  // mark. The promise settles only when the page closes, so it must not be awaited here.
  let result!: Promise<T | undefined>;
  act(() => {
    result = open();
  });
  await advance(0);
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

/**
 * `index` counts the POSTs to that path from 0, so 1 is the second attempt.
 */
const sentParts = (path: string, index = 0) => multipartParts(server.requestsTo('POST', path)[index]!);

// Clears the recorded calls but not a result set with mockResolvedValue, so a test that picks a
// file sets its own result.
beforeEach(() => jest.clearAllMocks());

describe('the publication creator', () => {
  const openCreator = () => open(() => push<boolean>('CreatePublication'));

  it.each<[string, number, number, number]>([
    ['twelve images on an empty page: the first ten', 0, 12, 10],
    ['three images with nine held: the first one', 9, 3, 10],
    ['two images with ten held: none', 10, 2, 10],
  ])('%s', async (_name, held, picking, expected) => {
    await openCreator();
    if (held > 0) await pickImages(...images(held, 'held'));
    await pickImages(...images(picking));
    // The pattern ends at the digits so that the remove buttons, whose identifiers continue the
    // tile's as in picked-media-1-remove, are not counted.
    expect(screen.queryAllByTestId(/^picked-media-\d+$/)).toHaveLength(expected);
    // The add tiles stay, even full.
    expect(screen.getByTestId('add-photos')).toBeTruthy();
    expect(screen.getByTestId('add-video')).toBeTruthy();
  });

  it('adds a video only while fewer than ten media are held', async () => {
    await openCreator();
    // Not limited to one use, because the second press may open the picker again even though the
    // page is full.
    jest.mocked(pickGalleryVideo).mockResolvedValue(picked('CLIP.MOV'));
    await press('add-video');
    await pickImages(...images(9));
    await press('add-video');
    // The video took the first place and nine images filled the rest, so the second video has to
    // be dropped for the count to stay at ten.
    expect(screen.queryAllByTestId(/^picked-media-\d+$/)).toHaveLength(10);
    expect(within(screen.getByTestId('picked-media-0')).queryByText('Vidéo')).not.toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['an upper-case .MOV', 'CLIP.MOV', true],
    ['a .jpg after .mov', 'clip.mov.jpg', false],
    ['no extension', 'clip', false],
  ])('shows %s as a video: %s', async (_name, filename, video) => {
    // Only the end of the lower-cased name counts: CLIP.MOV ends in .mov, while clip.mov.jpg ends
    // in .jpg.
    await openCreator();
    await pickImages(picked(filename));
    expect(within(screen.getByTestId('picked-media-0')).queryByText('Vidéo') !== null).toBe(video);
  });

  it('removes the second of three media and appends the next pick after the others', async () => {
    server.on('POST', CREATE, okReply({}));
    await openCreator();
    await pickImages(picked('a.jpg'), picked('b.jpg'), picked('c.jpg'));
    // The feed's remove button: a red circle overhanging the tile's corner.
    expect(screen.getByTestId('picked-media-1-remove')).toHaveStyle({
      backgroundColor: ERROR_RED,
      top: -6,
      right: -6,
    });
    await press('picked-media-1-remove');
    await pickImages(picked('d.jpg'));
    await press('publication-submit');
    // Text fields share the body with the files, so they are filtered out. The order shows that a
    // removal closes the gap and that d.jpg goes last instead of taking the place of b.jpg.
    expect(
      sentParts(CREATE)
        .filter(([kind]) => kind === 'file')
        .map(([, , name]) => name),
    ).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
  });

  it('refuses to publish without media and sends nothing', async () => {
    await openCreator();
    await press('publication-submit');
    expect(screen.getByText('Ajoutez au moins une photo ou une vidéo.')).toBeTruthy();
    // Looks at requests of every kind, so the refusal is shown to happen before any traffic.
    expect(server.requests).toHaveLength(0);
  });

  it('sends trimmed texts once however often it is pressed, then closes with true', async () => {
    // Holding the reply back keeps the first request open, so the second press falls while it is
    // still running.
    const reply = deferredReply(okReply({}));
    server.on('POST', CREATE, reply.reply);
    const { result } = await openCreator();
    jest.mocked(pickGalleryVideo).mockResolvedValue(picked('clip.mp4'));
    await press('add-video');
    fireEvent.changeText(screen.getByTestId('publication-title'), '  ');
    fireEvent.changeText(screen.getByTestId('publication-description'), ' Soldes \n');
    await press('publication-submit');
    await press('publication-submit');
    reply.release();
    await advance(0);

    expect(server.requestsTo('POST', CREATE)).toHaveLength(1);
    // The blank title is still sent, as an empty field, and the description loses both its leading
    // space and its line break.
    expect(sentParts(CREATE)).toEqual([
      ['field', 'title', ''],
      ['field', 'description', 'Soldes'],
      ['file', 'media[]', 'clip.mp4'],
    ]);
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('Publication ajoutée.')).toBeTruthy();
    // The creator is off the stack, not merely covered by another page.
    expect(routeNames()).toEqual(['Root']);
  });

  it('keeps everything typed and picked after a refusal', async () => {
    // The replies are used in turn: the first POST is refused and the second accepted.
    server.on('POST', CREATE, [failReply(422, 'Titre trop long.'), okReply({})]);
    await openCreator();
    await pickImages(picked('a.jpg'));
    fireEvent.changeText(screen.getByTestId('publication-title'), 'Soldes');
    await press('publication-submit');
    expect(screen.getByText('Titre trop long.')).toBeTruthy();
    expect(routeNames()).toEqual(['Root', 'CreatePublication']);
    expect(screen.getByTestId('publication-title').props.value).toBe('Soldes');
    await press('publication-submit');
    // Equal bodies show that the description and the picked file survived the refusal as well as
    // the title.
    expect(sentParts(CREATE, 1)).toEqual(sentParts(CREATE, 0));
  });
});

describe('the publication page', () => {
  // Addresses and paths are separate lists so that a test can give fewer paths than media.
  const publication = (media: string[], paths: string[], description = 'Wax') =>
    okReply({ publication: { description, media, media_paths: paths } });
  const openDetail = () => open(() => push<boolean>('PublicationDetail', { uuid: 'pub-1', title: 'Soldes' }));
  const stored = () => screen.queryAllByTestId(/^stored-media-\d+$/).length;

  it.each<[string, () => Promise<unknown>, number, number]>([
    // 20 points a line, with the field's padding of 16 above and below.
    ['the creator: up to 5 lines', () => open(() => push<boolean>('CreatePublication')), 1, 5],
    ['the publication page: 3 to 6 lines', () => openDetail(), 3, 6],
  ])('bounds the description on %s', async (_name, openPage, min, max) => {
    // Used by the detail page only; the creator reads nothing on opening.
    server.on('GET', DETAIL, publication([], []));
    await openPage();
    // One line gives 52 points, three give 92, five 132 and six 152.
    expect(screen.getByTestId('publication-description')).toHaveStyle({
      minHeight: min * 20 + 32,
      maxHeight: max * 20 + 32,
    });
  });

  it('names a medium without a path by its address when it is removed', async () => {
    server.on(
      'GET',
      DETAIL,
      publication(['https://m/1.jpg', 'https://m/2.jpg', 'https://m/3.jpg'], ['p1', 'p2']),
    );
    server.on('POST', DETAIL, okReply({}));
    await openDetail();
    expect(screen.getByTestId('publication-description').props.value).toBe('Wax');
    // The third medium has no entry among the two paths, so its address stands in and is what the
    // removal sends.
    await press('stored-media-2-remove');
    await press('publication-save');
    expect(sentParts(DETAIL)).toEqual([
      ['field', 'description', 'Wax'],
      ['field', 'remove_media[0]', 'https://m/3.jpg'],
    ]);
  });

  it('counts stored media in the limit, and the add tiles go once ten are held', async () => {
    server.on(
      'GET',
      DETAIL,
      publication(
        images(8).map((f) => f.uri),
        [],
      ),
    );
    await openDetail();
    // Eight are stored, so two of the five picks fit and the other three are dropped.
    await pickImages(...images(5, 'new'));
    expect(screen.queryAllByTestId(/^new-media-\d+$/)).toHaveLength(2);
    expect(screen.queryByTestId('add-photos')).toBeNull();
    // Back to nine held, which is enough for the add tiles to return.
    await press('new-media-0-remove');
    expect(screen.getByTestId('add-photos')).toBeTruthy();
  });

  it('shows no add tile for a publication that already holds ten or more media', async () => {
    server.on(
      'GET',
      DETAIL,
      publication(
        images(11).map((f) => f.uri),
        [],
      ),
    );
    await openDetail();
    expect(stored()).toBe(11);
    expect(screen.queryByTestId('add-photos')).toBeNull();
    await press('stored-media-0-remove');
    // The tiles are renumbered after each removal, so the same identifier now names the next
    // medium. Eleven becomes ten, still full, then nine.
    await press('stored-media-0-remove');
    expect(screen.getByTestId('add-video')).toBeTruthy();
  });

  it('keeps at least one medium: removing all is refused, removing all and adding one is sent', async () => {
    server.on('GET', DETAIL, publication(['https://m/1.jpg'], ['p1']));
    server.on('POST', DETAIL, okReply({}));
    await openDetail();
    await press('stored-media-0-remove');
    await press('publication-save');
    expect(screen.getByText('Gardez au moins une photo ou vidéo.')).toBeTruthy();
    // The removal is still pending on the page, since the refused save sent nothing.
    expect(server.requestsTo('POST', DETAIL)).toHaveLength(0);
    // One new pick satisfies the minimum although no stored medium is left, so the removal and the
    // file go out together.
    await pickImages(picked('n.jpg'));
    await press('publication-save');
    expect(sentParts(DETAIL)).toEqual([
      ['field', 'description', 'Wax'],
      ['field', 'remove_media[0]', 'p1'],
      ['file', 'media[]', 'n.jpg'],
    ]);
  });

  it('sends the removals again after a refusal, then reloads and leaves with true', async () => {
    // The first reply fills the page on opening; the second answers the reload after the
    // successful save, with another description so that the reload can be told from the kept text.
    server.on('GET', DETAIL, [
      publication(['https://m/1.jpg', 'https://m/2.jpg', 'https://m/3.jpg'], ['p1', 'p2', 'p3']),
      publication(['https://m/1.jpg'], ['p1'], 'Nouveau'),
    ]);
    server.on('POST', DETAIL, [failReply(500, 'Serveur indisponible.'), okReply({})]);
    const { result } = await openDetail();
    await press('stored-media-2-remove');
    await press('stored-media-1-remove');
    await press('publication-save');
    expect(screen.getByText('Serveur indisponible.')).toBeTruthy();
    await press('publication-save');

    const removals = (index: number) =>
      sentParts(DETAIL, index).filter(([, name]) => name.startsWith('remove'));
    // Removals go out in the order they were pressed, third medium first, not in the order of the
    // publication.
    expect(removals(0)).toEqual([
      ['field', 'remove_media[0]', 'p3'],
      ['field', 'remove_media[1]', 'p2'],
    ]);
    expect(removals(1)).toEqual(removals(0));
    expect(screen.getByText('Publication mise à jour.')).toBeTruthy();
    expect(screen.getByTestId('publication-description').props.value).toBe('Nouveau');
    expect(stored()).toBe(1);

    // Going back natively carries no result; the page's listener cancels it and leaves again with
    // its flag.
    act(() => appNavigatorKey.goBack());
    await advance(0);
    await expect(result).resolves.toBe(true);
  });

  it.each<[string, boolean]>([
    ['after a failed save only, it leaves with false', false],
    ['after a successful save and a failed one, with true', true],
  ])('%s', async (_name, firstSucceeds) => {
    server.on('GET', DETAIL, publication(['https://m/1.jpg'], ['p1']));
    server.on('POST', DETAIL, firstSucceeds ? [okReply({}), failReply(500, 'Non.')] : failReply(500, 'Non.'));
    const { result } = await openDetail();
    await press('publication-save');
    await press('publication-save');
    act(() => appNavigatorKey.goBack());
    await advance(0);
    // A later failure does not undo the flag set by an earlier success.
    await expect(result).resolves.toBe(firstSucceeds);
    expect(routeNames()).toEqual(['Root']);
  });

  it('does not upload a new medium twice when a save got no answer but went through', async () => {
    // The page opens on p1 alone and later reads find p9 as well. That difference is the only sign
    // that the unanswered save arrived.
    server.on('GET', DETAIL, [
      publication(['https://m/1.jpg'], ['p1']),
      publication(['https://m/1.jpg', 'https://m/n.jpg'], ['p1', 'p9']),
    ]);
    server.on('POST', DETAIL, { networkError: true });
    await openDetail();
    await pickImages(picked('n.jpg'));
    await press('publication-save');

    expect(screen.getByText('Publication mise à jour.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^new-media-\d+$/)).toHaveLength(0);
    expect(stored()).toBe(2);
    await press('publication-save');
    // The second save is unanswered too, but what matters is its body: the pick was dropped once
    // the first save was found to have gone through.
    expect(sentParts(DETAIL, 1).filter(([kind]) => kind === 'file')).toEqual([]);
  });

  it('keeps the edits for another try when a save got no answer and did not go through', async () => {
    // Each read returns the same two paths, so the comparison with the media before the save finds
    // no change, even with p1 removed on the page.
    server.on('GET', DETAIL, publication(['https://m/1.jpg', 'https://m/2.jpg'], ['p1', 'p2']));
    server.on('POST', DETAIL, { networkError: true });
    await openDetail();
    await press('stored-media-0-remove');
    await pickImages(picked('n.jpg'));
    await press('publication-save');

    expect(screen.getByText('Connexion impossible. Vérifie ta connexion internet.')).toBeTruthy();
    // Both edits are still pending: the new file is shown and the removed medium stays hidden.
    expect(screen.queryAllByTestId(/^new-media-\d+$/)).toHaveLength(1);
    expect(stored()).toBe(1);
  });

  it('shows the load failure in place of the form', async () => {
    server.on('GET', DETAIL, failReply(404, 'Publication introuvable.'));
    const { result } = await openDetail();
    expect(screen.getByText('Publication introuvable.')).toBeTruthy();
    expect(screen.queryByTestId('publication-save')).toBeNull();
    act(() => appNavigatorKey.goBack());
    await advance(0);
    // Leaving works from the error display as well, and without a save the result is false, not
    // undefined.
    await expect(result).resolves.toBe(false);
  });

  it('encodes the identifier in its paths', async () => {
    server.on('GET', '/mobile/feed/publications/a%2F..%2Fb', publication([], []));
    await open(() => push<boolean>('PublicationDetail', { uuid: 'a/../b', title: null }));
    // The slashes are escaped, so the whole identifier stays one segment and its dots cannot lead
    // to another path.
    expect(server.requests[0]!.path).toBe('/mobile/feed/publications/a%2F..%2Fb');
  });
});

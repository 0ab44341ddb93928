/*
 * Drives `useMediaPicks` through a small form, with both gallery pickers replaced by mocks. The
 * form prints the held media as `name:kind` in list order and offers a button for each action, so
 * a test queues what a picker will return, presses, and compares the printed line. Messages are
 * read from the snack. The cases cover late picks, a full form, refused files and a gallery that
 * fails.
 */
import { Text, View } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';

import { renderWithApp } from '@test/render';
import { advance } from '@test/timers';

import { type MediaPickRules, useMediaPicks } from './use_media_picks';

// Jest hoists this call above the imports, so the picker functions imported by this test are
// already the mocks.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, which the full-form test relies on when it asks whether the video
  // picker was opened. It does not remove a value set with `mockResolvedValue`.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const file = (name: string, bytes = 1, readable = true): PickedFile => ({
  uri: `file:///${name}`,
  name,
  size: bytes,
  readBytes: jest.fn(async () => {
    if (!readable) throw new Error('gone');
    return new Uint8Array(bytes);
  }),
});

function Form(rules: MediaPickRules) {
  const picks = useMediaPicks(rules);
  // The names and kinds are joined into one string child, which lets `held` read it straight from
  // the props; an empty form gives an empty string.
  return (
    <View>
      <Text testID="held">{picks.media.map((m) => `${m.part.filename}:${m.kind}`).join(' ')}</Text>
      <Text testID="photos" onPress={() => void picks.pickImages()}>
        Photos
      </Text>
      <Text testID="video" onPress={() => void picks.pickVideo()}>
        Vidéo
      </Text>
      {picks.media.map((m) => (
        <Text key={m.key} testID={`remove-${m.part.filename}`} onPress={() => picks.remove(m.key)}>
          Retirer
        </Text>
      ))}
    </View>
  );
}

const held = () => String(screen.getByTestId('held').props.children);
const snack = () => screen.queryByTestId('snack');

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The press only starts the pick. This lets its promises settle and the form render again before
  // the test looks at it.
  await advance(0);
}

/**
 * Queued for one call only, so each photo pick in a test needs its own value.
 */
const photos = (...names: string[]) =>
  jest.mocked(pickGalleryImages).mockResolvedValueOnce(names.map((n) => file(n)));

describe('useMediaPicks', () => {
  it('adds a pick that ends after a removal to the list as it is then', async () => {
    renderWithApp(<Form limit={10} />);
    await advance(0);
    photos('a', 'b');
    await press('photos');
    let open!: (files: PickedFile[]) => void;
    // The promise runs its callback at once, so `open` is set before it is used. It keeps the
    // second pick pending while `a` is removed, and a pick that joined the list it saw at opening
    // would bring `a` back.
    jest.mocked(pickGalleryImages).mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
    await press('photos');
    await press('remove-a');
    open([file('c')]);
    await advance(0);
    expect(held()).toBe('b:image c:image');
  });

  it.each<[string, Partial<MediaPickRules>, string]>([
    ['a video waits for room', {}, ''],
    ['the video picker opens with the form full, and the video is dropped', { openVideoWhenFull: true }, ''],
    ['a video joins past the limit where photos alone are held to it', { videoPastLimit: true }, 'v'],
  ])('with the form full, %s', async (_name, rules, added) => {
    jest.mocked(pickGalleryVideo).mockResolvedValue(file('v'));
    // With a limit of 3 and 1 held already, two places are left: `a` and `b` join, `c` is dropped,
    // and the form is full before the video is pressed.
    renderWithApp(<Form limit={3} held={1} {...rules} />);
    await advance(0);
    photos('a', 'b', 'c');
    await press('photos');
    expect(held()).toBe('a:image b:image');
    await press('video');
    expect(held()).toBe(['a:image', 'b:image', ...(added ? [`${added}:video`] : [])].join(' '));
    // Tells apart two rows with the same final list: without extra rules the picker must not open
    // at all, while `openVideoWhenFull` opens it and the video is then dropped.
    expect(jest.mocked(pickGalleryVideo).mock.calls.length > 0).toBe(
      rules.openVideoWhenFull === true || added !== '',
    );
  });

  it('counts the videos held toward the room of a photo pick', async () => {
    jest.mocked(pickGalleryVideo).mockResolvedValueOnce(file('v1')).mockResolvedValueOnce(file('v2'));
    // `videoPastLimit` frees videos from the limit but they still use up room for photos: 4 - 2
    // videos leaves 2, so `c` is dropped.
    renderWithApp(<Form limit={4} videoPastLimit />);
    await advance(0);
    await press('video');
    await press('video');
    photos('a', 'b', 'c');
    await press('photos');
    expect(held()).toBe('v1:video v2:video a:image b:image');
  });

  // The refused file comes first and `a` second, so these rows also show that one refusal does not
  // lose the rest of the pick. Null means that no snack may appear.
  it.each<[string, PickedFile[], string, string | null]>([
    ['a file too large', [file('big', 11), file('a')], 'a:image', 'Trop gros.'],
    ['a file that cannot be read', [file('gone', 1, false), file('a')], 'a:image', 'Illisible.'],
    ['a pick that fits', [file('a')], 'a:image', null],
  ])('says in red when a pick holds %s', async (_name, files, kept, text) => {
    jest.mocked(pickGalleryImages).mockResolvedValueOnce(files);
    renderWithApp(
      <Form limit={10} maxBytes={10} texts={{ tooLarge: 'Trop gros.', unreadable: 'Illisible.' }} />,
    );
    await advance(0);
    await press('photos');
    expect(held()).toBe(kept);
    expect(snack() === null ? null : String(snack()?.props.children)).toBe(text);
  });

  it('keeps the form as it was when the gallery fails, and says so', async () => {
    jest.mocked(pickGalleryImages).mockRejectedValueOnce(new Error('no gallery'));
    renderWithApp(<Form limit={10} texts={{ galleryFailed: 'Galerie fermée.' }} />);
    await advance(0);
    await press('photos');
    expect(held()).toBe('');
    expect(String(snack()?.props.children)).toBe('Galerie fermée.');
  });
});

/*
 * Runs the phone and browser pickers against mocked Expo modules, checking the options they send
 * and the results they build from the answers. File content comes from one map of bytes keyed by
 * address: the phone version reaches it through the mocked File class, the browser version through
 * a replaced global fetch. An address absent from the map fails to read on both sides. Behaviour
 * the two share runs once per platform through describe.each, while naming and document filtering,
 * which differ, have their own blocks.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import * as native from './media_pickers';
import * as web from './media_pickers.web';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The map is read when bytes() runs, long after
 * it has been assigned.
 */
const mockFileBytes = new Map<string, Uint8Array>();

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The code under test calls this with `new`; since the implementation returns an object, that
// object is what `new` yields. clearAllMocks keeps implementations, so this one lasts for the
// whole file.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => {
      const bytes = mockFileBytes.get(uri);
      if (!bytes) throw new Error('unreadable');
      return bytes;
    },
  })),
}));

const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * No fileSize is given, so knownSize yields null unless a test adds one.
 */
function asset(uri: string, fileName: string | null = null): ImagePicker.ImagePickerAsset {
  return { uri, fileName, width: 10, height: 10 };
}

/**
 * The size is left out too, which sends a document down the path where its length is checked only
 * after reading.
 */
function documentAsset(uri: string, name: string): DocumentPicker.DocumentPickerAsset {
  return { uri, name, lastModified: 0 };
}

const cancelledImages: ImagePicker.ImagePickerResult = { canceled: true, assets: null };
const cancelledDocument: DocumentPicker.DocumentPickerResult = { canceled: true, assets: null };

let fetchMock: jest.Mock;
/**
 * Captured while the module loads, before the first beforeEach replaces the global.
 */
const realFetch = global.fetch;

afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  // This forgets recorded calls but not answers set with mockResolvedValue, so each test sets the
  // answer it depends on.
  jest.clearAllMocks();
  mockFileBytes.clear();
  fetchMock = jest.fn(async (uri: string) => {
    const bytes = mockFileBytes.get(uri);
    if (!bytes) throw new TypeError('Failed to fetch');
    // slice() makes a copy whose buffer holds exactly these bytes, so the reader neither shares
    // memory with the map nor sees more than the entry.
    return { arrayBuffer: async () => bytes.slice().buffer };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe.each([
  ['phone', native],
  ['browser', web],
])('cancelling the pickers (%s)', (_platform, pickers) => {
  it('yields an empty list of images, no video and no document', async () => {
    launchLibrary.mockResolvedValue(cancelledImages);
    getDocument.mockResolvedValue(cancelledDocument);

    await expect(pickers.pickGalleryImages()).resolves.toEqual([]);
    await expect(pickers.pickGalleryVideo()).resolves.toBeNull();
    // A cancelled result returns null before any read is tried.
    await expect(pickers.pickDocument('custom', ['txt', 'csv'])).resolves.toBeNull();
  });

  // Only the reading of the content is guarded by readOrNull; a rejection of the picker itself
  // passes through pickDocument.
  it('lets a failure of the document picker reach the caller', async () => {
    getDocument.mockRejectedValue(new Error('picker busy'));
    await expect(pickers.pickDocument('any', [])).rejects.toThrow('picker busy');
  });
});

describe('gallery on the phone', () => {
  it('asks for several images at quality 0.85 with their metadata and names them from the path', async () => {
    const first = 'file:///data/user/0/com.velmora.ads/cache/ImagePicker/a%201.jpeg';
    const second = 'file:///data/user/0/com.velmora.ads/cache/ImagePicker/b.png?v=2';
    // Only the first file gets content: readBytes works on demand, so picking the second never
    // touches its missing entry.
    mockFileBytes.set(first, new Uint8Array([1, 2, 3]));
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [asset(first, 'IMG_0001.jpg'), asset(second)],
    });

    const images = await native.pickGalleryImages();

    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 0,
        quality: 0.85,
        exif: true,
      }),
    );
    // The phone prefers the path to fileName: "a%201.jpeg" is decoded to "a 1.jpeg" and
    // IMG_0001.jpg is ignored. For the second, "?v=2" is cut off before the last segment is taken.
    expect(images.map((image) => image.name)).toEqual(['a 1.jpeg', 'b.png']);
    await expect(images[0]!.readBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it('picks one video without a duration limit', async () => {
    const uri = 'file:///cache/ImagePicker/clip.mp4';
    launchLibrary.mockResolvedValue({ canceled: false, assets: [asset(uri)] });

    const video = await native.pickGalleryVideo();

    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['videos'],
        allowsMultipleSelection: false,
        videoMaxDuration: 0,
      }),
    );
    expect(video).toMatchObject({ uri, name: 'clip.mp4' });
  });
});

describe('documents on the phone', () => {
  // With "any" the extension list is ignored, and an empty list means no filter. For txt and csv
  // the table gives one type plus four, in that order. The unknown "abc" drops the whole filter,
  // including the type already found for txt.
  it.each<[string, 'any' | 'custom', string[], string[]]>([
    ['any file', 'any', ['txt'], ['*/*']],
    ['no restriction', 'custom', [], ['*/*']],
    [
      'phone lists',
      'custom',
      ['txt', 'csv'],
      ['text/plain', 'text/csv', 'text/comma-separated-values', 'application/csv', 'text/x-csv'],
    ],
    ['an extension without a known type', 'custom', ['txt', 'abc'], ['*/*']],
  ])('asks the picker for %s by MIME type', async (_case, type, extensions, expected) => {
    // A cancelled answer is enough here, as only the options passed to the picker matter.
    getDocument.mockResolvedValue(cancelledDocument);
    await native.pickDocument(type, extensions);
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: expected, multiple: false, copyToCacheDirectory: true }),
    );
  });

  it('loads the content, or gives no bytes when it cannot be read', async () => {
    const readable = 'file:///cache/DocumentPicker/list.csv';
    mockFileBytes.set(readable, new Uint8Array([51, 50]));
    // The two answers are used up in order, one per pickDocument call. The second address has no
    // entry in the map, so its read throws and the document still comes back, with its name and
    // null bytes.
    getDocument
      .mockResolvedValueOnce({ canceled: false, assets: [documentAsset(readable, 'numéros.csv')] })
      .mockResolvedValueOnce({ canceled: false, assets: [documentAsset('file:///gone.txt', 'gone.txt')] });

    await expect(native.pickDocument('custom', ['csv'])).resolves.toEqual({
      files: [{ name: 'numéros.csv', bytes: new Uint8Array([51, 50]) }],
    });
    await expect(native.pickDocument('custom', ['txt'])).resolves.toEqual({
      files: [{ name: 'gone.txt', bytes: null }],
    });
  });
});

describe('pickers in the browser', () => {
  it('names a picked image by its file name, since a blob address ends in a random id, and reads it by fetch', async () => {
    const uri = 'blob:http://localhost/5b0c7e2e-9f5e-4a43-8c1a-1d2a3b4c5d6e';
    mockFileBytes.set(uri, new Uint8Array([9, 8]));
    launchLibrary.mockResolvedValue({ canceled: false, assets: [asset(uri, 'vitrine.jpg')] });

    const [image] = await web.pickGalleryImages();

    // The browser takes fileName first; the phone's order would have given the random id at the
    // end of the address.
    expect(image?.name).toBe('vitrine.jpg');
    await expect(image!.readBytes()).resolves.toEqual(new Uint8Array([9, 8]));
    expect(fetchMock).toHaveBeenCalledWith(uri);
  });

  it('filters documents by extension and gives no bytes when the blob cannot be read', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [documentAsset('blob:http://localhost/x', 'a.txt')],
    });

    // ".CSV" loses its dot and its capitals before a single dot is put back, giving ".csv". The
    // address is not in the map, so fetch rejects and the bytes are null.
    await expect(web.pickDocument('custom', ['txt', '.CSV'])).resolves.toEqual({
      files: [{ name: 'a.txt', bytes: null }],
    });
    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: '.txt,.csv', multiple: false }));
  });
});

describe('pickGalleryImage', () => {
  // The quality is rounded, held between 0 and 100, then divided by 100: 82 becomes 0.82, and 140
  // is first cut to 100, giving 1.
  it.each<[string, typeof native.pickGalleryImage, number, number]>([
    ['the phone at 82', native.pickGalleryImage, 82, 0.82],
    ['the phone at 80', native.pickGalleryImage, 80, 0.8],
    ['the browser at 80', web.pickGalleryImage, 80, 0.8],
    ['a quality above 100, held to 100', native.pickGalleryImage, 140, 1],
  ])('asks %s for one image of the gallery', async (_name, pick, quality, expected) => {
    launchLibrary.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///x/logo.png', 'logo.png')],
    });
    const picked = await pick(quality);
    expect(picked?.name).toBe('logo.png');
    // Compared with the whole options object, so an added option such as exif would fail the test.
    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: expected,
    });
  });

  it('gives nothing when the user cancels', async () => {
    launchLibrary.mockResolvedValueOnce(cancelledImages);
    expect(await native.pickGalleryImage(82)).toBeNull();
  });
});

describe.each([
  ['phone', native],
  ['browser', web],
])('one photo or video, and the size limits (%s)', (_platform, pickers) => {
  it('asks for photos and videos, one at a time, photos at quality 0.85, and tells the size', async () => {
    const uri = 'file:///cache/ImagePicker/clip.mp4';
    // Two assets are returned although one was asked for: only the first may be kept.
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset(uri, 'clip.mp4'), fileSize: 5_000_000 }, asset('file:///second.jpg')],
    });

    const picked = await pickers.pickGalleryMedia();

    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: false,
      quality: 0.85,
      exif: true,
    });
    expect(picked).toMatchObject({ name: 'clip.mp4', size: 5_000_000 });
    launchLibrary.mockResolvedValue(cancelledImages);
    await expect(pickers.pickGalleryMedia()).resolves.toBeNull();
  });

  // The limit is 2,000,000 bytes. A reported 3,000,000 is refused with no read, and a reported 10
  // is read once. With no reported size, the 2,000,001 bytes are read once and then refused for
  // being one over.
  it.each<[string, number | undefined, number, boolean]>([
    ['a size above the limit is not read', 3_000_000, 0, true],
    ['a size within the limit is read', 10, 1, false],
    ['an unknown size is read, then refused when too large', undefined, 1, true],
  ])('%s', async (_name, size, reads, tooLarge) => {
    const uri = 'file:///cache/DocumentPicker/big.csv';
    // A file with a known size gets at most 16 bytes of content. The 3,000,000 case would
    // therefore pass a check on the bytes, so its refusal can come only from the reported size.
    const bytes = new Uint8Array(size === undefined ? 2_000_001 : Math.min(size, 16));
    mockFileBytes.set(uri, bytes);
    getDocument.mockResolvedValue({ canceled: false, assets: [{ ...documentAsset(uri, 'big.csv'), size }] });
    fetchMock.mockClear();

    const result = await pickers.pickDocument('custom', ['csv'], { maxBytes: 2_000_000 });

    expect(result?.files[0]).toEqual(
      tooLarge ? { name: 'big.csv', bytes: null, tooLarge: true } : { name: 'big.csv', bytes },
    );
    // Only the browser version reads through fetch; the phone's reads go through the mocked File
    // and are not counted.
    if (pickers === web) expect(fetchMock).toHaveBeenCalledTimes(reads);
  });
});

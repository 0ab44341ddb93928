import type * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A file picked from the gallery: its address on the phone, its name and its content on demand. */
export interface PickedFile {
  uri: string;
  name: string;
  /** The size in bytes when the picker tells it, so that a form can refuse a file before reading it. */
  size: number | null;
  readBytes(): Promise<Uint8Array>;
}

/**
 * What the document picker yields; `bytes` is null when the content could not be read, or was not read
 * because the file is larger than the caller's limit (`tooLarge`).
 */
export interface PickedDocumentResult {
  files: { name: string; bytes: Uint8Array | null; tooLarge?: true }[];
}

/** The size a picker reports, when it is a real one. */
export function knownSize(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The last segment of a file address, without query or fragment, percent-decoded when that is valid. */
export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** How a platform names a gallery asset and reads its content. */
type ToPickedFile = (asset: ImagePicker.ImagePickerAsset) => PickedFile;

export async function launchGalleryImages(toPickedFile: ToPickedFile): Promise<PickedFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    quality: 0.85,
    exif: true,
  });
  if (result.canceled) return [];
  return result.assets.map(toPickedFile);
}

export async function launchGalleryVideo(toPickedFile: ToPickedFile): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
    videoMaxDuration: 0,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedFile(asset) : null;
}

/** One photo or one video, photos re-encoded at quality 0.85 with their metadata. */
export async function launchGalleryMedia(toPickedFile: ToPickedFile): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: false,
    quality: 0.85,
    exif: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedFile(asset) : null;
}

/**
 * The first chosen document with its content (null where `read` fails), or null when the user cancelled. A
 * file larger than `maxBytes` is not read at all: holding it whole could exhaust a small phone's memory.
 */
export async function toDocumentResult(
  result: DocumentPicker.DocumentPickerResult,
  read: (uri: string) => Promise<Uint8Array>,
  maxBytes = Infinity,
): Promise<PickedDocumentResult | null> {
  if (result.canceled) return null;
  const files = await Promise.all(
    result.assets.slice(0, 1).map(async (asset) => {
      const name = asset.name || lastPathSegment(asset.uri);
      const size = knownSize(asset.size);
      if (size !== null && size > maxBytes) return { name, bytes: null, tooLarge: true as const };
      const bytes = await readOrNull(read, asset.uri);
      // A picker that did not tell the size is checked once the bytes are in.
      return bytes !== null && bytes.length > maxBytes
        ? { name, bytes: null, tooLarge: true as const }
        : { name, bytes };
    }),
  );
  return { files };
}

async function readOrNull(
  read: (uri: string) => Promise<Uint8Array>,
  uri: string,
): Promise<Uint8Array | null> {
  try {
    return await read(uri);
  } catch {
    return null;
  }
}

/**
 * One image from the gallery (never the camera) at an image quality from 0 to 100, or null when the user
 * cancels. A quality outside that range is held to its nearest end.
 */
export async function launchGalleryImage(
  toPickedFile: ToPickedFile,
  quality: number,
): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: Math.min(100, Math.max(0, Math.round(quality))) / 100,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedFile(asset) : null;
}

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

// The pickers open the browser's file chooser; the files they return live behind blob: addresses, which
// fetch reads. A blob address ends in a random identifier, so the chosen file's own name is used instead.

export interface PickedFile {
  uri: string;
  name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PickedDocumentResult {
  files: { name: string; bytes: Uint8Array | null }[];
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function readBlob(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || lastPathSegment(asset.uri) || 'fichier',
    readBytes: () => readBlob(asset.uri),
  };
}

export async function pickGalleryImages(): Promise<PickedFile[]> {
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

export async function pickGalleryVideo(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
    videoMaxDuration: 0,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedFile(asset) : null;
}

// A browser's file chooser filters by extension directly (the accept attribute takes ".csv").
function acceptedTypes(type: 'any' | 'custom', extensions: string[]): string {
  if (type === 'any' || extensions.length === 0) return '*/*';
  return extensions.map((extension) => `.${extension.replace(/^\./, '').toLowerCase()}`).join(',');
}

async function readDocument(uri: string): Promise<Uint8Array | null> {
  try {
    return await readBlob(uri);
  } catch {
    return null;
  }
}

export async function pickDocument(
  type: 'any' | 'custom',
  extensions: string[],
): Promise<PickedDocumentResult | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: acceptedTypes(type, extensions),
    multiple: false,
  });
  if (result.canceled) return null;
  const files = await Promise.all(
    result.assets.slice(0, 1).map(async (asset) => ({
      name: asset.name || lastPathSegment(asset.uri),
      bytes: await readDocument(asset.uri),
    })),
  );
  return { files };
}

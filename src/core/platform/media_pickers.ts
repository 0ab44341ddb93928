import * as DocumentPicker from 'expo-document-picker';
import { File as DeviceFile } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

/** A file picked from the gallery: its address on the phone, its name and its content on demand. */
export interface PickedFile {
  uri: string;
  name: string;
  readBytes(): Promise<Uint8Array>;
}

/** What the document picker yields; `bytes` is null when the content could not be read. */
export interface PickedDocumentResult {
  files: { name: string; bytes: Uint8Array | null }[];
}

// Android's document picker filters by MIME type, not by extension: the extensions the forms pass are
// translated here. An extension missing from this table opens the picker on every file rather than hide the
// one the user wants.
const MIME_TYPES_BY_EXTENSION: Record<string, string[]> = {
  txt: ['text/plain'],
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/x-csv'],
  pdf: ['application/pdf'],
  json: ['application/json'],
  vcf: ['text/vcard', 'text/x-vcard'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  webp: ['image/webp'],
  gif: ['image/gif'],
  mp4: ['video/mp4'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
};

/** The last segment of a file address, without query or fragment, percent-decoded when that is valid. */
function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: lastPathSegment(asset.uri) || asset.fileName || 'fichier',
    readBytes: () => new DeviceFile(asset.uri).bytes(),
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

function documentTypes(type: 'any' | 'custom', extensions: string[]): string[] {
  if (type === 'any' || extensions.length === 0) return ['*/*'];
  const types: string[] = [];
  for (const extension of extensions) {
    const known = MIME_TYPES_BY_EXTENSION[extension.replace(/^\./, '').toLowerCase()];
    if (!known) return ['*/*'];
    types.push(...known);
  }
  return [...new Set(types)];
}

async function readDocument(uri: string): Promise<Uint8Array | null> {
  try {
    return await new DeviceFile(uri).bytes();
  } catch {
    return null;
  }
}

export async function pickDocument(
  type: 'any' | 'custom',
  extensions: string[],
): Promise<PickedDocumentResult | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: documentTypes(type, extensions),
    multiple: false,
    // The copy in the cache is what the file system can read; a content URI of another application may not be.
    copyToCacheDirectory: true,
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

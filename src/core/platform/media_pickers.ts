import * as DocumentPicker from 'expo-document-picker';
import { File as DeviceFile } from 'expo-file-system';
import type * as ImagePicker from 'expo-image-picker';

import {
  knownSize,
  lastPathSegment,
  launchGalleryImage,
  launchGalleryImages,
  launchGalleryMedia,
  launchGalleryVideo,
  type PickedDocumentResult,
  type PickedFile,
  toDocumentResult,
} from './media_pickers_common';

export type { PickedDocumentResult, PickedFile } from './media_pickers_common';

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

function readFile(uri: string): Promise<Uint8Array> {
  return new DeviceFile(uri).bytes();
}

function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: lastPathSegment(asset.uri) || asset.fileName || 'fichier',
    size: knownSize(asset.fileSize),
    readBytes: () => readFile(asset.uri),
  };
}

export function pickGalleryImages(): Promise<PickedFile[]> {
  return launchGalleryImages(toPickedFile);
}

export function pickGalleryVideo(): Promise<PickedFile | null> {
  return launchGalleryVideo(toPickedFile);
}

export function pickGalleryMedia(): Promise<PickedFile | null> {
  return launchGalleryMedia(toPickedFile);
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

/** One document; with `maxBytes`, a larger file comes back unread and marked `tooLarge`. */
export async function pickDocument(
  type: 'any' | 'custom',
  extensions: string[],
  options: { maxBytes?: number } = {},
): Promise<PickedDocumentResult | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: documentTypes(type, extensions),
    multiple: false,
    // The copy in the cache is what the file system can read; a content URI of another application may not be.
    copyToCacheDirectory: true,
  });
  return toDocumentResult(result, readFile, options.maxBytes);
}

export function pickGalleryImage(quality: number): Promise<PickedFile | null> {
  return launchGalleryImage(toPickedFile, quality);
}

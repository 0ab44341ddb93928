import * as DocumentPicker from 'expo-document-picker';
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

// The pickers open the browser's file chooser; the files they return live behind blob: addresses, which
// fetch reads. A blob address ends in a random identifier, so the chosen file's own name is used instead.

async function readBlob(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

function toPickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || lastPathSegment(asset.uri) || 'fichier',
    size: knownSize(asset.fileSize),
    readBytes: () => readBlob(asset.uri),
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

// A browser's file chooser filters by extension directly (the accept attribute takes ".csv").
function acceptedTypes(type: 'any' | 'custom', extensions: string[]): string {
  if (type === 'any' || extensions.length === 0) return '*/*';
  return extensions.map((extension) => `.${extension.replace(/^\./, '').toLowerCase()}`).join(',');
}

/** One document; with `maxBytes`, a larger file comes back unread and marked `tooLarge`. */
export async function pickDocument(
  type: 'any' | 'custom',
  extensions: string[],
  options: { maxBytes?: number } = {},
): Promise<PickedDocumentResult | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: acceptedTypes(type, extensions),
    multiple: false,
  });
  return toDocumentResult(result, readBlob, options.maxBytes);
}

export function pickGalleryImage(quality: number): Promise<PickedFile | null> {
  return launchGalleryImage(toPickedFile, quality);
}

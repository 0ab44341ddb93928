import type { PickedFile } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { pickedFilePart } from '@/core/utils/multipart_files';

/** The forms hold at most this many photos and videos. */
export const MAX_MEDIA_FILES = 10;

export type MediaKind = 'image' | 'video';

export interface MediaFile extends MultipartFileData {
  kind: MediaKind;
  /** Where a picked file lies on the phone, for its thumbnail; none for a downloaded one. */
  uri?: string;
}

/**
 * Appends picked files, in order, until the form holds `MAX_MEDIA_FILES`; the rest are dropped without a word.
 * Files are read one at a time, so a large pick does not hold every file in memory before the limit bites.
 */
export async function appendPicked(
  current: MediaFile[],
  picked: PickedFile[],
  field: string,
  kind: MediaKind,
): Promise<MediaFile[]> {
  const out = [...current];
  for (const file of picked) {
    if (out.length >= MAX_MEDIA_FILES) break;
    // A file removed since it was picked is left out rather than sent empty.
    const part = await pickedFilePart(field, file);
    if (part !== null) out.push({ ...part, kind, uri: file.uri });
  }
  return out;
}

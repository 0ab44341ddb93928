import type { MediaKind } from '@/core/media/picks';
import type { MultipartFileData } from '@/core/services/api_client';

/** The forms hold at most this many photos and videos. */
export const MAX_MEDIA_FILES = 10;

/** A product's medium downloaded for a boost, as the campaign's file part. */
export interface MediaFile extends MultipartFileData {
  kind: MediaKind;
}

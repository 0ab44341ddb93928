import { CAMPAIGN_MEDIA_FIELD } from '@/core/services/feature_services/campaign_service';

import { MAX_MEDIA_FILES, type MediaFile } from './media_files';

/** Each medium gets this long to arrive; a stalled address must not keep the creator on its spinner. */
export const PRODUCT_MEDIUM_TIME_LIMIT_MS = 60_000;
/** A product's medium above this size is skipped rather than held in memory and uploaded. */
export const PRODUCT_MEDIUM_MAX_BYTES = 25 * 1024 * 1024;

export interface ProductMedium {
  url: string;
  type: string;
}

/** The file name of a medium: the last segment of its address's path, else "media_" and the count held. */
export function productMediumName(url: URL, held: number): string {
  const segment = url.pathname
    .split('/')
    .filter((part) => part !== '')
    .pop();
  if (segment === undefined) return `media_${held}`;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Only web addresses are fetched: a product's media come from the server, never from the phone's files. */
function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

async function fetchBytes(url: URL, fetcher: typeof fetch): Promise<Uint8Array | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PRODUCT_MEDIUM_TIME_LIMIT_MS);
  try {
    // A plain request: the product's host is not our server and gets no token.
    const response = await fetcher(url.toString(), { method: 'GET', signal: controller.signal });
    if (response.status !== 200) return null;
    const announced = Number(response.headers.get('content-length') ?? '0');
    if (announced > PRODUCT_MEDIUM_MAX_BYTES) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > PRODUCT_MEDIUM_MAX_BYTES ? null : bytes;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads a product's media, in order, as the campaign's file parts, until the form holds the maximum.
 * A medium that fails, answers another status than 200, is too large or too slow is skipped without a word.
 */
export async function downloadProductMedia(
  media: readonly ProductMedium[],
  current: MediaFile[],
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<MediaFile[]> {
  const out = [...current];
  for (const medium of media) {
    if (out.length >= MAX_MEDIA_FILES) break;
    const url = webAddress(medium.url);
    if (url === null) continue;
    const bytes = await fetchBytes(url, fetcher);
    if (bytes === null) continue;
    out.push({
      field: CAMPAIGN_MEDIA_FIELD,
      bytes,
      filename: productMediumName(url, out.length),
      kind: medium.type === 'video' ? 'video' : 'image',
    });
  }
  return out;
}

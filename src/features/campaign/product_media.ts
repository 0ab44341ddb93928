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

/** Why a product's medium is not among the campaign's files. */
export type MediumProblem = 'tooLarge' | 'unreachable';

export interface ProductMediaDownload {
  files: MediaFile[];
  /** The media that could not be taken, by their place in the product's list. */
  problems: ReadonlyMap<number, MediumProblem>;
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

async function fetchBytes(url: URL, fetcher: typeof fetch): Promise<Uint8Array | MediumProblem> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PRODUCT_MEDIUM_TIME_LIMIT_MS);
  try {
    // A plain request: the product's host is not our server and gets no token.
    const response = await fetcher(url.toString(), { method: 'GET', signal: controller.signal });
    if (response.status !== 200) return 'unreachable';
    const announced = Number(response.headers.get('content-length') ?? '0');
    if (announced > PRODUCT_MEDIUM_MAX_BYTES) return 'tooLarge';
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > PRODUCT_MEDIUM_MAX_BYTES ? 'tooLarge' : bytes;
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads a product's media, in order, as the campaign's file parts, until the form holds the maximum.
 * A medium that fails, answers another status than 200, is too large or too slow is skipped, and named among
 * the problems so that the form can say so.
 */
export async function downloadProductMedia(
  media: readonly ProductMedium[],
  current: MediaFile[],
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<ProductMediaDownload> {
  const out = [...current];
  const problems = new Map<number, MediumProblem>();
  for (const [index, medium] of media.entries()) {
    if (out.length >= MAX_MEDIA_FILES) break;
    const url = webAddress(medium.url);
    const bytes = url === null ? 'unreachable' : await fetchBytes(url, fetcher);
    if (url === null || typeof bytes === 'string') {
      problems.set(index, typeof bytes === 'string' ? bytes : 'unreachable');
      continue;
    }
    out.push({
      field: CAMPAIGN_MEDIA_FIELD,
      bytes,
      filename: productMediumName(url, out.length),
      kind: medium.type === 'video' ? 'video' : 'image',
    });
  }
  return { files: out, problems };
}

/** The red lines under the preview: how many media were too large, how many could not be fetched. */
export function mediumProblemLines(problems: ReadonlyMap<number, MediumProblem>): string[] {
  const count = (problem: MediumProblem) => [...problems.values()].filter((p) => p === problem).length;
  const tooLarge = count('tooLarge');
  const unreachable = count('unreachable');
  const lines: string[] = [];
  if (tooLarge > 0)
    lines.push(`${tooLarge} média(s) de plus de 25 Mo ignoré(s) : ils ne seront pas envoyés.`);
  if (unreachable > 0)
    lines.push(`${unreachable} média(s) n’ont pas pu être téléchargés : ils ne seront pas envoyés.`);
  return lines;
}

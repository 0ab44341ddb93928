import { decodeLatin1, decodeUtf8Replacing } from '@/core/utils/text_codec';

/** One choice of the pause between two sends. */
export interface DelayChoice {
  seconds: number;
  label: string;
  /** A mark that stays on its chip whether or not it is chosen. */
  badge?: string;
}

/** Mass composer: minutes up to an hour, then hours; five minutes is the recommended default. */
export const MASS_DELAYS: readonly DelayChoice[] = [60, 120, 300, 600, 900, 1800, 3600].map((seconds) => ({
  seconds,
  label: seconds < 3600 ? `${Math.floor(seconds / 60)} min` : `${Math.floor(seconds / 3600)} h`,
  ...(seconds === 300 ? { badge: 'recommandé' } : {}),
}));
export const MASS_DEFAULT_DELAY = 300;

/** Group composer: seconds below a minute, then whole minutes. */
export const GROUP_DELAYS: readonly DelayChoice[] = [30, 60, 120, 300, 600].map((seconds) => ({
  seconds,
  label: seconds < 60 ? `${seconds}s` : `${Math.floor(seconds / 60)} min`,
}));
export const GROUP_DEFAULT_DELAY = 60;

/** Contact send: whole minutes, the five-minute chip ticked whether chosen or not. */
export const CONTACT_DELAYS: readonly DelayChoice[] = [300, 600, 900, 1800, 3600].map((seconds) => ({
  seconds,
  label: `${Math.floor(seconds / 60)} min${seconds === 300 ? ' ✓' : ''}`,
}));
export const CONTACT_DEFAULT_DELAY = 300;

/**
 * The text of an imported number file: UTF-8, malformed bytes replaced (a Latin-1 file keeps its digits);
 * should that fail anyway, one character per byte.
 */
export function decodeImportedText(bytes: Uint8Array): string {
  try {
    return decodeUtf8Replacing(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/**
 * The numbers of an imported text, in file order: pieces between runs of blanks, commas and semicolons.
 * Nothing else is filtered (a CSV header word counts as a number; the server checks them).
 */
export function phonePieces(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The phone field after an import: what was there, trimmed, then one imported number per line. */
export function appendPhones(current: string, pieces: readonly string[]): string {
  const kept = current.trim();
  const added = pieces.join('\n');
  return kept === '' ? added : `${kept}\n${added}`;
}

/**
 * The largest photo, video or number file that a composer reads: the whole file is held in memory to be sent,
 * and WhatsApp itself sends no larger video.
 */
export const MAX_MEDIA_BYTES = 16 * 1024 * 1024;
export const MEDIA_TOO_LARGE = 'Fichier trop volumineux : 16 Mo au maximum.';
export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024;
export const DOCUMENT_TOO_LARGE = 'Fichier trop volumineux : 2 Mo au maximum.';

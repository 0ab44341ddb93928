/** A status holds at most this many picked media; the publication's addresses do not count. */
export const MAX_STATUS_FILES = 10;

/** The picked items that still fit, in order; the surplus is dropped without a word. Nothing is read for it. */
export function withinStatusCap<T>(heldCount: number, picked: readonly T[]): T[] {
  return picked.slice(0, Math.max(0, MAX_STATUS_FILES - heldCount));
}

/** A status needs a text, a picked medium or a publication's medium. */
export function statusHasContent(caption: string, fileCount: number, mediaUrlCount: number): boolean {
  return caption.trim() !== '' || fileCount > 0 || mediaUrlCount > 0;
}

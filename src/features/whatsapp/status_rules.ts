/** A status holds at most this many picked media; the publication's addresses do not count. */
export const MAX_STATUS_FILES = 10;

/** A status needs a text, a picked medium or a publication's medium. */
export function statusHasContent(caption: string, fileCount: number, mediaUrlCount: number): boolean {
  return caption.trim() !== '' || fileCount > 0 || mediaUrlCount > 0;
}

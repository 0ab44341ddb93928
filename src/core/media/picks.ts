import type { PickedFile } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { pickedFilePart } from '@/core/utils/multipart_files';

export type MediaKind = 'image' | 'video';

/** A picked file that was read: the part that will be sent and the file's address on the phone. */
export interface ReadPick {
  part: MultipartFileData;
  uri: string;
}

/** What reading a pick gave: the files read, in the order picked, and how many were refused and why. */
export interface PickReading {
  read: ReadPick[];
  tooLarge: number;
  unreadable: number;
}

/** How many more media a form may take: its limit counts what it holds already and what was picked. */
export function roomLeft(limit: number, held: number, picked: number): number {
  return Math.max(0, limit - held - picked);
}

/**
 * What a pick brought, added to the list as it is when the pick ends, never as it was when the picker opened:
 * a file removed meanwhile stays removed. Past `max` the rest is dropped.
 */
export function appendPicks<T>(current: readonly T[], added: readonly T[], max: number): T[] {
  return [...current, ...added.slice(0, Math.max(0, max - current.length))];
}

/**
 * Reads picked files one at a time, in order, as parts named `field`, until `room` are read: the files past it
 * are never read, so a large pick does not hold every file in memory. A file over `maxBytes` is refused before
 * it is read when the picker told its size, else once read; a file that cannot be read (removed since it was
 * picked) is left out rather than sent empty. Refused files leave their room to the next ones.
 */
export async function readPicks(
  files: readonly PickedFile[],
  { field, room = Infinity, maxBytes = Infinity }: { field: string; room?: number; maxBytes?: number },
): Promise<PickReading> {
  const reading: PickReading = { read: [], tooLarge: 0, unreadable: 0 };
  for (const file of files) {
    if (reading.read.length >= room) break;
    if (file.size !== null && file.size > maxBytes) {
      reading.tooLarge++;
      continue;
    }
    const part = await pickedFilePart(field, file);
    if (part === null) reading.unreadable++;
    else if (part.bytes.length > maxBytes) reading.tooLarge++;
    else reading.read.push({ part, uri: file.uri });
  }
  return reading;
}

/** The outcome of a pick of one file. */
export type OnePick = ReadPick | 'cancelled' | 'too-large' | 'unreadable' | 'gallery-failed';

/** Opens a picker of one file (`open`) and reads what it gave by the rules of `readPicks`. */
export async function pickOne(
  open: () => Promise<PickedFile | null>,
  rules: { field: string; maxBytes?: number },
): Promise<OnePick> {
  let file: PickedFile | null;
  try {
    file = await open();
  } catch {
    return 'gallery-failed';
  }
  if (!file) return 'cancelled';
  const { read, tooLarge } = await readPicks([file], rules);
  return read[0] ?? (tooLarge > 0 ? 'too-large' : 'unreadable');
}

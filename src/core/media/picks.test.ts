/*
 * Checks how picked files are limited, read and added to a list. Fake files carry a reported size
 * apart from their real one and record whether they were read, so the tests can tell a file
 * refused up front from one refused after reading. The groups follow a pick through its steps: the
 * room it has, the reading, the single-file outcome, and the joining to a list that may have
 * changed meanwhile.
 */
import type { PickedFile } from '@/core/platform/media_pickers';

import { appendPicks, pickOne, readPicks, roomLeft } from './picks';

/** A picked file of `bytes` bytes; `told` is the size the picker reports (null: it did not tell). */
function file(name: string, bytes = 1, told: number | null = bytes, readable = true): PickedFile {
  // An explicit null for `told` stays null, since a default replaces only undefined. Such a file
  // passes the first size check and is measured once its bytes are in.
  return {
    uri: `file:///p/${name}`,
    name,
    size: told,
    readBytes: jest.fn(async () => {
      if (!readable) throw new Error('gone');
      return new Uint8Array(bytes);
    }),
  };
}

const names = (files: readonly { part: { filename: string } }[]) => files.map((f) => f.part.filename);
/**
 * Counts files that were read at least once, not the number of reads.
 */
const readCount = (files: readonly PickedFile[]) =>
  files.filter((f) => jest.mocked(f.readBytes).mock.calls.length > 0).length;

describe('the room a pick has', () => {
  // The last row holds 4 + 8 = 12 against a limit of 10; the result of -2 is raised to 0, so
  // callers never get a negative room.
  it.each<[string, number, number, number, number]>([
    ['nothing held, limit 10', 10, 0, 0, 10],
    ['8 picked of 10', 10, 0, 8, 2],
    ['full', 10, 0, 10, 0],
    ['3 stored and 6 new of 10', 10, 3, 6, 1],
    ['more than the limit held', 10, 4, 8, 0],
  ])('%s', (_name, limit, held, picked, room) => {
    expect(roomLeft(limit, held, picked)).toBe(room);
  });
});

describe('reading a pick', () => {
  const limit = { field: 'media[]', maxBytes: 10 };

  // The limit is inclusive: 10 bytes pass and 11 are refused. A refused file takes no room. In the
  // last row the room is 2, so the failed first file leaves both places to `a` and `b`, and all
  // three files are read.
  it.each<[string, PickedFile[], number, string[], { tooLarge: number; unreadable: number; read: number }]>([
    [
      'keeps the order picked',
      [file('b'), file('a'), file('c')],
      10,
      ['b', 'a', 'c'],
      { tooLarge: 0, unreadable: 0, read: 3 },
    ],
    [
      'stops at the room and reads nothing past it',
      Array.from({ length: 12 }, (_, i) => file(`${i}`)),
      10,
      Array.from({ length: 10 }, (_, i) => `${i}`),
      { tooLarge: 0, unreadable: 0, read: 10 },
    ],
    ['reads nothing with no room', [file('a')], 0, [], { tooLarge: 0, unreadable: 0, read: 0 }],
    [
      'refuses a file the picker says is too large, without reading it',
      [file('big', 11), file('ok')],
      10,
      ['ok'],
      { tooLarge: 1, unreadable: 0, read: 1 },
    ],
    [
      'refuses a file of untold size once read',
      [file('big', 11, null), file('ok', 10, null)],
      10,
      ['ok'],
      { tooLarge: 1, unreadable: 0, read: 2 },
    ],
    [
      'leaves out a file that cannot be read, and its room goes to the next',
      [file('gone', 1, 1, false), file('a'), file('b')],
      2,
      ['a', 'b'],
      { tooLarge: 0, unreadable: 1, read: 3 },
    ],
  ])('%s', async (_name, files, room, kept, counts) => {
    const reading = await readPicks(files, { ...limit, room });
    expect(names(reading.read)).toEqual(kept);
    expect(reading.read.every(({ part }) => part.field === 'media[]')).toBe(true);
    // The address has to stay paired with its own part after refused files are skipped, so it is
    // compared in the same order as the names.
    expect(reading.read.map((r) => r.uri)).toEqual(kept.map((name) => `file:///p/${name}`));
    expect({ tooLarge: reading.tooLarge, unreadable: reading.unreadable }).toEqual({
      tooLarge: counts.tooLarge,
      unreadable: counts.unreadable,
    });
    // Separates the two refusals of an 11-byte file: one read in total when the picker told the
    // size, two when it did not.
    expect(readCount(files)).toBe(counts.read);
  });

  it('has no size limit unless told one', async () => {
    const reading = await readPicks([file('huge', 100_000)], { field: 'f' });
    expect(names(reading.read)).toEqual(['huge']);
  });
});

describe('one pick', () => {
  it.each<[string, () => Promise<PickedFile | null>, string]>([
    ['a file read', async () => file('a'), 'a'],
    ['a cancel', async () => null, 'cancelled'],
    ['a file too large', async () => file('big', 11), 'too-large'],
    ['a file too large once read', async () => file('big', 11, null), 'too-large'],
    ['a file that cannot be read', async () => file('gone', 1, 1, false), 'unreadable'],
    ['a gallery that fails', () => Promise.reject(new Error('no gallery')), 'gallery-failed'],
  ])('%s', async (_name, open, outcome) => {
    const picked = await pickOne(open, { field: 'photo', maxBytes: 10 });
    // A successful pick is an object and the other outcomes are plain strings, so `typeof` tells
    // them apart and one column can hold either a filename or an outcome.
    expect(typeof picked === 'string' ? picked : picked.part.filename).toBe(outcome);
  });
});

describe('a pick that ends after a removal', () => {
  // The second row has room for 4 - 2 = 2, so `c` and `d` join and `e` is dropped. Items already
  // in the list are never cut.
  it.each<[string, string[], string[], number, string[]]>([
    ['joins the list as it is then', ['a', 'c'], ['d'], 10, ['a', 'c', 'd']],
    ['is cut to the room left then', ['a', 'b'], ['c', 'd', 'e'], 4, ['a', 'b', 'c', 'd']],
    ['adds nothing to a full list', ['a', 'b'], ['c'], 2, ['a', 'b']],
  ])('%s', (_name, current, added, max, expected) => {
    expect(appendPicks(current, added, max)).toEqual(expected);
  });
});

/*
 * Pins the delay lists offered by the composers and the path from an imported file's bytes to the
 * text of the phone field. That path has three steps: decode the bytes, split the text into
 * pieces, then append the pieces to what the field already holds.
 */
import { encodeUtf8 } from '@/core/utils/text_codec';

import {
  appendPhones,
  CONTACT_DELAYS,
  decodeImportedText,
  GROUP_DELAYS,
  MASS_DELAYS,
  phonePieces,
} from './composer_logic';

describe('delay choices', () => {
  it.each([
    [
      'mass',
      MASS_DELAYS,
      ['1 min', '2 min', '5 min', '10 min', '15 min', '30 min', '1 h'],
      [60, 120, 300, 600, 900, 1800, 3600],
    ],
    ['group', GROUP_DELAYS, ['30s', '1 min', '2 min', '5 min', '10 min'], [30, 60, 120, 300, 600]],
    [
      'contact',
      CONTACT_DELAYS,
      ['5 min ✓', '10 min', '15 min', '30 min', '60 min'],
      [300, 600, 900, 1800, 3600],
    ],
  ])('%s chips', (_name, choices, labels, seconds) => {
    // Labels and seconds are compared in order, so a chip moved or paired with the wrong duration
    // fails. The wording differs by list: 3600 reads "1 h" for mass and "60 min" for contact.
    expect(choices.map((c) => c.label)).toEqual(labels);
    expect(choices.map((c) => c.seconds)).toEqual(seconds);
  });

  it('marks only the five-minute mass chip as recommended', () => {
    // The contact list's tick is part of its label, not a badge, so it is not covered here.
    expect(MASS_DELAYS.filter((c) => c.badge).map((c) => [c.seconds, c.badge])).toEqual([
      [300, 'recommandé'],
    ]);
  });
});

describe('importing numbers', () => {
  // Splitting does not judge the pieces: header words and names come through beside the numbers,
  // and repeats stay. In the Latin-1 row, 0xe9 is not followed by a continuation byte, so it alone
  // becomes U+FFFD and the semicolon after it still separates.
  it.each<[string, Uint8Array, string[]]>([
    ['semicolon, comma, space and an empty line', encodeUtf8('a;b, c\n\n'), ['a', 'b', 'c']],
    [
      'CRLF lines and tabs',
      encodeUtf8('243810000000\r\n243820000000\t243830000000'),
      ['243810000000', '243820000000', '243830000000'],
    ],
    [
      'a CSV header and duplicates are kept',
      encodeUtf8('phone;name\n2438;Awa\n2438;Awa'),
      ['phone', 'name', '2438', 'Awa', '2438', 'Awa'],
    ],
    [
      'a byte-order mark does not stick to the first number',
      encodeUtf8('\uFEFF243810000000'),
      ['243810000000'],
    ],
    // "Zoé;243810000000" in Latin-1: the é is no UTF-8, the numbers still import.
    [
      'Latin-1 accents',
      Uint8Array.from([0x5a, 0x6f, 0xe9, 0x3b, ...encodeUtf8('243810000000')]),
      ['Zo\uFFFD', '243810000000'],
    ],
    ['only separators', encodeUtf8(' ;,\n'), []],
  ])('%s', (_name, bytes, pieces) => {
    expect(phonePieces(decodeImportedText(bytes))).toEqual(pieces);
  });

  it.each<[string, string, string[], string]>([
    ['into a field holding x between spaces', '  x  ', ['a', 'b', 'c'], 'x\na\nb\nc'],
    ['into an empty field', '', ['a', 'b'], 'a\nb'],
    ['into a blank field', ' \n ', ['a'], 'a'],
  ])('%s', (_name, current, pieces, expected) => {
    // The field's outer blanks are dropped before joining, so a blank field gives "a" with no
    // empty first line.
    expect(appendPhones(current, pieces)).toBe(expected);
  });
});

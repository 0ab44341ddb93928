/*
 * Runs the hand-written decoders on raw bytes. The strict one answers null for the whole input at
 * the first malformed sequence, while the replacing one puts U+FFFD in its place and carries on.
 * The encoder and the platform's `TextDecoder` serve as cross-checks.
 */
import { decodeLatin1, decodeUtf8ByHand, decodeUtf8Replacing, encodeUtf8 } from './text_codec';

describe('the strict UTF-8 decoder used where the platform has none', () => {
  // The overlong case e0 80 af has well-formed continuation bytes but yields 0x2f, below the
  // three-byte minimum of 0x800; ed a0 80 yields 0xd800, a surrogate. Both are refused only by the
  // range check after the bytes are combined.
  it.each<[string, number[], string | null]>([
    ['plain ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte letters', [0xc3, 0xa9, 0x74, 0xc3, 0xa9], 'été'],
    ['three-byte signs', [0xe2, 0x82, 0xac], '€'],
    ['four-byte emoji', [0xf0, 0x9f, 0x91, 0x8b], '👋'],
    ['a byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['a lone continuation byte', [0x80], null],
    ['a sequence cut short', [0xc3], null],
    ['an overlong form', [0xe0, 0x80, 0xaf], null],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
    ['Latin-1 bytes', [0xe9], null],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8ByHand(Uint8Array.from(bytes))).toBe(expected);
  });

  it('agrees with the encoder on mixed text', () => {
    const text = 'Zoé paie 12 € 👋 à Kinshasa';
    expect(decodeUtf8ByHand(encodeUtf8(text))).toBe(text);
  });

  // The byte 0x80 tells the two readings apart: it stays U+0080 here, where windows-1252 would
  // give "€".
  it('decodes Latin-1 byte for byte', () => {
    expect(decodeLatin1(Uint8Array.from([0x52, 0x65, 0xe7, 0x75, 0x80]))).toBe('Reçu\u0080');
  });
});

describe('the UTF-8 decoder that replaces malformed sequences', () => {
  // The number of U+FFFD depends on where a sequence breaks. In e2 82 31 the first two bytes are a
  // valid start, so they give one mark and 0x31 is read afresh. In e0 80 af the second byte is
  // already below the 0xa0 required after e0, so each byte gives its own mark.
  it.each<[string, number[], string]>([
    ['valid text', [0x32, 0x34, 0x33, 0x2c, 0xc3, 0xa9], '243,é'],
    ['a byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x31], '1'],
    ['a Latin-1 letter between digits', [0x31, 0xe9, 0x32], '1\uFFFD2'],
    ['a lone continuation byte', [0x80, 0x31], '\uFFFD1'],
    ['a sequence cut by a digit keeps the digit', [0xe2, 0x82, 0x31], '\uFFFD1'],
    ['a sequence cut at the end', [0x31, 0xf0, 0x9f], '1\uFFFD'],
    ['an overlong form, byte by byte', [0xe0, 0x80, 0xaf], '\uFFFD\uFFFD\uFFFD'],
    ['an encoded surrogate, byte by byte', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['four-byte emoji', [0xf0, 0x9f, 0x91, 0x8b], '👋'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
  ])('%s', (_name, bytes, expected) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8Replacing(input)).toBe(expected);
    // The platform decoder, where there is one, reads the same text.
    expect(decodeUtf8Replacing(input)).toBe(new TextDecoder('utf-8').decode(input));
  });
});

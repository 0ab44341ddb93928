import { decodeLatin1, decodeUtf8ByHand, encodeUtf8 } from './text_codec';

describe('the strict UTF-8 decoder used where the platform has none', () => {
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

  it('decodes Latin-1 byte for byte', () => {
    expect(decodeLatin1(Uint8Array.from([0x52, 0x65, 0xe7, 0x75, 0x80]))).toBe('Reçu\u0080');
  });
});

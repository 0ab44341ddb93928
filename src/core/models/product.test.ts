/*
 * Checks what ProductM.fromJson makes of sparse, mistyped or mixed maps. The matching is partial,
 * so a case names just the fields it is about.
 */
import { ProductM } from './product';

describe('ProductM.fromJson', () => {
  it('reads the defaults of a bare product', () => {
    const product = ProductM.fromJson({ uuid: 'p1', name: 'Savon' });
    expect(product).toMatchObject({
      paymentType: 'none',
      deliveryType: 'none',
      viewsCount: 0,
      likesCount: 0,
      price: null,
      description: null,
      media: [],
    });
  });

  it('keeps the object media in order and makes a medium without type an image', () => {
    const product = ProductM.fromJson({
      uuid: 1,
      name: 'x',
      media: ['https://a', { url: 'https://b', type: 'video' }, { url: 'https://c' }],
    });
    expect(product.uuid).toBe('1');
    expect(product.media.map((m) => [m.url, m.type])).toEqual([
      ['https://b', 'video'],
      ['https://c', 'image'],
    ]);
  });

  // Each row is spread over a valid uuid and name, leaving one thing to vary. 7.9 is cut to 7,
  // while the text '3' is not a number and falls back to 0.
  it.each<[string, Record<string, unknown>, Partial<ProductM>]>([
    ['an integer price reads as that number', { price: 15 }, { price: 15 }],
    ['a null price is none', { price: null }, { price: null }],
    ['a price sent as text is none rather than a crash', { price: '15' }, { price: null }],
    ['counts are truncated', { views_count: 7.9, likes_count: '3' }, { viewsCount: 7, likesCount: 0 }],
    ['a media value that is no list gives none', { media: { url: 'x' } }, { media: [] }],
  ])('%s', (_name, json, expected) => {
    expect(ProductM.fromJson({ uuid: 'u', name: 'n', ...json })).toMatchObject(expected);
  });
});

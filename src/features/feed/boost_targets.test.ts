/*
 * Checks what a feed entry becomes when it is boosted and when it opens a WhatsApp sender. The
 * entries are written as JSON and go through FeedItem.fromJson first, so the parser's handling of
 * absent keys is tested together with the mapping that follows it.
 */
import { composerStart, publicationProduct } from './boost_targets';
import { FeedItem } from './feed_item';

describe('a feed entry as the product of an express boost', () => {
  it.each<
    [string, Record<string, unknown>, { name: string; description: string | null; media: [string, string][] }]
  >([
    [
      'a publication with its texts and media, a video typed as an image',
      {
        uuid: 'p1',
        title: 'Soldes',
        description: 'Tout à -20 %',
        media: ['https://m/a.jpg', 'https://m/b.mp4'],
      },
      {
        name: 'Soldes',
        description: 'Tout à -20 %',
        media: [
          ['https://m/a.jpg', 'image'],
          ['https://m/b.mp4', 'image'],
        ],
      },
    ],
    [
      'no title, no description, no media',
      { uuid: 'p2' },
      { name: 'Publication', description: null, media: [] },
    ],
    [
      'an empty description stays empty',
      { uuid: 'p3', title: 'T', description: '' },
      { name: 'T', description: '', media: [] },
    ],
  ])('%s', (_name, json, expected) => {
    // An absent title arrives here as null and becomes "Publication", while an absent description
    // stays null.
    const product = publicationProduct(FeedItem.fromJson(json));
    expect({
      uuid: product.uuid,
      name: product.name,
      description: product.description,
      media: product.media.map((m) => [m.url, m.type]),
    }).toEqual({ uuid: json.uuid, ...expected });
    // These values are the same for each case. Price and currency are not passed by
    // publicationProduct, so their null comes from ProductM itself.
    expect([
      product.price,
      product.currency,
      product.paymentType,
      product.deliveryType,
      product.viewsCount,
    ]).toEqual([null, null, 'none', 'none', 0]);
  });
});

describe('what a WhatsApp sender starts from', () => {
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    [
      'the description first',
      { title: 'T', description: 'D', media: ['https://m/1.jpg'] },
      'D',
      ['https://m/1.jpg'],
    ],
    ['an empty description, not the title', { title: 'T', description: '' }, '', []],
    ['the title without a description', { title: 'T' }, 'T', []],
    ['no text with neither', {}, null, []],
  ])('%s', (_name, json, text, mediaUrls) => {
    // The title stands in only for a null description: with title "T", a description of "" gives
    // "", and an absent one gives "T".
    expect(composerStart(FeedItem.fromJson(json))).toEqual({ text, mediaUrls });
  });
});

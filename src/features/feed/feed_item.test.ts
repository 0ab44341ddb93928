/*
 * Pins down how loosely typed JSON becomes a FeedItem, and which kind and page the item then leads
 * to. The parsing cases list only what differs from an empty entry, and the rest is filled in from
 * shared defaults, so a change to one field by accident fails in the other cases too.
 */
import type { JsonObject } from '@/core/utils/json';

import { FeedItem, FeedStats } from './feed_item';

/**
 * Copies the item into a plain object, with the firstMedia getter read explicitly because a getter
 * on the class would not show up as a field of its own. The stats are spread for a comparison by
 * value.
 */
function fields(item: FeedItem) {
  return {
    type: item.type,
    uuid: item.uuid,
    title: item.title,
    description: item.description,
    media: item.media,
    boosted: item.boosted,
    statusLabel: item.statusLabel,
    stats: { ...item.stats },
    canDelete: item.canDelete,
    firstMedia: item.firstMedia,
  };
}

const NO_STATS = { views: 0, likes: 0, reach: 0, prospects: 0 };
/**
 * What an entry without keys must read as. Only the type has a default with a meaning,
 * "publication"; the other texts are null, apart from uuid, which is "".
 */
const EMPTY: ReturnType<typeof fields> = {
  type: 'publication',
  uuid: '',
  title: null,
  description: null,
  media: [],
  boosted: false,
  statusLabel: null,
  stats: NO_STATS,
  canDelete: false,
  firstMedia: null,
};

describe('FeedItem.fromJson', () => {
  // The third element of a case holds just the expected differences, so {} means that the input
  // must read exactly like an empty entry.
  it.each<[string, JsonObject, Partial<typeof EMPTY>]>([
    ['an empty entry takes every default', {}, {}],
    [
      'null values take the defaults too',
      { type: null, uuid: null, title: null, stats: null, media: null },
      {},
    ],
    [
      'every key read',
      {
        type: 'product',
        uuid: 'p-1',
        title: 'Robe',
        description: 'Wax',
        media: ['https://cdn/a.jpg'],
        boosted: true,
        status_label: 'En cours',
        stats: { views: 3, likes: 2, reach: 40, prospects: 5 },
        can_delete: true,
        other: 'ignored',
      },
      {
        type: 'product',
        uuid: 'p-1',
        title: 'Robe',
        description: 'Wax',
        media: ['https://cdn/a.jpg'],
        boosted: true,
        statusLabel: 'En cours',
        stats: { views: 3, likes: 2, reach: 40, prospects: 5 },
        canDelete: true,
        firstMedia: 'https://cdn/a.jpg',
      },
    ],
    [
      'empty media texts are dropped, the order kept',
      { media: ['', 'https://cdn/1.jpg', 'https://cdn/2.jpg'] },
      { media: ['https://cdn/1.jpg', 'https://cdn/2.jpg'], firstMedia: 'https://cdn/1.jpg' },
    ],
    ['an empty media list has no first medium', { media: [] }, {}],
    [
      'media elements take their text form',
      { media: [7, null, 'x'] },
      { media: ['7', 'x'], firstMedia: '7' },
    ],
    ['media that is not a list reads as none', { media: 'https://cdn/a.jpg' }, {}],
    ['flags count only as the value true', { boosted: 1, can_delete: 'true' }, {}],
    ['an empty title stays empty', { title: '', description: '' }, { title: '', description: '' }],
    ['a number in a text field becomes its text', { uuid: 42, title: 3.5 }, { uuid: '42', title: '3.5' }],
    [
      'fractional counters are truncated, null ones are 0',
      { stats: { views: 12.9, likes: null } },
      { stats: { ...NO_STATS, views: 12 } },
    ],
    [
      'counters that are not numbers read as 0',
      { stats: { views: '12', reach: -3.7 } },
      { stats: { ...NO_STATS, reach: -3 } },
    ],
    ['stats that are not an object read as zeros', { stats: [1, 2] }, {}],
  ])('%s', (_name, json, expected) => {
    // The merge is shallow: a case that changes one counter has to give the whole stats object,
    // which is why those cases spread NO_STATS first. For views 12.9 the expected stats are 12, 0,
    // 0, 0.
    expect(fields(FeedItem.fromJson(json))).toEqual({ ...EMPTY, ...expected });
  });
});

describe('the kind an entry is shown as', () => {
  // The last two cases separate the look from the behaviour: "story" and "Publication" both get
  // the kind "publication", yet opensDetail is false because it compares the raw type.
  it.each<[string, string, 'publication' | 'product' | 'campaign', boolean]>([
    ['a publication', 'publication', 'publication', true],
    ['a product', 'product', 'product', false],
    ['a campaign', 'campaign', 'campaign', false],
    ['an unknown kind looks like a publication but does not open', 'story', 'publication', false],
    ['the kind is compared exactly', 'Publication', 'publication', false],
  ])('%s', (_name, type, kind, opens) => {
    // An entry with nothing but a type is enough, since both getters read no other field.
    const item = FeedItem.fromJson({ type });
    expect(item.kind).toBe(kind);
    expect(item.opensDetail).toBe(opens);
  });
});

it('FeedStats without an object is four zeros', () => {
  // The spread drops the class, leaving four plain counters to compare.
  expect({ ...FeedStats.fromJson(undefined) }).toEqual(NO_STATS);
});

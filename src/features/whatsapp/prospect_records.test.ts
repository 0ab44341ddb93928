/*
 * Pins down how raw server JSON becomes prospects, history entries and saved searches, and the
 * exact text of the clipboard exports. The readers are pure functions, so the cases are mostly
 * tables of input and expected output, with no rendering and no server. Many rows fix an order of
 * precedence between keys or the result for a missing or mistyped value.
 */
import { ApiResponse } from '@/core/services/api_client';
import type { JsonObject } from '@/core/utils/json';

import {
  continuedSearch,
  csvField,
  dialledPhones,
  historyOfReply,
  type Prospect,
  prospectsCsv,
  ratingText,
  readHistoryEntry,
  readProspect,
  readSavedSearch,
} from './prospect_records';

/**
 * Wraps the data in a successful reply. The parameter is unknown so that a case can pass a list, a
 * map or plain text, as a server might.
 */
function reply(data: unknown): ApiResponse {
  return new ApiResponse(true, 200, null, data, null);
}

describe('a prospect', () => {
  it.each<[string, JsonObject, Partial<Prospect>]>([
    [
      '"has_whatsapp" true counts when "is_whatsapp" is false',
      { is_whatsapp: false, has_whatsapp: true },
      { onWhatsApp: true },
    ],
    ['the text "true" does not count', { is_whatsapp: 'true' }, { onWhatsApp: false }],
    ['the number 1 does not count', { has_whatsapp: 1 }, { onWhatsApp: false }],
    ['"name" stands in for "business_name"', { name: 'Chez Mado' }, { name: 'Chez Mado' }],
    ['no name at all', {}, { name: null, phone: '', category: '', address: '', rating: null }],
    ['"city" stands in for "address"', { city: 'Gombe' }, { address: 'Gombe' }],
    ['a rating given as text is none', { rating: '4.5' }, { rating: null }],
    ['the phone is kept as received', { phone: ' +243 81.000-01 ' }, { phone: ' +243 81.000-01 ' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the fields a row names, so a row about the phone says nothing of
    // the rest.
    expect(readProspect(json)).toMatchObject(expected);
  });

  it.each([
    [4, '4'],
    [4.5, '4.5'],
    [0, '0'],
  ])('the rating %d reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

// The four prospects cover a comma, a nearly empty record, quotes with a line break, and texts
// that start like a formula. The first and last share a phone number.
describe('the clipboard exports', () => {
  const prospects = [
    readProspect({
      business_name: 'Chez Mado, Gombe',
      phone: '+243 81-000 01',
      category: 'restaurant',
      address: 'Av. du Commerce',
    }),
    readProspect({ category: 'salon' }),
    readProspect({ name: 'Le "Palais"', phone: '243820000002', city: 'Limete\nKinshasa' }),
    readProspect({ name: '=HYPERLINK("x")', phone: '+243 81-000 01', category: '-promo', address: '@home' }),
  ];

  // Four prospects give three numbers: the second has no phone and drops out, while the number
  // shared by the first and last appears twice.
  it('copies the digits of each phone, the empty ones left out and repeats kept', () => {
    expect(dialledPhones(prospects)).toEqual(['2438100001', '243820000002', '2438100001']);
  });

  // The last line shows the order of the two steps: the apostrophe goes in front of the name
  // first, then the whole is quoted because of its inner quotes. The phones need no apostrophe,
  // since their "+" is gone before the field is written.
  it('writes the header and one line per prospect, each ended by a line feed', () => {
    expect(prospectsCsv(prospects)).toBe(
      'nom,telephone,categorie,adresse\n' +
        '"Chez Mado, Gombe",2438100001,restaurant,Av. du Commerce\n' +
        ',,salon,\n' +
        '"Le ""Palais""",243820000002,,"Limete\nKinshasa"\n' +
        `"'=HYPERLINK(""x"")",2438100001,'-promo,'@home\n`,
    );
    expect(prospectsCsv([])).toBe('nom,telephone,categorie,adresse\n');
  });

  // A formula sign counts only in first place, so "a=b" and "a\tb" stay as they are. A leading
  // carriage return is both prefixed and quoted, a leading tab just prefixed, because a tab alone
  // asks for no quotes.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\r\nbreak', '"line\r\nbreak"'],
    ['+243 81', "'+243 81"],
    ['@mention', "'@mention"],
    ['=1+1', "'=1+1"],
    ['-5', "'-5"],
    ['a=b', 'a=b'],
    ['\t=1+1', "'\t=1+1"],
    ['\tplain', "'\tplain"],
    ['\r=cmd|x', `"'\r=cmd|x"`],
    ['a\tb', 'a\tb'],
  ])('the field %j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('the history', () => {
  // Null passes the turn to the next key, but an empty map counts as present: it ends the lookup
  // and, being no list, gives an empty history.
  it.each<[string, unknown, string[]]>([
    ['a bare list, items that are not maps dropped', [{ id: 1 }, 'x', { id: 2 }], ['1', '2']],
    ['"searches" without "data"', { searches: [{ id: 'a' }] }, ['a']],
    ['"data" that is no list hides a "searches" list', { data: {}, searches: [{ id: 'a' }] }, []],
    [
      '"history" when the first two are null',
      { data: null, searches: null, history: [{ uuid: 'u' }] },
      ['u'],
    ],
    ['a map without any of the keys', { items: [{ id: 1 }] }, []],
    ['a text', 'none', []],
  ])('%s', (_name, data, ids) => {
    expect(historyOfReply(reply(data)).map((entry) => entry.id)).toEqual(ids);
  });

  // Without criteria the title falls back to "Recherche", and without a zone it still ends with
  // the separator. A count of 0 is a value, not a gap, so it beats the later keys; 3.6 is cut to
  // 3.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readHistoryEntry>>]>([
    [
      'criteria and zone',
      { id: 5, profile: 'restaurant', zone: 'Gombe' },
      { id: '5', title: 'restaurant · Gombe' },
    ],
    [
      'the fallbacks',
      { uuid: 'u-1', keywords: 'salon', city: 'Limete' },
      { id: 'u-1', title: 'salon · Limete' },
    ],
    ['no criteria, no zone', {}, { id: '', title: 'Recherche · ' }],
    [
      'a list of words',
      { profile: ['salon', 'coiffure'], zone: 'Gombe' },
      { title: '[salon, coiffure] · Gombe' },
    ],
    ['a count of 0 wins over later keys', { found: 0, count: 9, results_count: 3 }, { found: 0 }],
    ['the last count key', { results_count: 3.6 }, { found: 3 }],
    ['the date as received', { created_at: '2026-12-26T10:00:00Z' }, { createdAt: '2026-12-26T10:00:00Z' }],
  ])('an entry with %s', (_name, json, expected) => {
    expect(readHistoryEntry(json, 0)).toMatchObject(expected);
  });
});

// Here a list of words is joined without brackets, unlike in a history title. The count separates
// null, for a reply without a list, from 0, for an empty one.
describe('a saved search', () => {
  it.each<[string, JsonObject, { zone: string; profile: string; count: number | null }]>([
    [
      'a list of words joined',
      { profile: ['salon', 'coiffure'], zone: 'Gombe', prospects: [{}] },
      { zone: 'Gombe', profile: 'salon, coiffure', count: 1 },
    ],
    [
      'a text profile',
      { profile: 'restaurant', prospects: [] },
      { zone: '', profile: 'restaurant', count: 0 },
    ],
    ['no prospects list', { prospects: 'none' }, { zone: '', profile: '', count: null }],
  ])('%s', (_name, data, expected) => {
    const saved = readSavedSearch(data);
    expect({ zone: saved.zone, profile: saved.profile, count: saved.prospects?.length ?? null }).toEqual(
      expected,
    );
  });

  // A numeric identifier comes out as text, 12 as '12', and a missing count reads as 0.
  it.each<[JsonObject, { found: number; searchId: string }]>([
    [
      { found: 3, search_id: 'abc' },
      { found: 3, searchId: 'abc' },
    ],
    [{ found: 3 }, { found: 3, searchId: '' }],
    [{ search_id: 12 }, { found: 0, searchId: '12' }],
  ])('a continuation %j', (data, expected) => {
    expect(continuedSearch(data)).toEqual(expected);
  });
});

import type { PickedFile } from '@/core/platform/media_pickers';

import {
  addChip,
  type CampaignDraft,
  campaignFields,
  draftProblem,
  readCountries,
  readPlanCard,
  toggleCountry,
} from './campaign_form';
import { appendPicked, type MediaFile } from './media_files';

const ready: CampaignDraft = {
  planKey: 'business',
  description: 'Pagnes wax de qualité supérieure',
  deviceId: 4,
  countries: [],
  cities: [],
  communes: [],
  mediaCount: 1,
};

describe('the submit checks, in their order', () => {
  it.each<[string, Partial<CampaignDraft>, unknown]>([
    [
      'an empty form stops at the description',
      { description: '', planKey: null, deviceId: null, mediaCount: 0 },
      { field: 'Au moins 20 caractères' },
    ],
    [
      '19 characters inside spaces are refused',
      { description: `   ${'a'.repeat(19)}   ` },
      { field: 'Au moins 20 caractères' },
    ],
    ['then the plan', { planKey: null, deviceId: null, mediaCount: 0 }, { snack: 'Choisis un plan.' }],
    [
      'then the number',
      { deviceId: null, mediaCount: 0 },
      { snack: 'Sélectionne un numéro WhatsApp connecté.' },
    ],
    ['then the media', { mediaCount: 0 }, { snack: 'Ajoute au moins une photo ou une vidéo.' }],
    ['20 characters after trimming pass', { description: ` ${'a'.repeat(20)} ` }, null],
  ])('%s', (_name, change, problem) => {
    expect(draftProblem({ ...ready, ...change })).toEqual(problem);
  });
});

describe('the creation fields', () => {
  it.each<[string, Partial<CampaignDraft>, [string, string][]]>([
    [
      'the three fixed fields, trimmed description',
      { description: '  Pagnes wax de qualité supérieure  ' },
      [
        ['plan_key', 'business'],
        ['services[0][description]', 'Pagnes wax de qualité supérieure'],
        ['services[0][device_id]', '4'],
      ],
    ],
    [
      'countries, cities and communes indexed within each list',
      { countries: ['CG', 'CD'], cities: ['Kinshasa', 'Goma'], communes: ['Gombe'] },
      [
        ['plan_key', 'business'],
        ['services[0][description]', 'Pagnes wax de qualité supérieure'],
        ['services[0][device_id]', '4'],
        ['services[0][targeting][countries][0]', 'CG'],
        ['services[0][targeting][countries][1]', 'CD'],
        ['services[0][targeting][cities][0]', 'Kinshasa'],
        ['services[0][targeting][cities][1]', 'Goma'],
        ['services[0][targeting][communes][0]', 'Gombe'],
      ],
    ],
    [
      'no city and no commune',
      { countries: ['CD'] },
      [
        ['plan_key', 'business'],
        ['services[0][description]', 'Pagnes wax de qualité supérieure'],
        ['services[0][device_id]', '4'],
        ['services[0][targeting][countries][0]', 'CD'],
      ],
    ],
  ])('%s', (_name, change, expected) => {
    const draft = { ...ready, ...change } as CampaignDraft & { planKey: string; deviceId: number };
    expect(Object.entries(campaignFields(draft))).toEqual(expected);
  });

  it('sends countries in the order chosen: A, B, then A again gives B then A', () => {
    let chosen = toggleCountry([], 'A');
    chosen = toggleCountry(chosen, 'B');
    chosen = toggleCountry(chosen, 'A');
    chosen = toggleCountry(chosen, 'A');
    expect(chosen).toEqual(['B', 'A']);
  });
});

describe('chip inputs', () => {
  it.each<[string, string[], string, string[], string]>([
    ['adds the trimmed text and clears the field', [], '  Kinshasa ', ['Kinshasa'], ''],
    ['keeps one chip for the same text', ['Kinshasa'], 'Kinshasa', ['Kinshasa'], ''],
    ['another letter case is another chip', ['Kinshasa'], 'kinshasa', ['Kinshasa', 'kinshasa'], ''],
    ['blanks change nothing and stay in the field', ['Goma'], '   ', ['Goma'], '   '],
  ])('%s', (_name, list, typed, expectedList, field) => {
    expect(addChip(list, typed)).toEqual({ list: expectedList, field });
  });
});

describe('the media limit', () => {
  const picked = (n: number): PickedFile[] =>
    Array.from({ length: n }, (_, i) => ({
      uri: `file:///p/${i}.jpg`,
      name: `${i}.jpg`,
      size: 1,
      readBytes: jest.fn(async () => new Uint8Array([i])),
    }));
  const held = (n: number): MediaFile[] =>
    Array.from({ length: n }, (_, i) => ({
      field: 'f',
      bytes: new Uint8Array(),
      filename: `h${i}`,
      kind: 'image',
    }));

  it.each([
    ['12 images with nothing held keep the first 10', 0, 12, 10],
    ['3 images with 9 held add one', 9, 3, 10],
    ['a video with 10 held is dropped', 10, 1, 10],
    ['2 images with none held', 0, 2, 2],
  ])('%s', async (_name, already, count, expected) => {
    const files = picked(count);
    const out = await appendPicked(held(already), files, 'services[0][media][]', 'image');
    expect(out).toHaveLength(expected);
    // Files past the limit are never read.
    const read = files.filter((file) => (file.readBytes as jest.Mock).mock.calls.length > 0);
    expect(read).toHaveLength(expected - already);
    expect(out.slice(already).map((f) => f.filename)).toEqual(read.map((f) => f.name));
  });
});

describe('plans and countries of the creator', () => {
  it('reads a plan card with its lists and fallbacks', () => {
    expect(
      readPlanCard({
        key: 'pro',
        price_usd: 14.6,
        badge: 'Populaire',
        advantages: ['Ciblage', 3],
        features: 'x',
      }),
    ).toEqual({
      key: 'pro',
      title: 'pro',
      price: 14.6,
      badge: 'Populaire',
      duration: 0,
      goal: 0,
      reachMin: 0,
      reachMax: 0,
      advantages: ['Ciblage', '3'],
      features: [],
    });
  });

  it('names a country by its code when it has no name and leaves out one without a code', () => {
    expect(
      readCountries([{ code: 'CD', name: 'RD Congo' }, { code: 'AO' }, { name: 'Sans code' }, 'x']),
    ).toEqual([
      { code: 'CD', name: 'RD Congo' },
      { code: 'AO', name: 'AO' },
    ]);
  });
});

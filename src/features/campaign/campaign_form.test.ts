/*
 * Tests the pure functions behind the campaign creator: the submit checks, the fields sent, the
 * chip and country inputs, and the reading of plans and countries. The submit and field cases lay
 * a small change over one valid draft, so a result can be traced to that change alone.
 */
import {
  addChip,
  type CampaignDraft,
  campaignFields,
  draftProblem,
  readCountries,
  readPlanCard,
  toggleCountry,
} from './campaign_form';

/**
 * Passes all four checks. The targeting lists are empty because no check requires them.
 */
const ready: CampaignDraft = {
  planKey: 'business',
  description: 'Pagnes wax de qualité supérieure',
  deviceId: 4,
  countries: [],
  cities: [],
  communes: [],
  mediaCount: 1,
};

// Each failing case but the padded one also leaves the later fields missing, which proves the
// order: without plan, number and media, only the plan is reported. The padded text is 3 + 19 + 3
// = 25 characters long but counts as 19 once trimmed.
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
    // The cast is needed because a draft may hold a null plan or number, which campaignFields does
    // not accept. No case here sets either to null.
    const draft = { ...ready, ...change } as CampaignDraft & { planKey: string; deviceId: number };
    // Comparing entries checks the order of the fields too; toEqual on the two objects would
    // ignore it.
    expect(Object.entries(campaignFields(draft))).toEqual(expected);
  });

  it('sends countries in the order chosen: A, B, then A again gives B then A', () => {
    let chosen = toggleCountry([], 'A');
    chosen = toggleCountry(chosen, 'B');
    // This call removes A and leaves ['B']; the next one appends it, so A loses its first place.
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
    // For blanks, the field comes back exactly as typed, not trimmed.
    expect(addChip(list, typed)).toEqual({ list: expectedList, field });
  });
});

describe('plans and countries of the creator', () => {
  // The missing title takes the key, the number 3 becomes a text, and a features value that is no
  // list gives an empty one. The price keeps its fraction.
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
    // The bare 'x' is dropped as well, since it is no object.
    expect(
      readCountries([{ code: 'CD', name: 'RD Congo' }, { code: 'AO' }, { name: 'Sans code' }, 'x']),
    ).toEqual([
      { code: 'CD', name: 'RD Congo' },
      { code: 'AO', name: 'AO' },
    ]);
  });
});

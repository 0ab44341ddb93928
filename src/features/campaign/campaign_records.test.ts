/*
 * Tests how loosely typed campaign, plan and prospect records become names, labels, media
 * addresses and permitted actions, and how the express and classic replies merge into one list.
 * Most groups are tables giving a record and the result expected from one or more readers, so that
 * similar readers can be compared on the same input. A recurring rule is that a present but empty
 * text often wins over its fallbacks, while null counts as missing. One group runs the same
 * functions from two builds, because copying an object can behave differently in each.
 */
import { ApiResponse } from '@/core/services/api_client';

import { requireAsAndroidBuild } from '@test/android_build';

import type * as CampaignRecords from './campaign_records';
import {
  campaignActions,
  campaignName,
  campaignSearchKey,
  detailDescription,
  detailPlanLabel,
  detailStatusLabel,
  extractMedia,
  filterCampaigns,
  firstMediaUrl,
  hasActionRow,
  isAffordable,
  isLiveStatusLabel,
  listPlanLabel,
  listStatusLabel,
  mediaValue,
  mergeCampaignReplies,
  prospectsTitle,
  readPlanChoice,
  readProspect,
} from './campaign_records';

/**
 * The message is the third argument and the data the fourth. A failed reply carries no data, so
 * campaigns shown beside it must come from the other reply.
 */
const ok = (data: unknown) => new ApiResponse(true, 200, null, data, null);
const failed = (message: string) => new ApiResponse(false, 500, message, null, null);

// The three readers fall back differently once the title is missing. The name tries name, then
// code; the search key tries code, then name; the prospects title tries the code only. So { name:
// 'N', campaign_code: 'C1' } gives N, C1 and C1.
describe('names and search keys', () => {
  it.each([
    ['title first', { title: 'Promo', name: 'N', campaign_code: 'C1' }, 'Promo', 'Promo', 'Promo'],
    ['an empty title still wins', { title: '', name: 'N' }, '', '', ''],
    ['name before the code for the name', { name: 'N', campaign_code: 'C1' }, 'N', 'C1', 'C1'],
    ['a null title counts as missing', { title: null, name: 'N' }, 'N', 'N', 'Campagne'],
    ['a numeric code in its text form', { campaign_code: 42 }, '42', '42', '42'],
    ['nothing at all', {}, 'Sans nom', '', 'Campagne'],
  ])('%s', (_name, campaign, name, searchKey, title) => {
    expect(campaignName(campaign)).toBe(name);
    expect(campaignSearchKey(campaign)).toBe(searchKey);
    expect(prospectsTitle(campaign)).toBe(title);
  });

  // Each campaign has one different source for its search key. Query and key are both compared in
  // small letters: "  NOËL " becomes "noël" and is found in "soldes de noël", and "wax" finds
  // "WAX-22".
  const campaigns = [{ title: 'Soldes de Noël' }, { campaign_code: 'WAX-22' }, { name: 'Pagne' }];
  it.each([
    ['an empty query keeps all', '', 3],
    ['blanks only keep all', '   ', 3],
    ['capitals and spaces around match small letters', '  NOËL ', 1],
    ['the code is searched', 'wax', 1],
    ['the name is searched when nothing else is present', 'pagne', 1],
    ['no match', 'zzz', 0],
  ])('search: %s', (_name, query, count) => {
    expect(filterCampaigns(campaigns, query)).toHaveLength(count);
  });
});

// List and detail differ in one case, an empty status without a label: the list shows a dash, the
// detail an empty text. An empty label is still a label and hides the status word in both.
describe('status chips', () => {
  it.each([
    ['the label wins', { status: 'active', status_label: 'Actif' }, 'Actif', 'Actif'],
    ['the word when there is no label', { status: 'active' }, 'active', 'active'],
    ['a dash for an empty word in the list, empty in the detail', { status: '' }, '—', ''],
    ['a dash without anything', {}, '—', '—'],
    ['an empty label stays empty', { status: 'paused', status_label: '' }, '', ''],
  ])('%s', (_name, campaign, list, detail) => {
    expect(listStatusLabel(campaign)).toBe(list);
    expect(detailStatusLabel(campaign)).toBe(detail);
  });

  // The highlight follows the displayed label, not the status. A campaign with status "active" and
  // no label shows the word "active" and is therefore not highlighted, while "Actif" is. Capitals
  // make no difference.
  it.each([
    ['Actif', true],
    ['EN DIFFUSION', true],
    ['Diffusée', true],
    ['active', false],
    ['En pause', false],
    ['—', false],
  ])('"%s" highlighted: %s', (label, highlighted) => {
    expect(isLiveStatusLabel(label)).toBe(highlighted);
  });
});

// The detail keeps "express" as it is and shows a dash without a key; the other rows agree in both
// places. Known keys match in any letter case, but an unknown one keeps its own, as "Gold" does.
// The "constructor" row guards the lookup: reading a plain object by that key would find an
// inherited function instead of a label.
describe('plan labels', () => {
  it.each([
    ['express', { plan: 'express' }, 'Express 1 jour', 'express'],
    ['pro', { plan: 'pro' }, 'Premium', 'Premium'],
    ['PRO in capitals', { subscription_plan: 'PRO' }, 'Premium', 'Premium'],
    ['trial', { plan_type: 'trial' }, 'Essai gratuit', 'Essai gratuit'],
    ['decouverte', { plan_key: 'decouverte' }, 'Découverte', 'Découverte'],
    ['commercant', { plan: 'commercant' }, 'Commerçant', 'Commerçant'],
    ['enterprise', { plan: 'enterprise' }, 'Entreprise', 'Entreprise'],
    ['business', { plan: 'business' }, 'Business', 'Business'],
    ['premium', { plan: 'premium' }, 'Premium', 'Premium'],
    ['an unknown key as received', { plan: 'Gold' }, 'Gold', 'Gold'],
    ['no key', {}, '', '—'],
    ['an empty plan hides the chip even with plan_key', { plan: '', plan_key: 'pro' }, '', ''],
    ['a key named like an object member', { plan: 'constructor' }, 'constructor', 'constructor'],
  ])('%s', (_name, campaign, list, detail) => {
    expect(listPlanLabel(campaign)).toBe(list);
    expect(detailPlanLabel(campaign)).toBe(detail);
  });
});

describe('media', () => {
  // A blank address counts as absent, so the next key is tried: a url of one space gives way to
  // src.
  it.each<[string, unknown, string | null]>([
    ['a text is trimmed', '  https://x/a.jpg ', 'https://x/a.jpg'],
    ['a blank text gives nothing', '   ', null],
    ['an object by url', { url: 'https://x/u.jpg', path: '/p' }, 'https://x/u.jpg'],
    ['an object with only a path, trimmed', { path: ' /p.jpg ' }, '/p.jpg'],
    ['a blank url falls to src', { url: ' ', src: 'https://x/s.jpg' }, 'https://x/s.jpg'],
    ['a number gives nothing', 12, null],
  ])('media value: %s', (_name, value, expected) => {
    expect(mediaValue(value)).toBe(expected);
  });

  // A source that yields no usable address does not end the search: after media_urls: [' '] the
  // thumbnail is still tried. A media value that is no list is passed over.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['media_urls first', { media_urls: ['https://a'], images: ['https://b'] }, 'https://a'],
    ['a blank first url falls to the thumbnail', { media_urls: [' '], thumbnail: 'https://t' }, 'https://t'],
    ['an empty list is skipped', { media_urls: [], media: [{ path: 'p.jpg' }] }, 'p.jpg'],
    ['video thumbnail last', { video_thumbnail: 'https://v' }, 'https://v'],
    ['nothing', { media: 'x' }, null],
  ])('preview: %s', (_name, campaign, expected) => {
    expect(firstMediaUrl(campaign)).toBe(expected);
  });

  // These rules are narrower than those for the preview. An own entry with only src is dropped, a
  // path counts in the campaign's own lists but not in a service's, and texts keep their
  // surrounding blanks. The services are consulted when the campaign's own lists are empty or
  // missing.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the own list, objects by url, path then original_url',
      { media: ['a', { path: 'b' }, { original_url: 'c' }, 5, { src: 'skipped' }] },
      ['a', 'b', 'c'],
    ],
    [
      'an empty own list falls to the services, url then original_url, never path',
      {
        media: [],
        services: [
          { media: [{ url: 's1' }, { path: 'no' }] },
          'x',
          { medias: [{ original_url: 's2' }, 's3'] },
        ],
      },
      ['s1', 's2', 's3'],
    ],
    ['a non-empty own list ignores the services', { medias: ['own'], services: [{ media: ['s'] }] }, ['own']],
    ['texts are kept as they are', { images: [' padded '] }, [' padded ']],
    ['no media', {}, []],
  ])('detail media: %s', (_name, campaign, expected) => {
    expect(extractMedia(campaign)).toEqual(expected);
  });
});

// The services are a fallback for a missing description, not for an empty one. Only the first
// entry is considered: in ['x', { description: 'S' }] the second is never reached, and the result
// is empty.
describe('detail description', () => {
  it.each([
    ['a present empty description wins', { description: '', services: [{ description: 'S' }] }, ''],
    ['an express campaign takes its first service', { services: [{ description: 'Offre' }] }, 'Offre'],
    ['a classic campaign takes none', { _type: 'classic', services: [{ description: 'S' }] }, ''],
    ['a first service that is no object', { services: ['x', { description: 'S' }] }, ''],
  ])('%s', (_name, campaign, expected) => {
    expect(detailDescription(campaign)).toBe(expected);
  });
});

// Pause needs "active", resume needs "paused" and stop accepts both, all spelled exactly so.
// Re-boost works the other way round: it is allowed unless the campaign is a draft or can_reboost
// is the boolean false, so 0 and the text 'false' do not block it. A classic campaign has no
// action.
describe('the action row', () => {
  it.each([
    ['active express', { status: 'active' }, { reboost: true, pause: true, resume: false, stop: true }],
    ['paused express', { status: 'paused' }, { reboost: true, pause: false, resume: true, stop: true }],
    ['ended express', { status: 'completed' }, { reboost: true, pause: false, resume: false, stop: false }],
    ['draft', { status: 'draft' }, { reboost: false, pause: false, resume: false, stop: false }],
    [
      'active without re-boost',
      { status: 'active', can_reboost: false },
      { reboost: false, pause: true, resume: false, stop: true },
    ],
    [
      'can_reboost 0 still allows',
      { status: 'x', can_reboost: 0 },
      { reboost: true, pause: false, resume: false, stop: false },
    ],
    [
      'can_reboost as text allows',
      { can_reboost: 'false' },
      { reboost: true, pause: false, resume: false, stop: false },
    ],
    [
      '"Active" compared exactly',
      { status: 'Active', can_reboost: false },
      { reboost: false, pause: false, resume: false, stop: false },
    ],
    [
      'classic, even active',
      { _type: 'classic', status: 'active' },
      { reboost: false, pause: false, resume: false, stop: false },
    ],
  ])('%s', (_name, campaign, expected) => {
    expect(campaignActions(campaign)).toEqual(expected);
    // The row must appear exactly when at least one action is allowed. Deriving this from the same
    // table keeps the two functions in step when a case is added.
    expect(hasActionRow(campaign)).toBe(Object.values(expected).some(Boolean));
  });
});

describe('plans', () => {
  it('reads a plan with its fallbacks', () => {
    // The missing title takes the key, 7.9 days become 7, and the price keeps its fraction.
    expect(readPlanChoice({ key: 'pro', price_usd: 12.5, duration_days: 7.9, reach_max: 3000 })).toEqual({
      key: 'pro',
      title: 'pro',
      price: 12.5,
      duration: 7,
      goal: 0,
      reachMin: 0,
      reachMax: 3000,
    });
    // toMatchObject compares the named fields only, so the remaining numbers are not checked for
    // an empty plan.
    expect(readPlanChoice({})).toMatchObject({ key: '', title: '', price: 0 });
  });

  // A tiny shortfall is tolerated so that rounding in decimal fractions does not block a purchase.
  // With a balance of 10, a price 0.00005 higher passes and one 0.001 higher does not, so the
  // tolerance lies between the two.
  it.each([
    [10, 10, true],
    [10, 10.00005, true],
    [10, 10.001, false],
    [0, 0, true],
    [25.5, 30, false],
  ])('balance %s against price %s affordable: %s', (balance, price, expected) => {
    expect(isAffordable(balance, price)).toBe(expected);
  });
});

// JSON.parse stores "__proto__" as an ordinary own key. Copying it by plain assignment, as
// Object.assign does, would instead set the copy's prototype, and title and status would then be
// read through it. Object spread defines the key and avoids this, so both builds must keep that
// behaviour.
describe('prototype words in a reply', () => {
  const records = {
    web: { mergeCampaignReplies, campaignName, campaignActions },
    android: requireAsAndroidBuild<typeof CampaignRecords>('@/features/campaign/campaign_records'),
  };
  // The reply has to be parsed from text: in an object literal, "__proto__" would set the
  // prototype at once and no such key would exist.
  const reply = (text: string) => ok(JSON.parse(text));

  it.each<[string, keyof typeof records, string]>([
    [
      '"__proto__" in the web build',
      'web',
      '{"campaigns":[{"id":1,"__proto__":{"title":"Spoof","status":"active"}}]}',
    ],
    [
      '"__proto__" in the Android build',
      'android',
      '{"campaigns":[{"id":1,"__proto__":{"title":"Spoof","status":"active"}}]}',
    ],
    ['"__proto__" on a classic campaign in the Android build', 'android', '{"campaigns":[]}'],
  ])('stays a plain key: %s', (_name, build, text) => {
    const { mergeCampaignReplies: merge, campaignName: name, campaignActions: actions } = records[build];
    // Express campaigns come first in the merged list, so the campaign taken below is the express
    // one in the first two cases. The third sends no express campaign, which brings this classic
    // one to the front.
    const classic = reply('{"data":[{"id":1,"__proto__":{"title":"Spoof","status":"active"}}]}');
    const [campaign] = merge(reply(text), classic).campaigns;
    expect(campaign!.title).toBeUndefined();
    expect(name(campaign!)).toBe('Sans nom');
    // An inherited "active" status would turn pause and stop on for the express campaign. Without
    // any status, only its re-boost remains.
    expect(actions(campaign!)).toEqual({
      reboost: campaign!._type === 'express',
      pause: false,
      resume: false,
      stop: false,
    });
  });
});

// An error is reported only when the express reply failed and the merged list is empty, and its
// message is the express one: "Panne.", not "Autre.". A failed classic reply alone gives no error,
// as the last case shows. An entry that is no object, such as 'x', is dropped.
describe('merging the two lists', () => {
  const express = ok({ campaigns: [{ id: 1 }, 'x', { id: 2 }] });
  const classic = ok({ data: [{ id: 3 }] });

  it.each<[string, ApiResponse, ApiResponse, unknown[], string | null]>([
    [
      'express first, then classic from "data", each marked',
      express,
      classic,
      [
        { id: 1, _type: 'express' },
        { id: 2, _type: 'express' },
        { id: 3, _type: 'classic' },
      ],
      null,
    ],
    [
      '"campaigns" wins over "data" even when it is no list',
      ok({}),
      ok({ campaigns: 'none', data: [{ id: 3 }] }),
      [],
      null,
    ],
    [
      'a failed express list with nothing to show is the error',
      failed('Panne.'),
      failed('Autre.'),
      [],
      'Panne.',
    ],
    [
      'a failed express list beside classic campaigns is no error',
      failed('Panne.'),
      classic,
      [{ id: 3, _type: 'classic' }],
      null,
    ],
    [
      'express data that is no object counts as failed',
      new ApiResponse(true, 200, 'Bizarre.', [1], null),
      ok({}),
      [],
      'Bizarre.',
    ],
    ['an express object without a list is empty and no error', ok({ other: 1 }), failed('x'), [], null],
  ])('%s', (_name, expressReply, classicReply, campaigns, error) => {
    expect(mergeCampaignReplies(expressReply, classicReply)).toEqual({ campaigns, error });
  });

  // The _type mark must go on a copy, or the caller's reply would change as a side effect of
  // merging.
  it('copies the server objects rather than marking them', () => {
    const original = { id: 1 };
    mergeCampaignReplies(ok({ campaigns: [original] }), ok({}));
    expect(original).toEqual({ id: 1 });
  });
});

// A missing name becomes "Prospect" and a missing phone an empty text. An empty campaign name
// becomes null, so callers have a single value to test for "no campaign".
describe('prospects', () => {
  it.each([
    [
      'name and phone',
      { name: 'Awa', phone: '+243 970', campaign_name: 'Promo' },
      'Awa',
      '+243 970',
      'Promo',
    ],
    ['the prospect_ keys', { prospect_name: 'Kito', prospect_phone: '0970' }, 'Kito', '0970', null],
    ['nothing', {}, 'Prospect', '', null],
    ['an empty campaign name is none', { campaign_name: '' }, 'Prospect', '', null],
  ])('%s', (_name, prospect, name, phone, campaignName) => {
    // In this callback campaignName is the expected text from the table and shadows the imported
    // function of that name.
    expect(readProspect(prospect)).toEqual({ name, phone, campaignName });
  });
});

/*
 * Pins down the pure rules behind the live campaign lists, with no rendering and no server. Raw
 * campaign maps go in, and the tests check the derived view, the chip text, the buttons, the
 * effect of a list reply and the choice of campaigns to announce. Most rules run as tables in
 * which the mass and group kinds sit side by side, since the two differ in total keys, bar, labels
 * and buttons. The last block covers the ticket counter that keeps late replies from being
 * applied.
 */
import { ApiResponse } from '@/core/services/api_client';

import {
  type CampaignAction,
  campaignActions,
  type CampaignMap,
  campaignsOfReply,
  campaignView,
  finishedCampaigns,
  finishedText,
  type LiveListKind,
  ReplyOrder,
  statusChipLabel,
} from './live_campaigns';

describe('percent and bar', () => {
  // Columns are name, kind, campaign, expected percent and expected bar, where null means an
  // endless bar. The bar is derived from the rounded percent: 1 of 8 is 12.5, shown as 13, so the
  // bar is 0.13 and not 0.125. The row with 29 of 200 guards the order of operations: 29 * 100 /
  // 200 is exactly 14.5 and rounds to 15, while 29 / 200 * 100 falls just below 14.5 in floating
  // point and would give 14. With 1e307 the product overflows, so that case divides first and is
  // then capped.
  it.each<[string, LiveListKind, CampaignMap, number, number | null]>([
    ['sent over total, rounded', 'mass', { status: 'sending', sent_count: 1, total_recipients: 3 }, 33, 0.33],
    ['a half rounds up', 'mass', { status: 'sending', sent_count: 1, total_recipients: 8 }, 13, 0.13],
    [
      'the server percent wins',
      'mass',
      { status: 'sending', sent_count: 1, total_recipients: 3, progress_percent: 80 },
      80,
      0.8,
    ],
    [
      '130% shown unclamped, full bar',
      'mass',
      { status: 'completed', progress_percent: 130, total_recipients: 5 },
      130,
      1,
    ],
    ['total 0, live: endless bar', 'mass', { status: 'sending', sent_count: 0 }, 0, null],
    ['total 0, finished mass: still endless', 'mass', { status: 'completed' }, 0, null],
    ['total from total_count', 'mass', { status: 'sending', sent_count: 2, total_count: 4 }, 50, 0.5],
    ['total from phones_count', 'mass', { status: 'sending', sent_count: 1, phones_count: 4 }, 25, 0.25],
    [
      'a null total_recipients falls through',
      'mass',
      { status: 'sending', sent_count: 1, total_recipients: null, total_count: 2 },
      50,
      0.5,
    ],
    [
      'group stopped halfway: a full bar, the percent as it is',
      'group',
      { status: 'stopped', sent_count: 1, total_count: 2 },
      50,
      1,
    ],
    [
      'group failed at the start: a full bar',
      'group',
      { status: 'failed', sent_count: 0, total_count: 4, progress_percent: 0 },
      0,
      1,
    ],
    [
      'group paused halfway: the fraction',
      'group',
      { status: 'paused', sent_count: 1, total_count: 4 },
      25,
      0.25,
    ],
    [
      'group in another word (Running): not live, full bar',
      'group',
      { status: 'Running', sent_count: 1, total_count: 4 },
      25,
      1,
    ],
    ['group with no total, completed: full bar', 'group', { status: 'completed' }, 0, 1],
    ['group with no total, stopped: full bar', 'group', { status: 'stopped' }, 0, 1],
    ['group live, no total: endless', 'group', { status: 'running' }, 0, null],
    ['group paused, no total: endless', 'group', { status: 'paused' }, 0, null],
    ['group live: the percent', 'group', { status: 'running', sent_count: 3, groups_count: 5 }, 60, 0.6],
    [
      'a huge sent count stays a whole percent',
      'mass',
      { status: 'sending', sent_count: 1e307, total_recipients: 10 },
      Number.MAX_SAFE_INTEGER,
      1,
    ],
    [
      'a huge group sent count too',
      'group',
      { status: 'running', sent_count: 1e307, groups_count: 10 },
      Number.MAX_SAFE_INTEGER,
      1,
    ],
    [
      'a huge server percent too',
      'mass',
      { status: 'sending', progress_percent: -1e300, total_recipients: 10 },
      -Number.MAX_SAFE_INTEGER,
      0,
    ],
    ['29 of 200 is still 15', 'mass', { status: 'sending', sent_count: 29, total_recipients: 200 }, 15, 0.15],
    ['group ignores phones_count', 'group', { status: 'running', sent_count: 1, phones_count: 2 }, 0, null],
  ])('%s', (_name, kind, campaign, percent, bar) => {
    const view = campaignView(kind, campaign);
    expect(view.percent).toBe(percent);
    // An endless bar needs its own check because toBeCloseTo accepts only numbers; the tolerance
    // absorbs floating-point noise in the division by 100.
    if (bar === null) expect(view.bar).toBeNull();
    else expect(view.bar).toBeCloseTo(bar, 5);
  });

  // Missing fields must yield a complete view rather than undefined values, since a card reads
  // them all.
  it('reads defaults from an empty map', () => {
    expect(campaignView('mass', {})).toEqual({
      id: null,
      name: 'Sans nom',
      status: '',
      live: false,
      paused: false,
      sent: 0,
      failed: 0,
      total: 0,
      percent: 0,
      bar: null,
    });
    expect(campaignView('mass', { id: 7.8, failed_count: 2 })).toMatchObject({ id: 7, failed: 2 });
    // Failures are counted for mass campaigns only, so a group view reports 0 even when the server
    // sends a failed_count.
    expect(campaignView('group', { failed_count: 2 }).failed).toBe(0);
  });
});

describe('identifiers', () => {
  // Fractions are cut, not rounded, and 2 ** 53 - 1 is the last number accepted. Larger numbers,
  // negatives and numeric strings give null rather than an id that could point an action at the
  // wrong campaign.
  it.each<[unknown, number | null]>([
    [7.8, 7],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [1e21, null],
    [2 ** 53, null],
    [-5, null],
    ['12', null],
    [undefined, null],
  ])('%s gives %s, and a card without one has no working buttons', (id, expected) => {
    expect(campaignView('mass', { id }).id).toBe(expected);
  });
});

describe('chips and actions', () => {
  // The two kinds part at "paused": a mass campaign offers stop and restart, a group one resume
  // and stop. Matching is exact, so "Running" counts as ended. The "toString" row proves that the
  // label lookup ignores inherited properties; a plain index would return a function instead of a
  // text.
  it.each<[string, string, CampaignAction[], CampaignAction[]]>([
    // status, mass chip, mass actions, group actions
    ['running', 'En cours', ['pause', 'stop'], ['pause', 'stop']],
    ['active', 'En cours', ['pause', 'stop'], ['pause', 'stop']],
    ['sending', 'En cours', ['pause', 'stop'], ['pause', 'stop']],
    ['queued', 'En file', ['pause', 'stop'], ['pause', 'stop']],
    ['paused', 'En pause', ['stop', 'restart'], ['resume', 'stop']],
    ['completed', 'Terminée', ['restart'], []],
    ['stopped', 'Arrêtée', ['restart'], []],
    ['failed', 'Échec', ['restart'], []],
    ['Running', 'Running', ['restart'], []],
    ['scheduled', 'scheduled', ['restart'], []],
    ['toString', 'toString', ['restart'], []],
    ['', '—', ['restart'], []],
  ])('status "%s"', (status, massLabel, massActions, groupActions) => {
    expect(statusChipLabel('mass', status)).toBe(massLabel);
    // Group chips repeat the server's word untranslated; only an empty status is replaced, by a
    // dash.
    expect(statusChipLabel('group', status)).toBe(status === '' ? '—' : status);
    expect(campaignActions('mass', campaignView('mass', { status }))).toEqual(massActions);
    expect(campaignActions('group', campaignView('group', { status }))).toEqual(groupActions);
  });
});

describe('list replies', () => {
  // Only the success flag and the data influence the outcome under test; the other arguments just
  // complete the constructor call.
  const reply = (ok: boolean, data: unknown) => new ApiResponse(ok, ok ? 200 : 500, null, data, null);
  const a = { id: 1 };

  // Separates "keep" from "error": a map without a usable campaigns list leaves the screen alone
  // silently, whereas a wrong shape is reported. The failure row carries a valid list on purpose,
  // to show that the flag is checked before the data.
  it.each<[string, LiveListKind, ApiResponse, CampaignMap[] | 'keep' | 'error']>([
    ['a campaigns list, non-maps dropped', 'mass', reply(true, { campaigns: [a, 3, null] }), [a]],
    ['a bare list on the mass list', 'mass', reply(true, [a, 'x']), [a]],
    ['a bare list on the group list', 'group', reply(true, [a]), 'error'],
    ['a map without campaigns keeps the list', 'group', reply(true, { items: [] }), 'keep'],
    ['campaigns that is no list keeps the list', 'mass', reply(true, { campaigns: 'x' }), 'keep'],
    ['a failure', 'mass', reply(false, { campaigns: [a] }), 'error'],
    ['data of another shape', 'mass', reply(true, 'text'), 'error'],
  ])('%s', (_name, kind, response, expected) => {
    expect(campaignsOfReply(kind, response)).toEqual(expected);
  });
});

describe('finished campaigns', () => {
  // The id and status are typed as unknown so that rows can leave out an identifier or use any
  // status word.
  const c = (id: unknown, status: unknown, name = 'Promo'): CampaignMap => ({
    id,
    status,
    name,
    sent_count: 4,
  });

  // Columns are name, previous list, current list and announced ids. In the duplicate row the
  // later "paused" replaces "sending" under id 1, so the completion is seen as coming from a
  // paused campaign and is not announced. Campaigns without an id are all compared under the
  // single key -1.
  it.each<[string, CampaignMap[], CampaignMap[], number[]]>([
    ['first load never announces', [], [c(1, 'completed')], []],
    ['sending to completed', [c(1, 'sending')], [c(1, 'completed')], [1]],
    [
      'each live word counts',
      [c(1, 'running'), c(2, 'queued'), c(3, 'active')],
      [c(1, 'completed'), c(2, 'completed'), c(3, 'completed')],
      [1, 2, 3],
    ],
    ['paused to completed is not announced', [c(1, 'paused')], [c(1, 'completed')], []],
    ['still sending', [c(1, 'sending')], [c(1, 'sending')], []],
    ['completed stays completed: announced once', [c(1, 'completed')], [c(1, 'completed')], []],
    ['live to stopped is not a finish', [c(1, 'sending')], [c(1, 'stopped')], []],
    ['"Completed" with a capital is not a finish', [c(1, 'sending')], [c(1, 'Completed')], []],
    ['a new campaign already completed', [c(1, 'sending')], [c(1, 'sending'), c(2, 'completed')], []],
    [
      'a later duplicate id overwrites the earlier',
      [c(1, 'sending'), c(1, 'paused')],
      [c(1, 'completed')],
      [],
    ],
    ['campaigns without id share -1', [c(undefined, 'sending')], [c(undefined, 'completed')], [-1]],
  ])('%s', (_name, previous, current, ids) => {
    expect(finishedCampaigns(previous, current).map((x) => (x.id as number | undefined) ?? -1)).toEqual(ids);
  });

  // The fallback name here is "Campagne", unlike the "Sans nom" of a card, and only the mass text
  // carries the sent count.
  it.each<[LiveListKind, CampaignMap, string]>([
    ['mass', { name: 'Soldes', sent_count: 12 }, '✅ « Soldes » terminée — 12 message(s) envoyé(s).'],
    ['mass', {}, '✅ « Campagne » terminée — 0 message(s) envoyé(s).'],
    ['group', { name: 'Vendeurs', sent_count: 3 }, '✅ « Vendeurs » terminée.'],
    ['group', {}, '✅ « Campagne » terminée.'],
  ])('%s announcement of %j', (kind, campaign, text) => {
    expect(finishedText(kind, campaign)).toBe(text);
  });
});

describe('ReplyOrder', () => {
  // Tickets are 1, 2 and 3. Accepting 2 raises the applied mark to 2, so 1 is refused as overtaken
  // and a second 2 as already applied, while 3 still passes.
  it('applies replies in the order of their loads and drops those overtaken', () => {
    const order = new ReplyOrder();
    const first = order.next();
    const second = order.next();
    const third = order.next();
    expect(order.accept(second)).toBe(true);
    expect(order.accept(first)).toBe(false);
    expect(order.accept(second)).toBe(false);
    expect(order.accept(third)).toBe(true);
  });
});

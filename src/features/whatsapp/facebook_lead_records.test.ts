/*
 * Checks the pure readers and rules behind the campaign cards, the clients page and the creator,
 * with no rendering or network. Raw JSON goes in, directly or wrapped by `reply`, and the
 * resulting records, lines or error texts are compared. Many cases cover malformed input, because
 * the readers are expected to fall back to defaults or null instead of throwing.
 */
import { ApiResponse } from '@/core/services/api_client';
import type { JsonObject } from '@/core/utils/json';

import {
  LEAD_DELAYS,
  leadCampaignsOfReply,
  leadClientsOfReply,
  readLeadCampaign,
  relaunchedCount,
  sendStatusLine,
  triggerCodeError,
} from './facebook_lead_records';

/**
 * The list readers look at `data` alone, so the other arguments are just those of a plain success.
 */
function reply(data: unknown): ApiResponse {
  return new ApiResponse(true, 200, null, data, null);
}

describe('a lead campaign as its card reads it', () => {
  // Each case names only the fields it is about. A status of "" gives the label "—", but a given
  // `status_label` wins over the status without touching `running`. "Active" is not running
  // because the status is looked up in a set, which is case-sensitive.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readLeadCampaign>>]>([
    [
      'the first present status wins over a running one',
      { campaign_status: 'paused', status: 'active' },
      { status: 'paused', statusLabel: 'paused', running: false },
    ],
    ['a null key counts as absent', { campaign_status: null, status: 'running' }, { running: true }],
    ['no status at all', {}, { status: '', statusLabel: '—', running: false }],
    [
      'a label is shown whatever the status; the running rule keeps the status',
      { status: 'active', status_label: 'En pause' },
      { statusLabel: 'En pause', running: true },
    ],
    ['a status in capitals is not running', { status: 'Active' }, { running: false }],
    ['a count of 0 wins over a later key', { leads_count: 0, prospect_count: 12 }, { collected: 0 }],
    [
      'the later count when the first is null',
      { leads_count: null, prospect_count: 12.9 },
      { collected: 12 },
    ],
    ['an id of 0 is an id', { id: 0 }, { id: 0 }],
    ['an id given as text is none', { id: '7' }, { id: -1 }],
    ['a fractional id is truncated', { id: 7.8 }, { id: 7 }],
    [
      'no name: "Sans nom" on the card, "Clients Facebook" on the clients page',
      {},
      { name: 'Sans nom', clientsTitle: 'Clients Facebook' },
    ],
    ['the title stands in for the name', { title: 'Soldes' }, { name: 'Soldes', clientsTitle: 'Soldes' }],
    ['a numeric name shows its digits', { name: 2026 }, { name: '2026' }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` ignores the fields a case leaves out; `toEqual` would demand the full record
    // each time.
    expect(readLeadCampaign(json)).toMatchObject(expected);
  });
});

describe('the campaigns of a list reply', () => {
  // Null and an empty list mean different things here: null says the reply held no usable list. `{
  // campaigns: {}, leads: [{}] }` gives null since "campaigns" is present, and being the wrong
  // type does not pass the turn to "leads".
  it.each<[string, unknown, string[] | null]>([
    ['the "campaigns" list, items that are not maps dropped', { campaigns: [{ name: 'A' }, 3, null] }, ['A']],
    ['the "leads" list without "campaigns"', { leads: [{ name: 'B' }] }, ['B']],
    ['"leads" when "campaigns" is null', { campaigns: null, leads: [{ name: 'B' }] }, ['B']],
    ['"campaigns" that is no list keeps the list, even with "leads"', { campaigns: {}, leads: [{}] }, null],
    ['data that is a bare list keeps the list', [{ name: 'A' }], null],
  ])('%s', (_name, data, names) => {
    // Optional chaining turns a null result into undefined, so `?? null` brings it back to the
    // expected value.
    expect(leadCampaignsOfReply(reply(data))?.map((c) => c.name) ?? null).toEqual(names);
  });
});

describe('clients', () => {
  it('reads each client with its defaults and keeps the phone as received', () => {
    // Three items give two clients: the empty map takes the defaults, while the text 'x' is not a
    // map and is dropped. The phone keeps its outer spaces and dash.
    expect(
      leadClientsOfReply(reply({ clients: [{ phone: ' +243 81-000 ', send_status: 'sent' }, {}, 'x'] })),
    ).toEqual([
      { name: 'Client', phone: ' +243 81-000 ', sendStatus: 'sent' },
      { name: 'Client', phone: '', sendStatus: '' },
    ]);
    expect(leadClientsOfReply(reply({ clients: 'none' }))).toBeNull();
  });

  // "queued" has no rule of its own; a status other than "sent", "failed" or "" reads as waiting.
  it.each([
    ['sent', { text: 'Message envoyé', sent: true }],
    ['failed', { text: 'Échec d’envoi', sent: false }],
    ['queued', { text: 'En attente', sent: false }],
    ['', null],
  ])('the send status %j', (status, line) => {
    expect(sendStatusLine(status)).toEqual(line);
  });

  // Fractions are cut, so 2.7 counts as 2. The text "4" is not converted, and an array is not
  // taken for a map even when its first item has a "sent".
  it.each<[unknown, number]>([
    [{ sent: 4 }, 4],
    [{ sent: 2.7 }, 2],
    [{ sent: '4' }, 0],
    [{}, 0],
    [null, 0],
    [[{ sent: 4 }], 0],
  ])('a relaunch reply %j counts %d messages', (data, count) => {
    expect(relaunchedCount(data)).toBe(count);
  });
});

describe('the trigger code', () => {
  // Outer spaces are forgiven, inner ones are not. The last case uses full-width digits, which
  // look like 2026 but lie outside the ASCII range the pattern allows.
  it.each<[string, string | null]>([
    ['OFFRE2026', null],
    ['  OFFRE2026  ', null],
    ['_-_', null],
    ['offre_2026-b', null],
    ['', 'Requis'],
    ['   ', 'Requis'],
    ['OFFRE 2026', 'Lettres, chiffres, _ et - uniquement'],
    ['RENTRÉE', 'Lettres, chiffres, _ et - uniquement'],
    ['PROMO!', 'Lettres, chiffres, _ et - uniquement'],
    ['２０２６', 'Lettres, chiffres, _ et - uniquement'],
  ])('%j', (code, error) => {
    expect(triggerCodeError(code)).toBe(error);
  });
});

// The change of unit falls at 60: 30 stays "30s", while 60 divided by 60 gives "1 min". The
// comparison also fixes the order in which the choices are offered.
it('labels the delays in seconds under a minute and in minutes from one on', () => {
  expect(LEAD_DELAYS.map((choice) => choice.label)).toEqual([
    '10s',
    '30s',
    '1 min',
    '2 min',
    '5 min',
    '10 min',
  ]);
});

/*
 * Checks the pure rules behind the relaunch screens, with no rendering and no server. The first
 * group covers what the composer offers, refuses and sends; the second covers what the live view
 * makes of a session: its status text, its buttons and its progress. Sessions are plain objects,
 * often with fields left out, because the rules must cope with partial data.
 */
import {
  campaignRelaunchFields,
  delayLabel,
  RELAUNCH_DELAYS,
  relaunchProblem,
  relaunchStatusLabel,
  sessionButtons,
  sessionFigures,
  viewStatus,
} from './relaunch_form';

describe('the relaunch composer', () => {
  it('offers four delays labelled in minutes', () => {
    expect(RELAUNCH_DELAYS.map(delayLabel)).toEqual(['2 min', '5 min', '10 min', '30 min']);
  });

  // Each row cures the problem of the row before it, which pins the order of the checks: campaign,
  // device, message. The first row lacks all three and must name the campaign.
  it.each<[string, number | null, number | null, string, string | null]>([
    ['no campaign first', null, null, '', 'Choisis une campagne.'],
    ['then no device', 3, null, '', 'Choisis un appareil connecté.'],
    ['then a message of spaces', 3, 4, '   ', 'Saisis un message.'],
    ['all there', 3, 4, 'Bonjour', null],
  ])('%s', (_name, campaign, device, message, problem) => {
    expect(relaunchProblem(campaign, device, message)).toBe(problem);
  });

  it('sends its fields in order with the trimmed message', () => {
    // The entries are compared as a list because toEqual on two objects ignores the order of their
    // keys, and the order is part of what is tested.
    expect(Object.entries(campaignRelaunchFields(9, 4, '  Bonjour  ', 300))).toEqual([
      ['source', 'campaign'],
      ['campaign_id', '9'],
      ['device_id', '4'],
      ['message', 'Bonjour'],
      ['delay_seconds', '300'],
    ]);
  });
});

describe('the live view', () => {
  it.each<[string, Record<string, unknown>, string, { pause: boolean; resume: boolean; ended: boolean }]>([
    ['running', { status: 'running' }, 'Envoi en cours…', { pause: true, resume: false, ended: false }],
    ['no status counts as running', {}, 'Envoi en cours…', { pause: true, resume: false, ended: false }],
    ['paused', { status: 'paused' }, 'En pause', { pause: false, resume: true, ended: false }],
    ['completed', { status: 'completed' }, 'Terminé', { pause: false, resume: false, ended: true }],
    ['stopped', { status: 'stopped' }, 'Arrêté', { pause: false, resume: false, ended: true }],
    [
      'error with its reason',
      { status: 'error', error: 'quota' },
      'Erreur : quota',
      { pause: false, resume: false, ended: true },
    ],
    [
      'error without a reason',
      { status: 'error' },
      'Erreur : appareil déconnecté',
      { pause: false, resume: false, ended: true },
    ],
    [
      'a status outside the table',
      { status: 'queued' },
      'queued',
      { pause: false, resume: false, ended: false },
    ],
  ])('%s', (_name, session, label, buttons) => {
    expect(relaunchStatusLabel(session)).toBe(label);
    // The status passes through viewStatus first, so a session without one gets the buttons of a
    // running session. An unknown status such as 'queued' gets no button at all.
    expect(sessionButtons(viewStatus(session))).toEqual(buttons);
  });

  // (5 + 1) / 12 gives 0.5, while 25 / 12 is held at 1 and -30 / 12 at 0. A zero or absent total
  // gives null instead of a division by zero. The sum of two 1e308 overflows to Infinity, which
  // must still end within the bar.
  it.each<[Record<string, unknown>, number | null]>([
    [{ sent: 5, failed: 1, total: 12 }, 0.5],
    [{ sent: 3, total: 0 }, null],
    [{ sent: 3 }, null],
    [{ sent: 20, failed: 5, total: 12 }, 1],
    [{ sent: -30, failed: 0, total: 12 }, 0],
    [{ sent: 1e308, failed: 1e308, total: 12 }, 1],
    [{ sent: -1e308, failed: -1e308, total: 12 }, 0],
  ])('progress of %j is %s', (session, progress) => {
    expect(sessionFigures(session).progress).toBe(progress);
  });
});

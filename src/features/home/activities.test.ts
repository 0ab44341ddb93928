/*
 * Checks how a raw activity becomes the icon and texts of a tile, without drawing anything or
 * scripting a server. The cases pass their own clock as the second argument, so the elapsed-time
 * texts come out the same whenever the tests run.
 */
import { activityRow } from './activities';

/**
 * Months count from zero, so this is 26 December 2026 at 15:00 in the machine's own zone. The
 * zone-less case below needs it to be local time.
 */
const NOW = new Date(2026, 11, 26, 15, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('an activity tile', () => {
  it('reads an empty activity with its defaults', () => {
    expect(activityRow({}, NOW)).toEqual({
      icon: 'history',
      title: 'Activité',
      subtitle: '',
      amount: '',
      time: '',
    });
  });

  // The 'constructor' row guards the own-key test in activityIcon: a plain lookup would find the
  // member that objects inherit.
  it.each<[string, unknown, string]>([
    ['recharge', 'recharge', 'wallet-outline'],
    ['campaign', 'campaign', 'lightning-bolt'],
    ['express campaign', 'express_campaign', 'lightning-bolt'],
    ['WhatsApp campaign', 'whatsapp_campaign', 'chat-outline'],
    ['prospect', 'prospect', 'account-plus-outline'],
    ['publication', 'publication', 'creation'],
    ['post', 'post', 'creation'],
    ['a capital letter does not match', 'Recharge', 'history'],
    ['a key of every object does not match', 'constructor', 'history'],
    ['a number', 3, 'history'],
  ])('picks the icon of %s', (_name, type, icon) => {
    expect(activityRow({ type }, NOW).icon).toBe(icon);
  });

  it('shows the amount exactly as sent', () => {
    expect(activityRow({ amount: 1234.5 }, NOW).amount).toBe('1234.5');
    expect(activityRow({ amount: '+10 $' }, NOW).amount).toBe('+10 $');
  });
});

describe('how long ago an activity happened', () => {
  // The rows sit on both sides of each change of unit. Parts are cut off, not rounded: 59 min 59 s
  // stays at 59 min.
  it.each<[string, string | null, string]>([
    ['45 seconds', ago(45 * SECOND), "à l'instant"],
    ['one minute in the future', ago(-MINUTE), "à l'instant"],
    ['exactly 60 seconds', ago(MINUTE), 'il y a 1 min'],
    ['59 minutes 59 seconds', ago(HOUR - SECOND), 'il y a 59 min'],
    ['3 hours 10 minutes', ago(3 * HOUR + 10 * MINUTE), 'il y a 3 h'],
    ['exactly 24 hours', ago(DAY), 'il y a 1 j'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), 'il y a 6 j'],
    ['exactly 7 days: the date', ago(7 * DAY), '19/12/2026'],
    ['a zone-less text is local time', '2026-12-26T14:30:00', 'il y a 30 min'],
    ['not a date', 'hier', ''],
    ['an empty text', '', ''],
    ['none', null, ''],
  ])('%s', (_name, createdAt, shown) => {
    expect(activityRow({ created_at: createdAt }, NOW).time).toBe(shown);
  });

  // 15:50+02:00 is 13:50 UTC and the clock stands at 14:00 UTC, hence ten minutes.
  it('converts a time with an offset before counting', () => {
    const now = new Date('2026-12-26T15:00:00+01:00');
    expect(activityRow({ created_at: '2026-12-26T15:50:00+02:00' }, now).time).toBe('il y a 10 min');
  });
});

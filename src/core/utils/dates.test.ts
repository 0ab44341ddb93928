/**
 * @jest-environment ./test/time_zone_environment.js
 */
import { useTimeZone } from '@test/time_zone';

import {
  dayMonthTimeOf,
  formatDate,
  formatDateAtTime,
  formatStatedDate,
  pad2,
  parseDate,
  relativeTime,
} from './dates';

// Kinshasa is one hour east of UTC all year; New York is west of it and moves its clocks.
describe.each(['Africa/Kinshasa', 'America/New_York'])('in the zone %s', (zone) => {
  // The zone is set again before each case, and the expectations below, written as fixed local
  // texts, depend on it.
  beforeEach(() => useTimeZone(zone));

  // None of these texts names a zone, so the hour comes out as written in both zones. Seconds are
  // cut, not rounded: 23:59:59.999 stays 23:59. 31 April and 24:00 must give an empty text,
  // because `new Date` alone would roll them over to 1 May and to the next midnight.
  it.each<[string, string]>([
    ['2026-03-05T09:07:00', '05/03 09:07'],
    ['2026-03-05 23:59:59.999', '05/03 23:59'],
    ['2026-03-01', '01/03 00:00'],
    ['', ''],
    ['hier', ''],
    ['2026-04-31T10:00:00', ''],
    ['2026-03-05T24:00:00', ''],
  ])('a zone-less text is local time: %j gives %j', (text, shown) => {
    expect(dayMonthTimeOf(text)).toBe(shown);
  });

  it('converts a zoned text to local time', () => {
    const local = parseDate('2024-05-01T23:30:00Z')!;
    const expected = new Date(Date.UTC(2024, 4, 1, 23, 30));
    expect(local.getTime()).toBe(expected.getTime());
    // The offset is subtracted to reach UTC: 01:30 on 2 May less 120 minutes is 23:30 on 1 May.
    expect(parseDate('2024-05-02T01:30:00+02:00')!.getTime()).toBe(expected.getTime());
    // An offset may come without its colon; here 18:30 plus 300 minutes gives the same moment.
    expect(parseDate('2024-05-01T18:30-0500')!.getTime()).toBe(expected.getTime());
    // What a person in that zone reads.
    const hours = zone === 'Africa/Kinshasa' ? '02/05 00:30' : '01/05 19:30';
    expect(dayMonthTimeOf('2024-05-01T23:30:00Z')).toBe(hours);
  });

  // A zoned text shows its UTC date, which can differ from the date written in it: 00:30 on 2 May
  // at +02:00 is 22:30 UTC on 1 May, hence 01/05/2024.
  it.each<[string, string | null]>([
    ['2024-05-01T23:30:00Z', '01/05/2024'],
    ['2024-05-01T23:30:00+02:00', '01/05/2024'],
    ['2024-05-02T00:30:00+02:00', '01/05/2024'],
    ['2024-05-01T23:30:00', '01/05/2024'],
    ['2024-05-01', '01/05/2024'],
    ['pas une date', null],
  ])('the stated date of %j is %j, whatever the zone', (text, shown) => {
    expect(formatStatedDate(text)).toBe(shown);
  });

  it('writes local dates on two digits', () => {
    const midnight = new Date(2026, 2, 1, 0, 0);
    expect(formatDate(midnight)).toBe('01/03/2026');
    expect(formatDateAtTime(new Date(2026, 2, 5, 9, 7))).toBe('05/03/2026 à 09:07');
    expect(formatDateAtTime(midnight)).toBe('01/03/2026 à 00:00');
  });

  describe('relativeTime', () => {
    // A describe body runs while the tests are collected, before `beforeEach` sets the zone, so
    // this is noon in whatever zone is in force then. Ages are differences between moments and do
    // not depend on that.
    const now = new Date(2026, 5, 15, 12, 0, 0);
    // Builds a zone-less text from local parts, which `parseDate` reads back as the same moment in
    // the tested zone. Milliseconds are not written, so ages must be whole seconds.
    const ago = (ms: number) => {
      const at = new Date(now.getTime() - ms);
      return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}T${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
    };
    const s = 1000;
    const min = 60 * s;
    const h = 60 * min;
    const d = 24 * h;

    // The rows sit on either side of each threshold. Units are truncated, so 59 min 59 s is still
    // 59 min, and exactly 7 days already switches to the date. A future time has a negative age,
    // which falls under the first limit.
    it.each<[string, number, string]>([
      ['45 seconds ago', 45 * s, "à l'instant"],
      ['a minute in the future', -min, "à l'instant"],
      ['exactly a minute ago', min, 'il y a 1 min'],
      ['59 min 59 s ago', 59 * min + 59 * s, 'il y a 59 min'],
      ['3 h 10 min ago', 3 * h + 10 * min, 'il y a 3 h'],
      ['23 h 59 min ago', 23 * h + 59 * min, 'il y a 23 h'],
      ['6 days 23 hours ago', 6 * d + 23 * h, 'il y a 6 j'],
      ['7 days ago', 7 * d, '08/06/2026'],
    ])('%s: %j', (_name, age, shown) => {
      expect(relativeTime(ago(age), now)).toBe(shown);
    });

    it('reads a zoned time as the moment it names', () => {
      const iso = new Date(now.getTime() - 5 * min).toISOString();
      expect(relativeTime(iso, now)).toBe('il y a 5 min');
    });

    it.each(['', 'demain', null, undefined])('gives nothing for %j', (text) => {
      expect(relativeTime(text, now)).toBe('');
    });
  });
});

describe('pad2', () => {
  // Padding only adds characters, so a number longer than two digits is never cut.
  it.each<[number, string]>([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [2026, '2026'],
  ])('%d gives %j', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

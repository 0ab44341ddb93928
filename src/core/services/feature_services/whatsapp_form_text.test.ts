/**
 * @jest-environment ./test/time_zone_environment.js
 */
import { useTimeZone } from '@test/time_zone';

import { campaignIdText, delayText, listText, scheduleAtText } from './whatsapp_form_text';

// Each list is checked twice: against the exact text, then by parsing it back, which shows that no
// value was split or altered. Without escaping, the single value of the quote case would read as
// two.
describe('listText', () => {
  it.each<[string, string[], string]>([
    [
      'two addresses',
      ['https://a.cd/1.jpg', 'https://a.cd/2.mp4'],
      '["https://a.cd/1.jpg","https://a.cd/2.mp4"]',
    ],
    ['one number', ['243810000000'], '["243810000000"]'],
    ['numbers kept as delivered', [' +243 81 ', '0820000000'], '[" +243 81 ","0820000000"]'],
    ['accents and slashes unchanged', ['é/à'], '["é/à"]'],
    ['a quote cannot close the value early', ['a","b'], '["a\\",\\"b"]'],
    ['a backslash is escaped', ['C:\\x'], '["C:\\\\x"]'],
    ['a line break stays inside its value', ['a\nb'], '["a\\nb"]'],
    ['no value', [], '[]'],
  ])('%s', (_name, values, expected) => {
    expect(listText(values)).toBe(expected);
    expect(JSON.parse(listText(values))).toEqual(values);
  });
});

describe('scheduleAtText', () => {
  // The rows give local times, so their expected UTC texts hold only in this zone.
  beforeEach(() => useTimeZone('Africa/Kinshasa'));

  it.each<[string, number[], string]>([
    ['a local afternoon in Kinshasa (UTC+1)', [2025, 2, 1, 15, 30], '2025-03-01T14:30:00.000Z'],
    ['a local half past midnight is the day before in UTC', [2025, 0, 1, 0, 30], '2024-12-31T23:30:00.000Z'],
    ['milliseconds are written', [2025, 5, 9, 9, 7, 5, 42], '2025-06-09T08:07:05.042Z'],
  ])('%s', (_name, parts, expected) => {
    // Parts a row leaves out take these defaults: [2025, 2, 1, 15, 30] gets zero seconds and
    // milliseconds.
    const [year = 0, month = 0, day = 1, hour = 0, minute = 0, second = 0, ms = 0] = parts;
    const moment = new Date(year, month, day, hour, minute, second, ms);
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+1 gives -60. If the zone was
    // not applied, the test stops here with a clear cause.
    expect(moment.getTimezoneOffset()).toBe(-60);
    expect(scheduleAtText(moment)).toBe(expected);
  });
});

describe('numbers in fields and paths', () => {
  // The fraction is cut, not rounded: 60.9 gives 60 in both columns, never 61.
  it.each<[number, string, string]>([
    [300, '300', '300'],
    [60.9, '60', '60'],
    [7, '7', '7'],
  ])('%s', (value, delay, id) => {
    expect(delayText(value)).toBe(delay);
    expect(campaignIdText(value)).toBe(id);
  });
});

/** @jest-environment ./test/time_zone_environment.js */
import { useTimeZone } from '@test/time_zone';

import { formatCampaignDate } from './campaign_formats';

// The two zones lie on opposite sides of UTC, 14 hours ahead and 7 behind in May. A conversion to
// local time would show up: 23:30 UTC on 1 May is already 2 May in Kiritimati, yet 01/05/2024 is
// expected.
describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('the creation date in %s', (zone) => {
  beforeAll(() => useTimeZone(zone));

  it.each([
    ['1 May 23:30 in UTC', '2024-05-01T23:30:00Z', '01/05/2024'],
    ['a zone-less moment as written', '2024-05-01T23:30:00', '01/05/2024'],
    ['an offset that crosses midnight in UTC', '2024-05-01T23:30:00-02:00', '02/05/2024'],
    ['microseconds and a positive offset', '2024-05-02T00:30:00.000000+01:00', '01/05/2024'],
    ['a bare date', '2024-05-01', '01/05/2024'],
    ['a text that is no date', 'hier', 'hier'],
    ['an impossible date', '2024-02-30', '2024-02-30'],
  ])('%s', (_name, text, shown) => {
    expect(formatCampaignDate(text)).toBe(shown);
  });
});

import { fmtInt, formatCampaignDate } from './campaign_formats';

describe('thousands grouping', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1 500'],
    [100000, '100 000'],
    [1234567, '1 234 567'],
    [-1500, '-1 500'],
    [12.9, '12'],
  ])('%s is written %s', (value, text) => {
    expect(fmtInt(value)).toBe(text);
  });
});

describe('the stated date', () => {
  const original = process.env.TZ;
  afterAll(() => {
    process.env.TZ = original;
  });

  it.each(['Africa/Kinshasa', 'America/Los_Angeles', 'Pacific/Kiritimati'])('does not move in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatCampaignDate('2024-05-01T23:30:00Z')).toBe('01/05/2024');
    expect(formatCampaignDate('2024-05-01T23:30:00')).toBe('01/05/2024');
    expect(formatCampaignDate('2024-05-01T23:30:00-02:00')).toBe('02/05/2024');
    expect(formatCampaignDate('2024-05-02T00:30:00.000000+01:00')).toBe('01/05/2024');
    expect(formatCampaignDate('2024-05-01')).toBe('01/05/2024');
  });

  it.each(['hier', '', '2024-13-01', '2024-02-30', '01/05/2024'])('"%s" is shown as received', (text) => {
    expect(formatCampaignDate(text)).toBe(text);
  });
});

/*
 * Checks that year-month-day texts are written out with the day they name, and that other texts
 * come back as they are. The time zone cases change `process.env.TZ` before formatting, which Node
 * applies to later local date work, so a step through local time would show up as a shifted day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayTab, fullDate, longDate } from './longDate';

describe('longDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-06-05', 'June 5, 2024'],
    ['2024-01-31', 'January 31, 2024'],
    ['2025-12-01', 'December 1, 2025'],
    ['2024-06-05T00:00:00Z', 'June 5, 2024'],
    ['2024-06-05 23:30:00', 'June 5, 2024'],
  ])('writes %s as %s', (text, shown) => {
    // The pattern lets a "T" or a space follow the day and ignores the rest, so 23:30 still
    // belongs to June 5.
    expect(longDate(text)).toBe(shown);
  });

  it.each(['TBA', 'June 2024', '2024-13-01', '2024-00-10', '2024-06-00', '24-06-05'])(
    'shows %s unchanged',
    (text) => {
      // Month 13 and month 00 find no name in the month list, and day 00 is below 1.
      expect(longDate(text)).toBe(text);
    },
  );

  it.each([null, undefined, ''])('shows nothing for %s', (text) => {
    expect(longDate(text)).toBe('');
  });

  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('keeps the written day in %s', (tz) => {
    process.env.TZ = tz;
    expect(longDate('2024-03-01')).toBe('March 1, 2024');
  });
});

describe('fullDate and dayTab', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2016-04-21', 'Thursday, April 21, 2016', 'Thu', '4/21'],
    ['2016-04-23', 'Saturday, April 23, 2016', 'Sat', '4/23'],
    ['2027-01-03', 'Sunday, January 3, 2027', 'Sun', '1/3'],
  ])('writes %s as %s, and its tab as %s over %s, in any time zone', (text, full, weekday, monthDay) => {
    // Kiritimati is 14 hours ahead of UTC and Adak at least 9 behind. Read in local time, midnight
    // UTC would already be the previous weekday in Adak.
    for (const tz of ['UTC', 'Pacific/Kiritimati', 'America/Adak']) {
      process.env.TZ = tz;
      expect(fullDate(text)).toBe(full);
      expect(dayTab(text)).toEqual({ weekday, monthDay });
    }
  });

  it('shows a text that is no date unchanged', () => {
    expect(fullDate('TBA')).toBe('TBA');
    expect(dayTab('TBA')).toEqual({ weekday: '', monthDay: 'TBA' });
  });
});

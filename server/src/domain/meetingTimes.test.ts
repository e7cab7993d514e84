/*
 * Checks how meetingInstants turns a day and clock time into UTC instants, and which requests it
 * refuses. The cases share a three-day London event that spans a clock change, and a helper that
 * builds the requested time. Each passes its own current time, so results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '@event-companion/contract/content';
import { ApiError } from '../api/ApiError';
import { meetingInstants, meetingTimeTexts } from './meetingTimes';

const london: EventRecord = {
  name: 'Summit',
  start_date: '2027-03-27',
  end_date: '2027-03-29',
  time_zone: 'Europe/London',
  modules: [],
};
const time = (date: string, start: string, minutes: 15 | 30 | 45 | 60 = 30) => ({
  date,
  start,
  minutes,
  place: 'Hall',
});

describe('meeting instants', () => {
  it('reads the time on the event clock, across the change to summer time', () => {
    // 28 March 2027 is the day London's clocks go forward: 9:00 is 8:00 UTC on it, 9:00 UTC the day before.
    const now = Date.UTC(2027, 0, 1);
    expect(meetingInstants(london, time('2027-03-27', '9:00'), now)).toEqual({
      starts_at: Date.UTC(2027, 2, 27, 9),
      ends_at: Date.UTC(2027, 2, 27, 9, 30),
    });
    expect(meetingInstants(london, time('2027-03-28', '9:00', 60), now)).toEqual({
      starts_at: Date.UTC(2027, 2, 28, 8),
      ends_at: Date.UTC(2027, 2, 28, 9),
    });
  });

  // A current time of 0 puts the 2027 meetings in the future, so those rows can only fail on the
  // rule they name. The first row sets it equal to the start, which already counts as past; 23:45
  // plus 30 minutes gives 1455, over the day's 1440.
  it.each([
    ['a time already begun', time('2027-03-28', '9:00'), Date.UTC(2027, 2, 28, 8), meetingTimeTexts.past],
    [
      'a time that has passed',
      time('2027-03-28', '9:00'),
      Date.UTC(2027, 2, 28, 8, 20),
      meetingTimeTexts.past,
    ],
    ['a length not offered', { ...time('2027-03-28', '9:00'), minutes: 20 }, 0, meetingTimeTexts.badLength],
    ['a minute past 59', time('2027-03-28', '9:60'), 0, meetingTimeTexts.badTime],
    [
      'the last day ending at midnight is fine, one past is not',
      time('2027-03-29', '23:45', 30),
      0,
      meetingTimeTexts.pastMidnight,
    ],
  ])('refuses %s', (_case, asked, now, message) => {
    expect(() => meetingInstants(london, asked as never, now)).toThrow(new ApiError(400, message));
  });

  it('a meeting a minute from now, ending at midnight of the last day, is fine', () => {
    // 23:45 in London is 22:45 UTC in summer time, and 1425 plus 15 minutes is exactly the 1440
    // allowed.
    const startsAt = Date.UTC(2027, 2, 29, 22, 45);
    expect(meetingInstants(london, time('2027-03-29', '23:45', 15), startsAt - 60_000).ends_at).toBe(
      Date.UTC(2027, 2, 29, 23),
    );
  });
});

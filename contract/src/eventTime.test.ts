/*
 * Checks the conversion between wall-clock times and instants, then the zone choice and schedule
 * note built on it. Expected instants are written in UTC and the phone's zone is passed in as an
 * argument, so the results don't depend on the zone of the machine running them. The schedule note
 * cases also fix the current time, because the note depends on it.
 */
import { describe, expect, it } from 'vitest';
import { eventTimeNote, instantOf, isTimeZone, offsetMinutes, sessionZone, wallTimeAt } from './eventTime';

describe('event time', () => {
  it('reads 09:00 in the event zone as one instant, whatever the phone zone', () => {
    const nineInNewYork = instantOf({ date: '2026-04-21', time: '9:00' }, 'America/New_York');
    expect(new Date(nineInNewYork!).toISOString()).toBe('2026-04-21T13:00:00.000Z');
    // The phone three hours behind shows 06:00 for it; the event's clock shows 09:00.
    expect(wallTimeAt(nineInNewYork!, 'America/Los_Angeles')).toEqual({ date: '2026-04-21', time: '06:00' });
    expect(wallTimeAt(nineInNewYork!, 'America/New_York')).toEqual({ date: '2026-04-21', time: '09:00' });
  });

  it.each([
    // Summer time starts inside the event: 2026-03-08 02:00 in New York jumps to 03:00.
    ['2026-03-07', '9:00', '2026-03-07T14:00:00.000Z'],
    ['2026-03-08', '9:00', '2026-03-08T13:00:00.000Z'],
    ['2026-03-08', '1:30', '2026-03-08T06:30:00.000Z'],
    ['2026-03-08', '2:30', '2026-03-08T07:30:00.000Z'],
    // And ends: 2026-11-01 02:00 falls back to 01:00; 01:30 happens twice, the first is taken.
    ['2026-11-01', '1:30', '2026-11-01T05:30:00.000Z'],
    ['2026-11-01', '9:00', '2026-11-01T14:00:00.000Z'],
  ])('%s %s in New York is %s', (date, time, iso) => {
    // For the skipped 2:30 the first pass uses -300 and gives 07:30Z; the second uses -240 and
    // gives 06:30Z. The offsets at those two instants disagree, so the first is kept, which New
    // York's clock shows as 03:30.
    expect(new Date(instantOf({ date, time }, 'America/New_York')!).toISOString()).toBe(iso);
  });

  // 24:00 fits the time pattern and is refused by the hour range; the others fail the patterns
  // themselves.
  it.each([
    ['2026-04-21', '24:00'],
    ['2026-04-21', '9'],
    ['21.04.2026', '9:00'],
    ['', ''],
  ])('refuses %j %j', (date, time) => {
    expect(instantOf({ date, time }, 'UTC')).toBeUndefined();
  });

  it('knows offsets and zones', () => {
    expect(offsetMinutes(Date.UTC(2026, 0, 15), 'America/New_York')).toBe(-300);
    expect(offsetMinutes(Date.UTC(2026, 6, 15), 'Asia/Kolkata')).toBe(330);
    // The unknown name is refused because Intl throws on it; the blank text and the number are
    // refused before Intl is asked.
    expect([isTimeZone('Europe/Berlin'), isTimeZone('Mars/Olympus'), isTimeZone(''), isTimeZone(3)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('reads sessions in the event zone when it names a known one, and says when it differs', () => {
    // No dates and no `now` are given, so only the real current moment is compared; these two
    // zones differ at any time of year.
    expect(sessionZone({ time_zone: 'America/New_York' }, 'America/Los_Angeles')).toEqual({
      zone: 'America/New_York',
      differs: true,
    });
    expect(sessionZone({ time_zone: 'America/New_York' }, 'America/Toronto')).toEqual({
      zone: 'America/New_York',
      differs: false,
    });
    expect(sessionZone({}, 'Europe/Paris')).toEqual({ zone: 'Europe/Paris', differs: false });
    expect(sessionZone({ time_zone: 'Nowhere/Land' }, 'Europe/Paris')).toEqual({
      zone: 'Europe/Paris',
      differs: false,
    });
  });

  // Passed as `now`, when London and UTC both have offset 0, so a note for London can only come
  // from the event's days.
  const january = Date.UTC(2027, 0, 3, 12);
  const aprilInLondon = { time_zone: 'Europe/London', start_date: '2027-04-20', end_date: '2027-04-22' };
  it.each([
    [
      'New York seen from Los Angeles',
      { time_zone: 'America/New_York' },
      'America/Los_Angeles',
      'Times are in event time (America/New York)',
    ],
    ['New York seen from Toronto', { time_zone: 'America/New_York' }, 'America/Toronto', undefined],
    ['no zone, seen from Paris', {}, 'Europe/Paris', undefined],
    // In January London and UTC agree; by April London is on summer time.
    [
      'London in April, seen in January from UTC',
      aprilInLondon,
      'UTC',
      'Times are in event time (Europe/London)',
    ],
    ['London in April, seen in January from Lisbon', aprilInLondon, 'Europe/Lisbon', undefined],
    [
      'London across the end of summer time, seen from UTC',
      { time_zone: 'Europe/London', start_date: '2026-10-24', end_date: '2026-10-26' },
      'UTC',
      'Times are in event time (Europe/London)',
    ],
    [
      'London in January with unreadable dates, seen from UTC',
      { ...aprilInLondon, start_date: 'soon' },
      'UTC',
      undefined,
    ],
  ])('the schedule note for %s', (_, event, phone, note) => {
    // An unreadable start date yields no event days, leaving only January to compare, hence no
    // note.
    expect(eventTimeNote(event, phone, january)).toBe(note);
  });
});

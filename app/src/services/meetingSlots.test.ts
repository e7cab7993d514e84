/*
 * Checks the days and start times offered for a meeting, against one fixed day in London with a
 * session from 9:00 to 10:00 and an agreed meeting from 11:00 to 11:30. Cases vary the start, or
 * the length, around that shared question.
 */
import { describe, expect, it } from 'vitest';
import { eventDays, meetingSlots, slotAt } from './meetingSlots';

const zone = 'Europe/London';
const at = (hour: number, minute = 0) => Date.UTC(2027, 3, 20, hour - 1, minute); // London is UTC+1 in April
const question = {
  date: '2027-04-20',
  minutes: 30,
  zone,
  now: at(8),
  busy: [{ starts_at: at(11), ends_at: at(11, 30) }],
  agenda: [{ entry_title: 'Opening', date: '2027-04-20', start: '9:00', end: '10:00' }],
};

describe('meeting slots', () => {
  it('offers the event days, first to last', () => {
    expect(eventDays({ start_date: '2027-04-30', end_date: '2027-05-02' })).toEqual([
      '2027-04-30',
      '2027-05-01',
      '2027-05-02',
    ]);
    // An empty end date falls back to the start date, giving a one-day event.
    expect(eventDays({ start_date: '2027-04-30', end_date: '' })).toEqual(['2027-04-30']);
    expect(eventDays({ start_date: 'soon', end_date: '' })).toEqual([]);
  });

  // Touching ends do not overlap: 8:30 plus 30 minutes stops at 9:00, just as the session begins,
  // while 9:45 runs to 10:15 and shares its first quarter.
  it.each([
    ['before now', '7:45', { passed: true, busy: false }],
    ['a free time', '10:00', { passed: false, busy: false }],
    ['overlapping a session by a quarter', '9:45', { passed: false, busy: false, session: 'Opening' }],
    ['ending as the session starts', '8:30', { passed: false, busy: false }],
    ['overlapping an agreed meeting', '10:45', { passed: false, busy: true }],
    ['starting as the meeting ends', '11:30', { passed: false, busy: false }],
  ])('flags a start %s', (_case, start, flags) => {
    expect(slotAt(start, question)).toEqual({ start, ...flags });
  });

  it('offers quarter hours that end on the day', () => {
    const slots = meetingSlots({ ...question, minutes: 60 });
    expect(slots[0]?.start).toBe('0:00');
    expect(slots.at(-1)?.start).toBe('23:00');
    // The last start is minute 1380, and 1380 / 15 = 92 steps after 0:00 make 93 slots.
    expect(slots).toHaveLength(93);
  });
});

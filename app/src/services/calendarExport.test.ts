/*
 * Parses the generated calendar text back with ical.js, so most checks concern what a calendar
 * reader understands rather than raw lines. `session` supplies a complete entry for each case to
 * override, and `calendar` exports, parses and returns the text, the root component and the
 * events. Times are compared as UTC instants.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { sessionsCalendar, type CalendarRequest } from './calendarExport';

function session(
  overrides: Partial<CalendarRequest['sessions'][number]> = {},
): CalendarRequest['sessions'][number] {
  // The one-digit hour in the start means the default entry also covers padding: 9:00 has to come
  // out as 090000.
  return { id: 7, entry_title: 'Keynote', date: '2026-03-07', start: '9:00', end: '10:00', ...overrides };
}

function calendar(sessions: CalendarRequest['sessions'], zone = 'America/New_York') {
  const text = sessionsCalendar({
    eventKey: 'e-1',
    eventName: 'Spring Summit',
    zone,
    sessions,
    now: Date.UTC(2026, 0, 2),
  });
  const root = new ICAL.Component(ICAL.parse(text));
  const zoneComponent = root.getFirstSubcomponent('vtimezone');
  // Registering the file's own VTIMEZONE ties its TZID to the offsets the export wrote. An empty
  // agenda has no such component, hence the guard.
  if (zoneComponent) ICAL.TimezoneService.register(new ICAL.Timezone(zoneComponent));
  const events = root.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
  return { text, root, events };
}

const utc = (time: ICAL.Time) => time.toJSDate().toISOString();

describe('sessionsCalendar', () => {
  it('gives every session its event-time start and end, across the change to summer time', () => {
    // New York moves to summer time on 8 March 2026, between the two sessions: 9:00 on the 7th is
    // UTC-5, so 14:00Z, and 16:30 on the 9th is UTC-4, so 20:30Z.
    const { events, text } = calendar([
      session(),
      session({
        id: 8,
        entry_title: 'Closing',
        date: '2026-03-09',
        start: '16:30',
        end: '17:15',
        location: 'Hall B',
      }),
    ]);
    expect(
      events.map((event) => [event.summary, utc(event.startDate), utc(event.endDate), event.location]),
    ).toEqual([
      ['Keynote', '2026-03-07T14:00:00.000Z', '2026-03-07T15:00:00.000Z', null],
      ['Closing', '2026-03-09T20:30:00.000Z', '2026-03-09T21:15:00.000Z', 'Hall B'],
    ]);
    expect(text).toContain('DTSTART;TZID=America/New_York:20260307T090000');
    expect(events.map((event) => event.uid)).toEqual(['e-1-7@event-companion', 'e-1-8@event-companion']);
    // The limit counts UTF-8 octets, not characters, and includes the space that opens a
    // continuation line.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('keeps text with commas, semicolons, line breaks and long non-ASCII titles intact', () => {
    const title = 'Über-Keynote; Zukunft, Daten & Städte — ein sehr langer Titel mit Umlauten äöü '
      .repeat(2)
      .trim();
    // The description holds a real line break and a single backslash; escaping must treat
    // backslashes first, or those added before ";" would be doubled.
    const { events } = calendar([
      session({ entry_title: title, description: 'Line one\nLine two, with \\ and ;' }),
    ]);
    expect(events[0]!.summary).toBe(title);
    expect(events[0]!.description).toBe('Line one\nLine two, with \\ and ;');
  });

  it('leaves out sessions without a readable start and runs an end before the start into the next day', () => {
    // The end 0:30 lies before the start 23:30, so a day is added and it lands on 8 March.
    const { events } = calendar(
      [session({ start: '' }), session({ id: 9, start: '23:30', end: '0:30' })],
      'UTC',
    );
    expect(events.map((event) => [utc(event.startDate), utc(event.endDate)])).toEqual([
      ['2026-03-07T23:30:00.000Z', '2026-03-08T00:30:00.000Z'],
    ]);
  });

  it('is a valid calendar with no events for an empty agenda', () => {
    const { events, root } = calendar([]);
    expect(events).toEqual([]);
    expect(root.getFirstPropertyValue('version')).toBe('2.0');
  });
});

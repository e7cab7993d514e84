// Sessions as an iCalendar text the phone's calendar opens: one event per session, with its times in
// the event's time zone (a VTIMEZONE describing that zone's offsets over the sessions' dates).
import type { SessionEntry } from '@event-companion/contract/content';
import { instantOf, offsetMinutes, wallTimeAt } from '@event-companion/contract/eventTime';

/** What the calendar file is made of. */
export interface CalendarRequest {
  /** The event's key, which makes each session's calendar id unique across events. */
  eventKey: string;
  eventName: string;
  /** The zone the sessions' times are read in. */
  zone: string;
  sessions: readonly CalendarSession[];
  /** When the file is made, ms since 1970. */
  now: number;
}

/** A session as the file takes it, with the reminder chosen for it. */
export type CalendarSession = Pick<
  SessionEntry,
  'id' | 'entry_title' | 'date' | 'start' | 'end' | 'location' | 'description'
> & {
  /** Minutes before the start the calendar alerts at; none when absent or 0. */
  reminder?: number;
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The calendar text, lines joined by CRLF; sessions without a readable date and start are left out. */
export function sessionsCalendar(request: CalendarRequest): string {
  const events = request.sessions.flatMap((session) => {
    const times = sessionTimes(session, request.zone);
    return times ? [{ session, ...times }] : [];
  });
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Event companion//Agenda//EN',
    'CALSCALE:GREGORIAN',
  ];
  lines.push(`X-WR-CALNAME:${escapeText(request.eventName)}`);
  if (events.length > 0) {
    const first = Math.min(...events.map((event) => event.start));
    const last = Math.max(...events.map((event) => event.end));
    lines.push(...timeZone(request.zone, first - DAY, last + DAY));
  }
  for (const { session, start, end } of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(`${request.eventKey}-${session.id}@event-companion`)}`,
      `DTSTAMP:${utcStamp(request.now)}`,
      `DTSTART;TZID=${request.zone}:${localStamp(start, request.zone)}`,
      `DTEND;TZID=${request.zone}:${localStamp(end, request.zone)}`,
      `SUMMARY:${escapeText(session.entry_title)}`,
    );
    if (session.location) lines.push(`LOCATION:${escapeText(session.location)}`);
    if (session.description) lines.push(`DESCRIPTION:${escapeText(session.description)}`);
    lines.push(...alarm(session));
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** The reminder as the event's alarm, shown the chosen minutes before the start. */
function alarm({ reminder, entry_title }: CalendarSession): string[] {
  if (!Number.isInteger(reminder) || reminder! <= 0) return [];
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(entry_title)}`,
    `TRIGGER:-PT${reminder}M`,
    'END:VALARM',
  ];
}

/** The session's start and end instants; an end at or before the start is taken as the next day's, an absent one as an hour later. */
function sessionTimes(session: CalendarSession, zone: string) {
  const start = instantOf({ date: session.date ?? '', time: session.start ?? '' }, zone);
  if (start === undefined) return undefined;
  let end = instantOf({ date: session.date, time: session.end ?? '' }, zone) ?? start + HOUR;
  if (end <= start) end += DAY;
  return { start, end };
}

/** A VTIMEZONE for the zone: one part per offset in force between the two instants. */
function timeZone(zone: string, from: number, to: number): string[] {
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  const periods = offsetPeriods(zone, from, to);
  const smallest = Math.min(...periods.map((period) => period.offset));
  let previous = periods[0]!.offset;
  periods.forEach((period, index) => {
    const kind = period.offset > smallest ? 'DAYLIGHT' : 'STANDARD';
    // The first part starts long before the sessions, so every time of the file falls inside one.
    const onset = index === 0 ? '19700101T000000' : localStamp(period.from, zone, previous);
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${onset}`,
      `TZOFFSETFROM:${offsetText(index === 0 ? period.offset : previous)}`,
      `TZOFFSETTO:${offsetText(period.offset)}`,
      `END:${kind}`,
    );
    previous = period.offset;
  });
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The offsets in force between the two instants, each with the instant it took effect (to the minute). */
function offsetPeriods(zone: string, from: number, to: number): { from: number; offset: number }[] {
  const periods = [{ from, offset: offsetMinutes(from, zone) }];
  const step = 6 * HOUR;
  for (let at = from + step; at <= to + step; at += step) {
    const last = periods[periods.length - 1]!;
    const offset = offsetMinutes(at, zone);
    if (offset === last.offset) continue;
    let before = at - step;
    let after = at;
    while (after - before > 60_000) {
      const middle = before + Math.floor((after - before) / 120_000) * 60_000;
      if (offsetMinutes(middle, zone) === last.offset) before = middle;
      else after = middle;
    }
    periods.push({ from: after, offset });
  }
  return periods;
}

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

function offsetText(minutes: number): string {
  return `${minutes < 0 ? '-' : '+'}${pad(Math.trunc(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;
}

/** The zone's wall clock at the instant as YYYYMMDDTHHMMSS; `offset` overrides the zone's own offset there. */
function localStamp(instant: number, zone: string, offset?: number): string {
  const { date, time } =
    offset === undefined ? wallTimeAt(instant, zone) : wallTimeAt(instant + offset * 60_000, 'UTC');
  return `${date.replaceAll('-', '')}T${time.replace(':', '')}00`;
}

function utcStamp(instant: number): string {
  return `${new Date(instant).toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Folds a content line into lines of at most 75 octets, never splitting a character. */
function fold(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const width = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + width > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += width;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

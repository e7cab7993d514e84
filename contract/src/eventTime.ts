// Wall-clock times of the event read in a named time zone. Sessions carry a date ("2026-04-21") and a
// time of day ("9:00") with no zone; shown and reminded in the phone's zone they shift for an attendee
// whose phone is still on home time, so when the event names its zone (an IANA name) they are read there.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;

/** A calendar date and a time of day, as the content writes them. */
export interface WallTime {
  date: string;
  time: string;
}

/** Whether the text names a time zone this runtime knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The phone's own time zone. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The zone's offset from UTC at that instant, in minutes (New York in winter: -300). */
export function offsetMinutes(instant: number, zone: string): number {
  const parts = Object.fromEntries(
    formatter(zone)
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60_000);
}

/**
 * The instant (ms since 1970 UTC) at which the wall clock of the zone shows the date and time;
 * undefined for texts that are not a date and a time. A time that the zone skips (the hour clocks
 * jump forward) is read with the offset from before the jump, so it lands just after it.
 */
export function instantOf({ date, time }: WallTime, zone: string): number | undefined {
  const day = DATE.exec(date);
  const clock = TIME.exec(time.trim());
  if (!day || !clock) return undefined;
  const hours = Number(clock[1]);
  const minutes = Number(clock[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const wall = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes);
  // Two passes: the offset at the first guess can differ from the offset at the answer near a change.
  const first = wall - offsetMinutes(wall, zone) * 60_000;
  const second = wall - offsetMinutes(first, zone) * 60_000;
  return offsetMinutes(second, zone) === offsetMinutes(first, zone) ? second : first;
}

/** What the zone's wall clock shows at the instant: "2026-04-21" and "09:00". */
export function wallTimeAt(instant: number, zone: string): WallTime {
  const local = instant + offsetMinutes(instant, zone) * 60_000;
  const iso = new Date(local).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/** The event's zone and the dates it runs on, as its record gives them. */
export interface EventDates {
  time_zone?: string | null;
  start_date?: string | null;
  end_date?: string | null;
}

// A malformed end date must not make the note walk years of days.
const MOST_DAYS = 60;
const DAY_MS = 86_400_000;

/** The first and last minute of each of the event's days in the zone; none for dates that do not read. */
function eventInstants({ start_date, end_date }: EventDates, zone: string): number[] {
  const first = instantOf({ date: start_date ?? '', time: '0:00' }, zone);
  const last = instantOf({ date: end_date || start_date || '', time: '23:59' }, zone);
  if (first === undefined || last === undefined) return [];
  const instants: number[] = [];
  for (let day = 0; first + day * DAY_MS <= last && day < MOST_DAYS; day += 1) {
    instants.push(first + day * DAY_MS, Math.min(first + day * DAY_MS + DAY_MS - 60_000, last));
  }
  return instants;
}

/**
 * The zone sessions are read in: the event's when it names a known one, otherwise the phone's.
 * `differs` tells the screens to say that times are the event's, not the phone's: the two clocks
 * disagree now or at some moment of the event's days (summer time may start in between).
 */
export function sessionZone(
  event: EventDates | undefined,
  phoneZone = phoneTimeZone(),
  now = Date.now(),
): { zone: string; differs: boolean } {
  const eventZone = event?.time_zone;
  if (!isTimeZone(eventZone)) return { zone: phoneZone, differs: false };
  const differs = [now, ...eventInstants(event ?? {}, eventZone)].some(
    (instant) => offsetMinutes(instant, eventZone) !== offsetMinutes(instant, phoneZone),
  );
  return { zone: eventZone, differs };
}

/** The note the schedule screens show when sessions are read in the event's zone and the phone is on another. */
export function eventTimeNote(
  event: EventDates | undefined,
  phoneZone = phoneTimeZone(),
  now = Date.now(),
): string | undefined {
  const { zone, differs } = sessionZone(event, phoneZone, now);
  return differs ? `Times are in event time (${zone.replaceAll('_', ' ')})` : undefined;
}

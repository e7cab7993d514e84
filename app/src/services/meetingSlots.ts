// The times a meeting request offers: each quarter hour of one of the event's days on the event's
// clock, flagged when it has passed, when an agreed meeting of either attendee takes it (shown only as
// busy), or when it shares time with a session on the requester's agenda.
import type { BusyTime } from '@event-companion/contract/api';
import type { EventRecord, SessionEntry } from '@event-companion/contract/content';
import { instantOf } from '@event-companion/contract/eventTime';
import { minutesOfDay } from './timeOfDay';

const DAY_MS = 86_400_000;
const STEP_MINUTES = 15;
/** A malformed end date must not offer years of days. */
const MOST_DAYS = 60;

/** The event's days from its first to its last, "2027-04-20" each. */
export function eventDays(event: Pick<EventRecord, 'start_date' | 'end_date'> | undefined): string[] {
  const first = Date.parse(`${event?.start_date ?? ''}T00:00:00Z`);
  const last = Date.parse(`${event?.end_date || event?.start_date || ''}T00:00:00Z`);
  if (Number.isNaN(first) || Number.isNaN(last)) return [];
  const days: string[] = [];
  for (let day = first; day <= last && days.length < MOST_DAYS; day += DAY_MS) {
    days.push(new Date(day).toISOString().slice(0, 10));
  }
  return days;
}

export type AgendaSession = Pick<SessionEntry, 'entry_title' | 'date' | 'start' | 'end'>;

/** One start a request may ask for, with why it is not a good one. */
export interface MeetingSlot {
  start: string;
  passed: boolean;
  /** An agreed meeting of either attendee shares some of its time. */
  busy: boolean;
  /** The title of a session on the own agenda that shares some of its time. */
  session?: string;
}

export interface SlotQuestion {
  date: string;
  minutes: number;
  zone: string;
  now: number;
  busy: readonly BusyTime[];
  agenda: readonly AgendaSession[];
}

const clockText = (minute: number) => `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;

/** Every quarter hour of the day at which a meeting of that length still ends on the day. */
export function meetingSlots(question: SlotQuestion): MeetingSlot[] {
  const slots: MeetingSlot[] = [];
  for (let minute = 0; minute + question.minutes <= 24 * 60; minute += STEP_MINUTES) {
    slots.push(slotAt(clockText(minute), question));
  }
  return slots;
}

/** The flags of one start. */
export function slotAt(start: string, { date, minutes, zone, now, busy, agenda }: SlotQuestion): MeetingSlot {
  const from = instantOf({ date, time: start }, zone) ?? Number.NaN;
  const to = from + minutes * 60_000;
  const first = minutesOfDay(start);
  const session = agenda.find((s) => {
    const begins = minutesOfDay(s.start);
    const ends = minutesOfDay(s.end);
    const end = Number.isNaN(ends) || ends <= begins ? begins + 1 : ends;
    return s.date === date && begins < first + minutes && first < end;
  });
  return {
    start,
    passed: !(from > now),
    busy: busy.some((b) => b.starts_at < to && from < b.ends_at),
    ...(session ? { session: session.entry_title } : {}),
  };
}

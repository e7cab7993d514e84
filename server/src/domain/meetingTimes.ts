// A requested meeting time read on the event's clock: one of the event's days, a time of day that
// leaves the meeting inside that day, one of the offered lengths, and not already begun.
import type { MeetingTime } from '@event-companion/contract/api';
import { meetingLengths } from '@event-companion/contract/api';
import type { EventRecord } from '@event-companion/contract/content';
import { instantOf, isTimeZone, phoneTimeZone } from '@event-companion/contract/eventTime';
import { badRequest } from '../api/ApiError';

export const meetingTimeTexts = {
  notEventDay: "A meeting can only be on one of the event's days.",
  badTime: 'Please choose a time of day for the meeting.',
  badLength: 'A meeting lasts 15, 30, 45 or 60 minutes.',
  pastMidnight: 'A meeting must end on the day it starts.',
  past: 'That time has already passed.',
} as const;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** The zone the event's clock is in; this server's own when the event names none. */
export function eventZone(event: Pick<EventRecord, 'time_zone'>): string {
  return isTimeZone(event.time_zone) ? event.time_zone : phoneTimeZone();
}

/** Minutes after midnight of a "9:30" text, or undefined. */
function minuteOfDay(start: string): number | undefined {
  const clock = CLOCK.exec(start);
  if (!clock) return undefined;
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : undefined;
}

/** The meeting's start and end as instants; refuses a time the event's clock does not offer. */
export function meetingInstants(
  event: EventRecord,
  time: MeetingTime,
  now: number,
): { starts_at: number; ends_at: number } {
  const lastDay = event.end_date || event.start_date;
  if (!DAY_TEXT.test(time.date) || time.date < event.start_date || time.date > lastDay) {
    throw badRequest(meetingTimeTexts.notEventDay);
  }
  const minute = minuteOfDay(time.start);
  if (minute === undefined) throw badRequest(meetingTimeTexts.badTime);
  if (!(meetingLengths as readonly number[]).includes(time.minutes))
    throw badRequest(meetingTimeTexts.badLength);
  if (minute + time.minutes > 24 * 60) throw badRequest(meetingTimeTexts.pastMidnight);
  const startsAt = instantOf({ date: time.date, time: time.start }, eventZone(event));
  if (startsAt === undefined) throw badRequest(meetingTimeTexts.notEventDay);
  if (startsAt <= now) throw badRequest(meetingTimeTexts.past);
  return { starts_at: startsAt, ends_at: startsAt + time.minutes * 60_000 };
}

import { minutesOfDay } from './timeOfDay';

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * When a session starts, as the phone's local date and time of its `date` (year-month-day) and
 * `start` (a 24-hour clock time); null when either is not readable.
 */
export function sessionStart(session: { date?: unknown; start?: unknown }): Date | null {
  const date = typeof session.date === 'string' ? YEAR_MONTH_DAY.exec(session.date.trim()) : null;
  const minutes = minutesOfDay(session.start);
  if (!date || Number.isNaN(minutes)) return null;
  const start = new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]), 0, minutes);
  return Number.isNaN(start.getTime()) ? null : start;
}

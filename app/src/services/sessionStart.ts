import { instantOf } from '@event-companion/contract/eventTime';
import { minutesOfDay } from './timeOfDay';

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

const two = (value: number | string) => String(value).padStart(2, '0');

/**
 * When a session starts (ms since 1970), reading its `date` (year-month-day) and `start` (a 24-hour
 * clock time) on the wall clock of the zone; undefined when either is not readable.
 */
export function sessionStart(session: { date?: unknown; start?: unknown }, zone: string): number | undefined {
  const date = typeof session.date === 'string' ? YEAR_MONTH_DAY.exec(session.date.trim()) : null;
  const minutes = minutesOfDay(session.start);
  if (!date || Number.isNaN(minutes)) return undefined;
  const month = Number(date[2]);
  const day = Number(date[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return instantOf(
    {
      date: `${date[1]}-${two(month)}-${two(day)}`,
      time: `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`,
    },
    zone,
  );
}

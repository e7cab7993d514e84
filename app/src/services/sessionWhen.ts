import { hour24 } from './hour24';
import type { SessionEntry } from '@event-companion/contract/content';
import { fullDate } from './longDate';

/**
 * A session's day and times written as the agenda does: "Tuesday, April 20, 2027 · 09:00 AM -| 09:30 AM".
 * Screens that list sessions of several days (search, a speaker's sessions) need the day with the times.
 */
export function sessionWhen({
  date,
  start,
  end,
}: Partial<Pick<SessionEntry, 'date' | 'start' | 'end'>>): string {
  const day = date ? fullDate(date) : '';
  const times = start ? `${hour24(start)} -| ${hour24(end ?? '')}` : '';
  return [day, times].filter(Boolean).join(' · ');
}

import type { SessionEntry } from '@event-companion/contract/content';
import { minutesOfDay } from './timeOfDay';

type Timed = Pick<SessionEntry, 'date' | 'start' | 'end'>;

/** The session's minutes of its day as a span; one without a readable end lasts a minute. */
function span({ start, end }: Timed): [number, number] | undefined {
  const from = minutesOfDay(start);
  if (Number.isNaN(from)) return undefined;
  const to = minutesOfDay(end);
  return [from, Number.isNaN(to) || to <= from ? from + 1 : to];
}

/**
 * The sessions that share some time with another of them on the same day (one ending as the other
 * starts does not); sessions without a readable start overlap nothing.
 */
export function overlappingSessions<S extends Timed>(sessions: readonly S[]): Set<S> {
  const found = new Set<S>();
  const timed = sessions.flatMap((session) => {
    const times = span(session);
    return times ? [{ session, times }] : [];
  });
  timed.forEach((a, index) => {
    for (const b of timed.slice(index + 1)) {
      if (a.session.date !== b.session.date) continue;
      if (a.times[0] < b.times[1] && b.times[0] < a.times[1]) found.add(a.session).add(b.session);
    }
  });
  return found;
}

// The period a dashboard counts, as instants, and how its rows fall into days and hours of the
// event's clock: each time is read with the zone's offset in force at that time, in SQL with integer
// arithmetic that SQLite and PostgreSQL both do alike.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { DashboardPeriod } from '@event-companion/contract/dashboard';
import { instantOf } from '@event-companion/contract/eventTime';
import { offsetOf, offsetSteps } from './zoneOffsets';
import type { OffsetStep } from './zoneOffsets';

export const DAY_MS = 86_400_000;

export interface DashboardWindow {
  period: DashboardPeriod;
  /** Counted rows have times from `fromMs` up to, not including, `toMs`. */
  fromMs: number;
  toMs: number;
  /** The zone's offsets over the window: added to a time, its offset reads as the event's wall clock in UTC terms. */
  offsets: OffsetStep[];
}

const dayAfter = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);

/** The window of the days given (either may be absent); undefined when it would end before it starts. */
export function dashboardWindow(
  from: string | undefined,
  to: string | undefined,
  zone: string,
  now = Date.now(),
): DashboardWindow | undefined {
  const fromMs = from ? instantOf({ date: from, time: '0:00' }, zone) : 0;
  const toMs = to ? instantOf({ date: dayAfter(to), time: '0:00' }, zone) : Number.MAX_SAFE_INTEGER;
  if (fromMs === undefined || toMs === undefined || toMs <= fromMs) return undefined;
  return {
    period: { from: from ?? null, to: to ?? null, zone },
    fromMs,
    toMs,
    offsets: offsetSteps(zone, fromMs, toMs, now),
  };
}

/** Whether a time column's value lies within the window. */
export const during = (column: string, window: DashboardWindow): RawBuilder<boolean> =>
  sql<boolean>`${sql.ref(column)} >= ${window.fromMs} and ${sql.ref(column)} < ${window.toMs}`;

/** A time column read on the event's clock: the column plus the offset in force at its time. */
function wallClock(column: string, window: DashboardWindow): RawBuilder<number> {
  const ref = sql.ref(column);
  const [first, ...later] = window.offsets;
  if (!later.length) return sql<number>`(${ref} + ${sql.lit(first?.offsetMs ?? 0)})`;
  const cases = later
    .reverse()
    .map((step) => sql`when ${ref} >= ${sql.lit(step.from)} then ${sql.lit(step.offsetMs)}`);
  return sql<number>`(${ref} + case ${sql.join(cases, sql` `)} else ${sql.lit(first?.offsetMs ?? 0)} end)`;
}

/** The event-clock day of a time column, as a whole number of days since 1970. */
export const localDay = (column: string, window: DashboardWindow): RawBuilder<number> =>
  sql<number>`${wallClock(column, window)} / ${sql.lit(DAY_MS)}`;

/** The event-clock hour of the day (0 to 23) of a time column. */
export const localHour = (column: string, window: DashboardWindow): RawBuilder<number> =>
  sql<number>`(${wallClock(column, window)} / ${sql.lit(3_600_000)}) % 24`;

/** The date text of a day number from `localDay`. */
export const dateOfDay = (day: number): string => new Date(Number(day) * DAY_MS).toISOString().slice(0, 10);

/** The event-clock day number of a time, as `localDay` reckons it. */
export const dayOfTime = (time: number, window: DashboardWindow): number =>
  Math.floor((time + offsetOf(window.offsets, time)) / DAY_MS);

export const withinWindow = (time: unknown, window: DashboardWindow): time is number =>
  typeof time === 'number' && time >= window.fromMs && time < window.toMs;

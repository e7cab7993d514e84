// The period a dashboard counts, as instants, and how its rows fall into days and hours of the
// event's clock. The zone's offset is taken once, at the period's start (or, for a period without
// one, at the event's first day): within an event's few days a change of clocks moves at most an
// hour's rows to a neighbouring day.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { DashboardPeriod } from '@event-companion/contract/dashboard';
import { instantOf, offsetMinutes } from '@event-companion/contract/eventTime';

export const DAY_MS = 86_400_000;

export interface DashboardWindow {
  period: DashboardPeriod;
  /** Counted rows have times from `fromMs` up to, not including, `toMs`. */
  fromMs: number;
  toMs: number;
  /** Added to a time, it reads as the event's wall clock in UTC terms. */
  offsetMs: number;
}

const dayAfter = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);

/**
 * The window of the days given (either may be absent); undefined when it would end before it starts.
 * `firstDay` is the event's, whose offset a window without a start reads its days with.
 */
export function dashboardWindow(
  from: string | undefined,
  to: string | undefined,
  zone: string,
  firstDay: string,
): DashboardWindow | undefined {
  const fromMs = from ? instantOf({ date: from, time: '0:00' }, zone) : 0;
  const toMs = to ? instantOf({ date: dayAfter(to), time: '0:00' }, zone) : Number.MAX_SAFE_INTEGER;
  if (fromMs === undefined || toMs === undefined || toMs <= fromMs) return undefined;
  return {
    period: { from: from ?? null, to: to ?? null, zone },
    fromMs,
    toMs,
    offsetMs:
      offsetMinutes(instantOf({ date: from ?? firstDay, time: '0:00' }, zone) ?? Date.now(), zone) * 60_000,
  };
}

/** Whether a time column's value lies within the window. */
export const during = (column: string, window: DashboardWindow): RawBuilder<boolean> =>
  sql<boolean>`${sql.ref(column)} >= ${window.fromMs} and ${sql.ref(column)} < ${window.toMs}`;

/** The event-clock day of a time column, as a whole number of days since 1970. */
export const localDay = (column: string, window: DashboardWindow): RawBuilder<number> =>
  sql<number>`(${sql.ref(column)} + ${sql.lit(window.offsetMs)}) / ${sql.lit(DAY_MS)}`;

/** The event-clock hour of the day (0 to 23) of a time column. */
export const localHour = (column: string, window: DashboardWindow): RawBuilder<number> =>
  sql<number>`((${sql.ref(column)} + ${sql.lit(window.offsetMs)}) / ${sql.lit(3_600_000)}) % 24`;

/** The date text of a day number from `localDay`. */
export const dateOfDay = (day: number): string => new Date(Number(day) * DAY_MS).toISOString().slice(0, 10);

/** The event-clock day of a time, as `localDay` reckons it. */
export const dateOfTime = (time: number, window: DashboardWindow): string =>
  dateOfDay(Math.floor((time + window.offsetMs) / DAY_MS));

export const withinWindow = (time: unknown, window: DashboardWindow): time is number =>
  typeof time === 'number' && time >= window.fromMs && time < window.toMs;

// A zone's offsets from UTC over a stretch of time, as steps: each offset and the instant it starts
// at, so that every time in the stretch is read with the offset in force at that time (a day across a
// change of clocks is still one day of the event's clock).
import { offsetMinutes } from '@event-companion/contract/eventTime';

export interface OffsetStep {
  /** The first instant with this offset; the first step's holds for every earlier time too. */
  from: number;
  offsetMs: number;
}

const DAY_MS = 86_400_000;
const YEAR_MS = 366 * DAY_MS;
/** How far an open period is looked at: rows recorded further back or ahead are unlikely. */
const OPEN_BACK_MS = 5 * YEAR_MS;
const OPEN_AHEAD_MS = 2 * YEAR_MS;
const LONGEST_MS = 10 * YEAR_MS;

const offsetAt = (instant: number, zone: string) => offsetMinutes(instant, zone) * 60_000;

/** The first minute after `before` (whose offset differs from `after`'s) with `after`'s offset. */
function changeBetween(before: number, after: number, zone: string): number {
  const wanted = offsetAt(after, zone);
  let [low, high] = [before, after];
  while (high - low > 60_000) {
    const middle = Math.floor((low + high) / 2 / 60_000) * 60_000;
    if (middle <= low) break;
    if (offsetAt(middle, zone) === wanted) high = middle;
    else low = middle;
  }
  return high;
}

/** The zone's offset steps from `fromMs` to `toMs` (either may be open: 0 and MAX_SAFE_INTEGER). */
export function offsetSteps(zone: string, fromMs: number, toMs: number, now: number): OffsetStep[] {
  const start = fromMs > 0 ? fromMs : Math.min(now, toMs) - OPEN_BACK_MS;
  const end = Math.min(
    toMs < Number.MAX_SAFE_INTEGER ? toMs : Math.max(start, now) + OPEN_AHEAD_MS,
    start + LONGEST_MS,
  );
  const steps: OffsetStep[] = [{ from: start, offsetMs: offsetAt(start, zone) }];
  for (let at = start; at < end;) {
    const next = Math.min(at + DAY_MS, end);
    const offset = offsetAt(next, zone);
    if (offset !== steps[steps.length - 1]?.offsetMs)
      steps.push({ from: changeBetween(at, next, zone), offsetMs: offset });
    at = next;
  }
  return steps;
}

/** The offset the steps give a time. */
export function offsetOf(steps: readonly OffsetStep[], time: number): number {
  let offset = steps[0]?.offsetMs ?? 0;
  for (const step of steps) if (step.from <= time) offset = step.offsetMs;
  return offset;
}

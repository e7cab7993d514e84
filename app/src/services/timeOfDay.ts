const CLOCK = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/;

/**
 * Minutes after midnight of a 24-hour clock time ("7:30", "07:30" and "07:30:00" are all 450), or
 * NaN when the text is not one. Comparing these, not the texts, puts 9:15 before 10:00.
 */
export function minutesOfDay(text: unknown): number {
  const match = typeof text === 'string' ? CLOCK.exec(text) : null;
  if (!match) return NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : NaN;
}

/** Orders two clock times by time of day; a text that is not a clock time is equal to every other. */
export function byTimeOfDay(a: unknown, b: unknown): number {
  const difference = minutesOfDay(a) - minutesOfDay(b);
  return Number.isNaN(difference) ? 0 : difference;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The calendar date of a year-month-day text, or null when the text is not one. */
function calendarDate(text: string | null | undefined) {
  const match = text ? YEAR_MONTH_DAY.exec(text) : null;
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  const day = match ? Number(match[3]) : 0;
  if (!match || !month || day < 1 || day > 31) return null;
  const year = match[1] as string;
  // Computed in UTC, so the phone's time zone cannot move the weekday.
  const weekday = WEEKDAYS[new Date(Date.UTC(Number(year), Number(match[2]) - 1, day)).getUTCDay()] as string;
  return { year, month, monthNumber: Number(match[2]), day, weekday };
}

/**
 * A year-month-day text written as "{month} {day}, {year}" ("2024-06-05" is "June 5, 2024").
 * The calendar date is read from the text itself, never through a Date, so the phone's time zone
 * cannot move it to the day before or after. Any other text is shown as it stands.
 */
export function longDate(text: string | null | undefined): string {
  const date = calendarDate(text);
  return date ? `${date.month} ${date.day}, ${date.year}` : (text ?? '');
}

/** A year-month-day text in full, with its weekday: "2016-04-21" is "Thursday, April 21, 2016". */
export function fullDate(text: string | null | undefined): string {
  const date = calendarDate(text);
  return date ? `${date.weekday}, ${date.month} ${date.day}, ${date.year}` : (text ?? '');
}

/** A day tab's two lines: "2016-04-21" is "Thu" over "4/21". */
export function dayTab(text: string | null | undefined): { weekday: string; monthDay: string } {
  const date = calendarDate(text);
  if (!date) return { weekday: '', monthDay: text ?? '' };
  return { weekday: date.weekday.slice(0, 3), monthDay: `${date.monthNumber}/${date.day}` };
}

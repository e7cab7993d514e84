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

const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * A year-month-day text written as "{month} {day}, {year}" ("2024-06-05" is "June 5, 2024").
 * The calendar date is read from the text itself, never through a Date, so the phone's time zone
 * cannot move it to the day before or after. Any other text is shown as it stands.
 */
export function longDate(text: string | null | undefined): string {
  if (!text) return '';
  const match = YEAR_MONTH_DAY.exec(text);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  const day = match ? Number(match[3]) : 0;
  if (!match || !month || day < 1 || day > 31) return text;
  return `${month} ${day}, ${match[1]}`;
}

/** A 24-hour "H:MM" or "HH:MM" as 12-hour text ("01:45 PM"); text of another form is shown unchanged. */
export function hour24(time: unknown): string {
  if (typeof time !== 'string') return '';
  const [hoursText = '', minutes] = time.split(':');
  if (minutes === undefined || !/^\d+$/.test(hoursText)) return time;
  const hours = Number(hoursText);
  const h = hours % 12 || 12;
  return `${h < 10 ? '0' : ''}${h}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

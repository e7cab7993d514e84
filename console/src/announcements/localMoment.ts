// Moments as a datetime-local field writes them ("2027-04-20T09:30"), in the browser's own time zone.

const two = (value: number) => String(value).padStart(2, '0');

/** The field's text for a moment. */
export function localMoment(ms: number): string {
  const at = new Date(ms);
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The moment of the field's text; NaN when it is not one. */
export function momentFromLocal(text: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!parts) return Number.NaN;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(year, month - 1, day, hour, minute);
  // The constructor rolls a 13th month or a 61st minute over into the next; a field never means that.
  return localMoment(at.getTime()) === text ? at.getTime() : Number.NaN;
}

// Counts gathered day by day from several queries into one row per day, in the order of the days.
import { dateOfDay } from './dashboardWindow';

export class DayRows<T extends { date: string }> {
  private readonly days = new Map<number, T>();

  constructor(private readonly blank: (date: string) => T) {}

  /** The row of the day number (as `localDay` gives it), made blank the first time. */
  at(day: number): T {
    const key = Number(day);
    let row = this.days.get(key);
    if (!row) this.days.set(key, (row = this.blank(dateOfDay(key))));
    return row;
  }

  rows(): T[] {
    return [...this.days.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  }
}

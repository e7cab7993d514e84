import type { CalendarFile, CalendarFiles } from '../../src/platform/ports';

/** The phone's calendar under the test's control: records every file handed to it, or refuses. */
export class FakeCalendarFiles implements CalendarFiles {
  readonly opened: CalendarFile[] = [];
  /** Set to make the next hand-over fail. */
  failWith: Error | undefined;

  async open(file: CalendarFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(file);
  }
}

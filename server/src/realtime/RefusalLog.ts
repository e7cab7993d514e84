// The front's log of refused connections, at most so many lines a minute: a flood of bad frames must
// not become a flood of log lines. What was left out is told with the first line after.

export class RefusalLog {
  private windowStart = -Infinity;
  private logged = 0;
  private skipped = 0;

  constructor(
    private readonly perMinute: number,
    private readonly write: (line: string) => void = (line) => console.warn(line),
    private readonly now: () => number = () => Date.now(),
  ) {}

  warn(line: string): void {
    const now = this.now();
    if (now - this.windowStart >= 60_000) {
      if (this.skipped > 0)
        this.write(`realtime: ${this.skipped} more refusals in the minute before were not logged`);
      [this.windowStart, this.logged, this.skipped] = [now, 0, 0];
    }
    if (this.logged < this.perMinute) {
      this.logged += 1;
      this.write(line);
    } else this.skipped += 1;
  }
}

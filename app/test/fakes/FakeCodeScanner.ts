import type { CodeScanner } from '../../src/platform/ports';

/** A scanner that reads the texts queued with `willRead`, in order; undefined (given up) once none is left. */
export class FakeCodeScanner implements CodeScanner {
  scans = 0;
  private readonly queued: Array<string | undefined> = [];

  /** Queues what the next scan reads; undefined as if the attendee gave up. */
  willRead(text: string | undefined): this {
    this.queued.push(text);
    return this;
  }

  async scanCode(): Promise<string | undefined> {
    this.scans += 1;
    return this.queued.shift();
  }
}

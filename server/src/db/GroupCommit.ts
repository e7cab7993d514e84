// Gathers the writes of requests that arrive together into one round of database work, so that many
// requests share one transaction instead of each paying for its own; and their reads, so that many
// share one statement and its round trip. A round starts once the requests read in the current turn
// of the event loop have joined it; a few rounds run at once (on PostgreSQL each on a connection of
// its own, so a round's round trips do not hold up the next), and once that many run, the next
// gathers whatever arrives until one is done: a lone request waits for nothing, a busy server works
// in larger rounds. Each request is answered once its round is done (its writes committed).

interface Waiting<I, O> {
  item: I;
  resolve(result: O): void;
  reject(error: unknown): void;
}

/** Most items of one round, so a round's statements stay within the databases' parameter limits. */
const ROUND_ITEMS = 200;
/** Rounds running at once. */
const ROUNDS_AT_ONCE = 4;

export class GroupCommit<I, O> {
  private waiting: Waiting<I, O>[] = [];
  /** Whether the requests of this turn of the event loop are being gathered. */
  private gathering = false;
  private running = 0;

  /** `write` does the work of a round's items in one transaction and gives each item's result in order. */
  constructor(private readonly write: (items: readonly I[]) => Promise<readonly O[]>) {}

  /** Resolves with the item's result once the round holding it has committed. */
  add(item: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (this.gathering) return;
      this.gathering = true;
      setImmediate(() => {
        this.gathering = false;
        this.start();
      });
    });
  }

  private start(): void {
    while (this.waiting.length > 0 && this.running < ROUNDS_AT_ONCE) {
      this.running += 1;
      void this.run(this.waiting.splice(0, ROUND_ITEMS)).finally(() => {
        this.running -= 1;
        this.start();
      });
    }
  }

  private async run(round: Waiting<I, O>[]): Promise<void> {
    try {
      const results = await this.write(round.map((waiting) => waiting.item));
      round.forEach((waiting, index) => waiting.resolve(results[index] as O));
    } catch (error) {
      if (round.length === 1) return (round[0] as Waiting<I, O>).reject(error);
      // The round was rolled back: written alone, one request's bad write fails that request only.
      for (const waiting of round) await this.run([waiting]);
    }
  }
}

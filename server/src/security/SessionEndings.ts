// Word that a session token was ended, for every API process that keeps tokens in memory: each
// forgets it at once instead of trusting it until its cached look-up runs out.

export interface SessionEndings {
  /** Tells every process (this one included) that the token with this hash was ended. */
  announce(tokenHash: string): Promise<void>;
  /**
   * Calls `ended` with each ended token's hash, or with undefined when word may have been missed (a
   * lost connection): then every token must be looked up again.
   */
  listen(ended: (tokenHash: string | undefined) => void): void;
  close(): Promise<void>;
}

/** Within this process only: enough for one API process, or several whose caches run out soon. */
export class InProcessSessionEndings implements SessionEndings {
  private readonly listeners: Array<(tokenHash: string | undefined) => void> = [];

  async announce(tokenHash: string): Promise<void> {
    for (const ended of this.listeners) ended(tokenHash);
  }

  listen(ended: (tokenHash: string | undefined) => void): void {
    this.listeners.push(ended);
  }

  async close(): Promise<void> {}
}

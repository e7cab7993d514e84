// Short texts said to every API process (this one included): an ended session's token hash, word
// for the console's open pages. One process tells its own listeners; several over PostgreSQL tell
// each other through its notifications (`db/PostgresNotices.ts`).

export interface Notices {
  /** Says the text to every process's listeners. */
  announce(text: string): Promise<void>;
  /**
   * Calls `heard` with each text said, or with undefined when word may have been missed (a lost
   * connection): then anything that was said may have been.
   */
  listen(heard: (text: string | undefined) => void): void;
  close(): Promise<void>;
}

/** Within this process only: enough for one API process. */
export class InProcessNotices implements Notices {
  private readonly listeners: Array<(text: string | undefined) => void> = [];

  async announce(text: string): Promise<void> {
    for (const heard of this.listeners) heard(text);
  }

  listen(heard: (text: string | undefined) => void): void {
    this.listeners.push(heard);
  }

  async close(): Promise<void> {}
}

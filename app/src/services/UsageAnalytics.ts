/** The usage report the session flows start and end; the shell's pause and resume handlers use it too. */
export interface UsageAnalytics {
  /** Starts view tracking (once per run), empties the pending views and starts a usage session. */
  init(): void;
  /** Starts a usage session now, and view tracking when it is not on yet. */
  start(): void;
  /** Sends the current usage session and the pending views; its requests go out at once. */
  end(): void;
}

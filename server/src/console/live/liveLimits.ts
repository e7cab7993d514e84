// The bounds of the console's live channel.
export interface LiveLimits {
  /** Open live connections per staff member or speaker link (tabs, windows); one more is answered 429. */
  perHolder: number;
  /** Between two keep-alive comments; each also checks that the session still holds. */
  keepAliveMs: number;
}

export const liveLimits: LiveLimits = { perHolder: 4, keepAliveMs: 25_000 };

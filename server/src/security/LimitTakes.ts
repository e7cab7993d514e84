// What the attendee limits count with: takes of a key's share of its window, counted in the database.
export interface LimitTakes {
  /** Counts a take unless the key has `limit` within the last `windowMs`; whether it was counted. */
  take(key: string, limit: number, windowMs: number): Promise<boolean>;
}

/** A take of one of a key's `limit` per `windowMs`. */
export interface Take {
  key: string;
  limit: number;
  windowMs: number;
}

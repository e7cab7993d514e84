// The bounds of the realtime front: sizes of frames and messages, what may wait for a client or be
// assembled from it, and how many listens and connections one client may hold.

export interface FrontLimits {
  /** Largest frame, in bytes (the database client splits messages into frames of 16,384 characters). */
  frameBytes: number;
  /** Largest message, however many frames it comes in, in characters. */
  messageChars: number;
  /**
   * Text waiting to reach one client that, still there and not shrinking a check later, drops it; a
   * client reading a large value drains its share between checks. Eight times as much drops it at once.
   */
  outgoingBytes: number;
  /** How often the waiting text is checked, in milliseconds. */
  slowReaderMs: number;
  /** Text being assembled from frames across all connections at once; past it the biggest go first. */
  assemblingChars: number;
  /** How long a message may stay unfinished, from its count frame, in milliseconds. */
  assemblyMs: number;
  /** Text waiting to reach all clients together; past it the clients with the most waiting are dropped. */
  unreadBytes: number;
  listensPerConnection: number;
  /** Listens of one attendee over all their connections. */
  listensPerAttendee: number;
  connectionsPerAddress: number;
  /** Connections signed in as one attendee; a newer one closes the oldest. */
  connectionsPerAttendee: number;
  /** Requests one connection may send at once; past them, and the refill, it is closed. */
  requestBurst: number;
  /** Requests a second that refill a connection's burst. */
  requestsPerSecond: number;
  /** Lines logged a minute about refused connections. */
  refusalLinesPerMinute: number;
}

export const defaultFrontLimits: FrontLimits = {
  frameBytes: 64 * 1024,
  messageChars: 512 * 1024,
  outgoingBytes: 16 * 1024 * 1024,
  slowReaderMs: 5000,
  assemblingChars: 64 * 1024 * 1024,
  assemblyMs: 30_000,
  unreadBytes: 256 * 1024 * 1024,
  listensPerConnection: 200,
  listensPerAttendee: 500,
  connectionsPerAddress: 1000,
  connectionsPerAttendee: 10,
  requestBurst: 2000,
  requestsPerSecond: 500,
  refusalLinesPerMinute: 20,
};

// Outgoing frames of one connection, held in order behind acknowledgements not yet durable. What
// becomes ready to go within one turn of the event loop leaves in one write to the connection: a
// write heard by a thousand listeners costs a system call on each of their connections, so while the
// server is behind, the messages it catches up with go together rather than one call each. Past a
// few tens of kilobytes gathered they go at once, so what waits for a client is measured as before.
import type { WebSocket } from 'ws';

/** The longest frame sent to a client: some database clients take no longer ones. */
const SERVER_FRAME_CHARS = 16_384;

/** The connection under the WebSocket, whose writes can be gathered into one. */
export interface Wire {
  cork(): void;
  uncork(): void;
  /** Bytes written and not yet handed to the system. */
  readonly writableLength: number;
}

/** Bytes gathered past which they go at once. */
const GATHER_BYTES = 64 * 1024;

/** Whether a whole single-frame message must wait (and what goes in its place): `wait` resolves when it may go. */
export type Hold = (text: string) => { wait: Promise<void>; text?: string } | undefined;

export class Outgoing {
  private readonly queue: Array<{ frames: string[]; ready: boolean }> = [];
  private group: string[] = [];
  private expected = 0;
  private corked = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly wire: Wire,
    /** Text waiting for the client past which it is dropped at once, however fast it reads. */
    private readonly farBehindBytes: number,
    private readonly hold: Hold,
    private readonly fail: (why: string) => void,
    /** Hears that frames went out (the socket's waiting text grew). */
    private readonly sent: () => void,
  ) {}

  /** One frame from the server: a count, then that many parts of one message. */
  frame(text: string): void {
    if (this.expected === 0) {
      this.expected = Number(text) + 1;
      this.group = [];
    }
    this.group.push(text);
    if (this.group.length < this.expected) return;
    const frames = this.group;
    this.expected = 0;
    const held = frames.length === 2 ? this.hold(frames[1] as string) : undefined;
    if (held?.text !== undefined) frames[1] = held.text;
    this.enqueue(frames, held?.wait);
  }

  /** One whole message from the front itself, in order with the server's; it waits for `after` when given. */
  message(text: string, after?: Promise<void>): void {
    const frames = [text];
    if (text.length > SERVER_FRAME_CHARS) {
      frames.length = 0;
      for (let at = 0; at < text.length; at += SERVER_FRAME_CHARS) {
        frames.push(text.slice(at, at + SERVER_FRAME_CHARS));
      }
      frames.unshift(String(frames.length));
    }
    this.enqueue(frames, after);
  }

  private enqueue(frames: string[], waiting: Promise<void> | undefined): void {
    const item = { frames, ready: waiting === undefined };
    this.queue.push(item);
    if (waiting) {
      waiting.then(
        () => ((item.ready = true), this.drain()),
        (error: unknown) => this.fail(`a write could not be made durable: ${String(error)}`),
      );
    }
    this.drain();
  }

  /** Holds the connection's writes until the end of this turn of the event loop. */
  private gather(): void {
    if (this.corked) return;
    this.corked = true;
    this.wire.cork();
    setImmediate(() => this.release());
  }

  private release(): void {
    if (!this.corked) return;
    this.corked = false;
    this.wire.uncork();
  }

  private drain(): void {
    while (this.queue[0]?.ready) {
      const { frames } = this.queue.shift() as { frames: string[] };
      if (this.socket.readyState !== this.socket.OPEN) continue;
      this.gather();
      for (const text of frames) this.socket.send(text);
      if (this.wire.writableLength > GATHER_BYTES) this.release();
      // Told after each message, so a budget passed closes the connection before more piles up.
      if (this.socket.bufferedAmount > this.farBehindBytes) return this.fail('a client far behind');
      this.sent();
    }
  }
}

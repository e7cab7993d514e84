// Outgoing frames of one connection, held in order behind acknowledgements not yet durable.
import type { WebSocket } from 'ws';

/** The longest frame sent to a client: some database clients take no longer ones. */
const SERVER_FRAME_CHARS = 16_384;

/** Whether a whole single-frame message must wait (and what goes in its place): `wait` resolves when it may go. */
export type Hold = (text: string) => { wait: Promise<void>; text?: string } | undefined;

export class Outgoing {
  private readonly queue: Array<{ frames: string[]; ready: boolean }> = [];
  private group: string[] = [];
  private expected = 0;

  constructor(
    private readonly socket: WebSocket,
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

  private drain(): void {
    while (this.queue[0]?.ready) {
      const { frames } = this.queue.shift() as { frames: string[] };
      if (this.socket.readyState !== this.socket.OPEN) continue;
      for (const text of frames) this.socket.send(text);
      // Told after each message, so a budget passed closes the connection before more piles up.
      if (this.socket.bufferedAmount > this.farBehindBytes) return this.fail('a client far behind');
      this.sent();
    }
  }
}

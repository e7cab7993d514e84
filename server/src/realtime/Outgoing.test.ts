/*
 * Drives an Outgoing over a fake wire that records which texts leave together, so batching shows
 * as the shape of `writes`. Messages pass through the queue to the fake socket, which writes into
 * the same wire that Outgoing corks and uncorks. Turning the event loop by hand lets the
 * end-of-turn release run before the writes are checked.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { Outgoing } from './Outgoing';
import type { Wire } from './Outgoing';

/** A connection whose writes are handed to the system at once unless corked, and the writes it made. */
class FakeWire implements Wire {
  private corks = 0;
  private held: string[] = [];
  /** The texts of each write handed to the system. */
  readonly writes: string[][] = [];

  /**
   * Falls to zero on a flush, so the gathering threshold counts only the current batch.
   */
  get writableLength(): number {
    return this.held.reduce((sum, text) => sum + text.length, 0);
  }

  cork(): void {
    this.corks += 1;
  }

  uncork(): void {
    this.corks -= 1;
    if (this.corks === 0) this.flush();
  }

  write(text: string): void {
    this.held.push(text);
    if (this.corks === 0) this.flush();
  }

  private flush(): void {
    if (this.held.length) this.writes.push(this.held);
    this.held = [];
  }
}

function outgoing() {
  const wire = new FakeWire();
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    send: (text: string) => wire.write(text),
  } as unknown as WebSocket;
  const out = new Outgoing(
    socket,
    wire,
    1 << 30,
    () => undefined,
    (why) => {
      throw new Error(why);
    },
    () => {},
  );
  return { wire, out };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('outgoing messages', () => {
  it('sends what is ready within one turn in one write, and the next turn’s in another', async () => {
    const { wire, out } = outgoing();
    let release = () => {};
    const durable = new Promise<void>((resolve) => (release = resolve));
    out.message('a');
    out.message('b', durable);
    out.message('c');
    await nextTurn();
    // 'c' needs no wait of its own, yet stays behind 'b' to keep the order.
    expect(wire.writes).toEqual([['a']]);
    release();
    await durable;
    out.message('d');
    await nextTurn();
    expect(wire.writes).toEqual([['a'], ['b', 'c', 'd']]);
  });

  it('sends at once what gathers past 64 KiB', () => {
    const { wire, out } = outgoing();
    const frame = 'x'.repeat(16 * 1024);
    for (let i = 0; i < 5; i++) out.message(frame);
    out.message('small');
    // Four frames make exactly 65,536, which is not past the limit; the fifth makes 81,920 and
    // releases them. 'small' corks the wire again and is still held here.
    expect(wire.writes).toEqual([Array(5).fill(frame)]);
  });
});

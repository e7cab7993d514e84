/*
 * Drives a LiveChannel through fake streams and fake timers, so the test plays both the server and
 * the clock. Each opening adds a stream to a list that is never shortened, so its length counts
 * the openings and its last item is the newest stream. The scenarios call that stream's handlers
 * by hand, move time on, then check what the hearers were told and which streams were opened or
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveChannel, REOPEN_FIRST_MS, REOPEN_LONGEST_MS } from './LiveChannel';
import type { LiveStreamHandlers } from './LiveChannel';

/** Streams opened by the channel, each with its handlers and whether it was closed. */
function fakeStreams() {
  const opened: Array<{ handlers: LiveStreamHandlers; closed: boolean }> = [];
  const open = (handlers: LiveStreamHandlers) => {
    const stream = { handlers, closed: false };
    opened.push(stream);
    return () => void (stream.closed = true);
  };
  const last = () => opened[opened.length - 1] as (typeof opened)[number];
  return { opened, open, last };
}

describe('LiveChannel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells each topic’s hearers the event of its words, and all of them after a drop', () => {
    const streams = fakeStreams();
    const channel = new LiveChannel(streams.open);
    const heard: string[] = [];
    channel.on('reports', (event) => heard.push(`reports ${event}`));
    const stopQuestions = channel.on('questions', (event) => heard.push(`questions ${event}`));
    channel.start();
    channel.start();
    expect(streams.opened).toHaveLength(1);

    const { handlers } = streams.last();
    // The first opening tells the hearers nothing; only the second, below, counts as a drop and
    // gives each topic null.
    handlers.opened();
    handlers.word({ event: 'e1', topic: 'reports' });
    handlers.word({ event: 'e2', topic: 'questions' });
    handlers.word({ event: 'e2', topic: 'polls' });
    handlers.opened();
    stopQuestions();
    handlers.word({ event: 'e3', topic: 'questions' });
    expect(heard).toEqual(['reports e1', 'questions e2', 'reports null', 'questions null']);
  });

  it('opens a failed stream again, waiting longer after each failure, and tells of the gap', () => {
    const streams = fakeStreams();
    const channel = new LiveChannel(streams.open);
    const heard: Array<string | null> = [];
    channel.on('reports', (event) => heard.push(event));
    channel.start();
    streams.last().handlers.opened();

    // The wait doubles from 3000 ms: 3000, 6000, 12000, 24000, 48000, and then 96000 and 192000
    // are both held to 60000.
    const waits = [1, 2, 4, 8, 16, 32, 64].map((n) => Math.min(n * REOPEN_FIRST_MS, REOPEN_LONGEST_MS));
    for (const wait of waits) {
      const before = streams.opened.length;
      streams.last().handlers.failed();
      expect(streams.last().closed).toBe(true);
      // One millisecond short, nothing may open yet; the next one must open exactly one stream.
      vi.advanceTimersByTime(wait - 1);
      expect(streams.opened).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(streams.opened).toHaveLength(before + 1);
    }

    streams.last().handlers.opened();
    // One null for all seven failures, since none of the streams between them reported itself
    // open.
    expect(heard).toEqual([null]);
    streams.last().handlers.failed();
    vi.advanceTimersByTime(REOPEN_FIRST_MS);
    // 1 at the start, 7 in the loop and 1 here; the shortest wait is enough because the opening
    // set it back.
    expect(streams.opened).toHaveLength(9);
  });

  it('stops following on stop, and a failure before it opens nothing more', () => {
    const streams = fakeStreams();
    const channel = new LiveChannel(streams.open);
    channel.start();
    // Leaves a timer waiting to open a new stream, which stop() has to clear.
    streams.last().handlers.failed();
    channel.stop();
    vi.advanceTimersByTime(REOPEN_LONGEST_MS * 2);
    expect(streams.opened).toHaveLength(1);

    channel.start();
    expect(streams.opened).toHaveLength(2);
    channel.stop();
    expect(streams.last().closed).toBe(true);
  });
});

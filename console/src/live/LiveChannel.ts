// The page's end of the live channel: one stream while a staff member is signed in, opened again
// after it fails, and word to the parts of the page about what changed. After a drop, words may have
// been missed: every listener hears its topic with no event, and reads again what it shows.
import { LIVE_MISSED } from '@event-companion/contract/consoleLive';
import type { LiveWord } from '@event-companion/contract/consoleLive';

/** What the channel hears from an open stream. */
export interface LiveStreamHandlers {
  word(word: LiveWord): void;
  /** The stream is open (again, after a drop the browser mended by itself). */
  opened(): void;
  /** The stream ended for good (refused, or the server gone); the channel opens a new one. */
  failed(): void;
}

/** Opens a stream of the live channel; answers how to close it. */
export type OpenLiveStream = (handlers: LiveStreamHandlers) => () => void;

/** Waits before opening a failed stream again: the first, and the longest after repeated failures. */
export const REOPEN_FIRST_MS = 3000;
export const REOPEN_LONGEST_MS = 60_000;

/** Hears the word of a topic: the event it is about, or null when anything may have changed. */
export type LiveHearer = (event: string | null) => void;

export class LiveChannel {
  private readonly hearers = new Map<string, Set<LiveHearer>>();
  private closeStream: (() => void) | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private reopenMs = REOPEN_FIRST_MS;
  private openedBefore = false;

  constructor(private readonly openStream: OpenLiveStream) {}

  /** Follows the channel (after signing in); does nothing while it already does. */
  start(): void {
    if (this.closeStream || this.reopenTimer) return;
    this.open();
  }

  /** Stops following it (after signing out). */
  stop(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.closeStream?.();
    this.closeStream = undefined;
    this.openedBefore = false;
    this.reopenMs = REOPEN_FIRST_MS;
  }

  /** Calls `heard` with each word of the topic until the answer is called. */
  on(topic: string, heard: LiveHearer): () => void {
    const hearers = this.hearers.get(topic) ?? new Set();
    this.hearers.set(topic, hearers.add(heard));
    return () => void hearers.delete(heard);
  }

  private open(): void {
    this.reopenTimer = undefined;
    this.closeStream = this.openStream({
      word: (word) => this.tell(word),
      opened: () => {
        this.reopenMs = REOPEN_FIRST_MS;
        if (this.openedBefore) this.tell({ event: null, topic: LIVE_MISSED });
        this.openedBefore = true;
      },
      failed: () => this.reopenLater(),
    });
  }

  private reopenLater(): void {
    this.closeStream?.();
    this.closeStream = undefined;
    this.reopenTimer = setTimeout(() => this.open(), this.reopenMs);
    this.reopenMs = Math.min(this.reopenMs * 2, REOPEN_LONGEST_MS);
  }

  private tell(word: LiveWord): void {
    const topics = word.topic === LIVE_MISSED ? [...this.hearers.keys()] : [word.topic];
    for (const topic of topics) for (const heard of [...(this.hearers.get(topic) ?? [])]) heard(word.event);
  }
}

// What one attendee may make the back-end write or send, per window: usage report batches, pushes to
// another attendee, and photo uploads (one at a time). Counted in this process's memory.
import type { PushNotice } from '@event-companion/contract/push';
import { SlidingWindow } from './SlidingWindow';

interface Rate {
  count: number;
  windowMs: number;
}

export interface AttendeeLimitSettings {
  /** `views/batch` requests per attendee. */
  viewBatches: Rate;
  /** Pushes one attendee's actions send another, per kind of push. */
  pushes: Record<PushNotice['module'], Rate>;
}

export const defaultAttendeeLimits: AttendeeLimitSettings = {
  viewBatches: { count: 10, windowMs: 60_000 },
  pushes: {
    invites: { count: 3, windowMs: 60 * 60_000 },
    connections: { count: 3, windowMs: 60 * 60_000 },
    chats: { count: 30, windowMs: 60_000 },
  },
};

export class AttendeeLimits {
  private readonly viewBatches: SlidingWindow;
  private readonly pushes: Record<PushNotice['module'], SlidingWindow>;
  private readonly uploading = new Set<number>();

  constructor(
    private readonly settings: AttendeeLimitSettings = defaultAttendeeLimits,
    now?: () => number,
  ) {
    this.viewBatches = new SlidingWindow(settings.viewBatches.windowMs, now);
    const window = (rate: Rate) => new SlidingWindow(rate.windowMs, now);
    this.pushes = {
      invites: window(settings.pushes.invites),
      connections: window(settings.pushes.connections),
      chats: window(settings.pushes.chats),
    };
  }

  /** Counts a report batch; false when the attendee has sent their share of the window. */
  viewBatch(attendeeId: number): boolean {
    return this.viewBatches.take(String(attendeeId), this.settings.viewBatches.count);
  }

  /** Counts a push from one attendee's action to another; false when that pair has had its share. */
  push(from: number, to: number, module: PushNotice['module']): boolean {
    return this.pushes[module].take(`${from} ${to}`, this.settings.pushes[module].count);
  }

  /** Runs the attendee's upload unless another of theirs is running; undefined when one is. */
  async oneUploadAtATime<T>(attendeeId: number, upload: () => Promise<T>): Promise<T | undefined> {
    if (this.uploading.has(attendeeId)) return undefined;
    this.uploading.add(attendeeId);
    try {
      return await upload();
    } finally {
      this.uploading.delete(attendeeId);
    }
  }
}

// What one attendee may make the back-end write or send, per window: usage reports, mails, reports,
// connection requests, pushes to another attendee, and new accounts per address. Counted in the
// database, so every API process counts the same; photo uploads (one at a time) are held per process.
import type { Kysely } from 'kysely';
import type { PushNotice } from '@event-companion/contract/push';
import type { Database } from '../db/schema';
import { LimitMarks } from './LimitMarks';

export interface Rate {
  count: number;
  windowMs: number;
}

const HOUR = 60 * 60_000;

/** The things counted per attendee (or, for accounts, per address). */
export interface CountedRates {
  /** `views/batch` requests. */
  viewBatches: Rate;
  /** Usage sessions (`session`). */
  usageSessions: Rate;
  /** New feed posts recorded for the organiser (`wall/up`). */
  wallPosts: Rate;
  /** Mails the attendee causes: notes, documents, confirmations of a changed address. */
  mails: Rate;
  /** Reports of posts, comments and messages. */
  reports: Rate;
  /** Connection requests sent. */
  connectionRequests: Rate;
  /** Accounts made from one address. */
  accountsPerAddress: Rate;
}

export interface AttendeeLimitSettings extends CountedRates {
  /** Pushes one attendee's actions send another, per kind of push. */
  pushes: Record<PushNotice['module'], Rate>;
}

export const defaultAttendeeLimits: AttendeeLimitSettings = {
  viewBatches: { count: 10, windowMs: 60_000 },
  usageSessions: { count: 120, windowMs: HOUR },
  wallPosts: { count: 120, windowMs: HOUR },
  mails: { count: 10, windowMs: HOUR },
  reports: { count: 30, windowMs: HOUR },
  connectionRequests: { count: 60, windowMs: HOUR },
  accountsPerAddress: { count: 100, windowMs: HOUR },
  pushes: {
    invites: { count: 3, windowMs: HOUR },
    connections: { count: 3, windowMs: HOUR },
    chats: { count: 30, windowMs: 60_000 },
  },
};

export class AttendeeLimits {
  private readonly marks: LimitMarks;
  private readonly uploading = new Set<number>();

  constructor(
    db: Kysely<Database>,
    private readonly settings: AttendeeLimitSettings = defaultAttendeeLimits,
    now?: () => number,
  ) {
    this.marks = new LimitMarks(db, now);
  }

  /** Counts one of the attendee's (or address's) writes; false when its share of the window is used. */
  take(what: keyof CountedRates, who: number | string): Promise<boolean> {
    const rate = this.settings[what];
    return this.marks.take(`${what} ${who}`, rate.count, rate.windowMs);
  }

  /** Counts a push from one attendee's action to another; false when that pair has had its share. */
  push(from: number, to: number, module: PushNotice['module']): Promise<boolean> {
    const rate = this.settings.pushes[module];
    return this.marks.take(`push ${module} ${from} ${to}`, rate.count, rate.windowMs);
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

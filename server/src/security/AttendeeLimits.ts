// What one attendee may make the back-end write or send, per window: usage reports, mails, reports,
// connection requests, pushes to another attendee, and new accounts per address. Counted in the
// database, so every API process counts the same (each process also remembers what it let through, so
// a flood past a limit is refused without the database); photo uploads (one at a time) are held per
// process.
import type { PushNotice } from '@event-companion/contract/push';
import type { LimitTakes } from './LimitTakes';

export interface Rate {
  count: number;
  windowMs: number;
}

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const MANY_KEYS = 20_000;

/** The things counted per attendee (or, for accounts and password resets, per address or e-mail address). */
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
  /** Password-reset requests from one address. */
  resetsPerAddress: Rate;
  /** Password-reset requests for one e-mail address, whether an account has it or not. */
  resetsPerEmail: Rate;
  /** Meeting requests (proposals of another time included) from one attendee to one other. */
  meetingRequests: Rate;
}

export interface AttendeeLimitSettings extends CountedRates {
  /** Pushes one attendee's actions send another, per kind of push. */
  pushes: Record<PushNotice['module'], Rate>;
  /** Meeting requests one attendee may have waiting for an answer at once, in an event. */
  openMeetingRequests: number;
}

export const defaultAttendeeLimits: AttendeeLimitSettings = {
  viewBatches: { count: 10, windowMs: 60_000 },
  usageSessions: { count: 120, windowMs: HOUR },
  wallPosts: { count: 120, windowMs: HOUR },
  mails: { count: 10, windowMs: HOUR },
  reports: { count: 30, windowMs: HOUR },
  connectionRequests: { count: 60, windowMs: HOUR },
  accountsPerAddress: { count: 100, windowMs: HOUR },
  resetsPerAddress: { count: 20, windowMs: HOUR },
  resetsPerEmail: { count: 3, windowMs: HOUR },
  meetingRequests: { count: 10, windowMs: DAY },
  openMeetingRequests: 20,
  pushes: {
    invites: { count: 3, windowMs: HOUR },
    connections: { count: 3, windowMs: HOUR },
    chats: { count: 30, windowMs: 60_000 },
    meetings: { count: 30, windowMs: HOUR },
  },
};

export class AttendeeLimits {
  /** When this process let each key through lately: a key already full here is full everywhere. */
  private readonly passedHere = new Map<string, number[]>();
  private readonly uploading = new Set<number>();

  constructor(
    private readonly marks: LimitTakes,
    private readonly settings: AttendeeLimitSettings = defaultAttendeeLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one of the attendee's (or address's) writes; false when its share of the window is used. */
  take(what: keyof CountedRates, who: number | string): Promise<boolean> {
    return this.takeShare(`${what} ${who}`, this.settings[what]);
  }

  /** How many meeting requests one attendee may have waiting for an answer. */
  get openMeetingRequests(): number {
    return this.settings.openMeetingRequests;
  }

  /** Counts a push from one attendee's action to another; false when that pair has had its share. */
  push(from: number, to: number, module: PushNotice['module']): Promise<boolean> {
    return this.takeShare(`push ${module} ${from} ${to}`, this.settings.pushes[module]);
  }

  /** A flood past the limit is refused without asking the database again. */
  private async takeShare(key: string, rate: Rate): Promise<boolean> {
    const since = this.now() - rate.windowMs;
    const recent = (this.passedHere.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= rate.count) return false;
    const passed = await this.marks.take(key, rate.count, rate.windowMs);
    if (passed) {
      // Only a shortcut: forgetting it all now and then costs a database question per key.
      if (this.passedHere.size >= MANY_KEYS) this.passedHere.clear();
      this.passedHere.set(key, [...recent, this.now()]);
    }
    return passed;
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

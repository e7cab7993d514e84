// Counts the votes of open polls into their `results`. Each count is a recount of every vote the
// back-end's client holds for the poll, so a vote is never lost or counted twice however votes arrive
// or the connection comes and goes; a burst of votes makes one write, and a count that has not changed
// none.
import { pollAnswersMax, pollPath, pollVotesPath } from '@event-companion/contract/polls';
import type { RealtimeFollower, RealtimeReader, RealtimeWriter } from '../realtime/RealtimeAdmin';

/** Which poll: its event, session and key. */
export interface PollKey {
  eventKey: string;
  session: string;
  poll: string;
}

/** Answer index (as text) -> how many chose it. */
export type PollCounts = Record<string, number>;

/** How long a change waits for the ones after it before the count is written, in milliseconds. */
const COALESCE_MS = 250;
/** How long a count that failed to be written waits before it is tried again, in milliseconds. */
const RETRY_MS = 5000;

/**
 * The votes counted by answer. The database client hands attendee-keyed votes over as a list when the
 * ids are small whole numbers, with holes: both forms count the same. Values the rules never let in
 * (not a whole number, out of range) are left out.
 */
export function countVotes(votes: unknown): PollCounts {
  const counts: PollCounts = {};
  if (typeof votes !== 'object' || votes === null) return counts;
  for (const index of Object.values(votes)) {
    if (!Number.isInteger(index) || index < 0 || index >= pollAnswersMax) continue;
    const key = String(index);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

const sameCounts = (a: PollCounts, b: PollCounts) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([key, n]) => b[key] === n);

interface Followed {
  key: PollKey;
  stop: () => void;
  votes: unknown;
  /** A change came after the last count began. */
  changed: boolean;
  timer?: NodeJS.Timeout;
  writing?: Promise<void>;
  failed: boolean;
  written?: PollCounts;
}

const idOf = ({ eventKey, session, poll }: PollKey) => `${eventKey}/${session}/${poll}`;
const resultsPath = ({ session, poll }: PollKey) => `${pollPath(session, poll)}/results`;

export class PollTally {
  private readonly followed = new Map<string, Followed>();

  constructor(
    private readonly realtime: RealtimeFollower & RealtimeReader & Pick<RealtimeWriter, 'setAt'>,
    private readonly coalesceMs = COALESCE_MS,
  ) {}

  /**
   * Counts the poll's votes from now on, once it is open in the realtime database; for a poll already
   * followed, nothing more. Call it again for each open poll when the back-end starts.
   */
  follow(key: PollKey): void {
    const id = idOf(key);
    if (this.followed.has(id)) return;
    const entry: Followed = { key, stop: () => {}, votes: null, changed: false, failed: false };
    this.followed.set(id, entry);
    entry.stop = this.realtime.follow(key.eventKey, pollVotesPath(key.session, key.poll), (votes) => {
      entry.votes = votes;
      this.schedule(entry);
    });
  }

  /**
   * Stops counting the poll and writes its final count, which it resolves with. Call it once the poll's
   * closing is written through the same realtime client: the rules take no vote after it, and every
   * vote they took before has reached this client's follow by then. A poll not followed here (the
   * back-end restarted meanwhile) is counted from a fresh read.
   */
  async finish(key: PollKey): Promise<PollCounts> {
    const entry = this.followed.get(idOf(key));
    let votes: unknown;
    if (entry) {
      this.forget(entry);
      await entry.writing;
      votes = entry.votes;
    } else {
      votes = await this.realtime.valueAt(key.eventKey, pollVotesPath(key.session, key.poll));
    }
    const counts = countVotes(votes);
    await this.realtime.setAt(key.eventKey, resultsPath(key), counts);
    return counts;
  }

  /** Stops following every poll, once the counts being written are. */
  async close(): Promise<void> {
    const entries = [...this.followed.values()];
    for (const entry of entries) this.forget(entry);
    await Promise.all(entries.map((entry) => entry.writing));
  }

  private forget(entry: Followed): void {
    entry.stop();
    clearTimeout(entry.timer);
    entry.timer = undefined;
    this.followed.delete(idOf(entry.key));
  }

  private schedule(entry: Followed, delayMs = this.coalesceMs): void {
    entry.changed = true;
    if (entry.timer || entry.writing) return;
    entry.timer = setTimeout(() => this.count(entry), delayMs);
  }

  private count(entry: Followed): void {
    entry.timer = undefined;
    entry.changed = false;
    const counts = countVotes(entry.votes);
    if (entry.written && sameCounts(entry.written, counts)) return;
    entry.writing = this.realtime
      .setAt(entry.key.eventKey, resultsPath(entry.key), counts)
      .then(
        () => {
          entry.written = counts;
          entry.failed = false;
        },
        (error: Error) => {
          if (!entry.failed) console.error(`counting poll ${idOf(entry.key)} failed:`, error.message);
          entry.failed = true;
        },
      )
      .finally(() => {
        entry.writing = undefined;
        if (this.followed.get(idOf(entry.key)) !== entry) return;
        // Votes that came meanwhile are counted next; a count that failed is tried again later.
        if (entry.changed) this.schedule(entry);
        else if (entry.failed) this.schedule(entry, RETRY_MS);
      });
  }
}

import { markRaw, shallowReactive } from '@vue/reactivity';
import type { Keyed, LiveList, LiveObject } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { LocalStorage } from '../services/LocalStorage';
import {
  pollAnswerList,
  pollResultCounts,
  type PollSrv,
  type PollVote,
  type SessionPoll,
} from '../services/PollSrv';
import { requireOnline } from '../services/requireOnline';
import { ownRecord } from '../services/storedAttendees';

/** What the polls of a session detail are built with: a `Services` container serves as it is. */
export interface SessionPollsDeps {
  store: Pick<LocalStorage, 'getObject'>;
  polls: Pick<PollSrv, 'polls' | 'ownVote' | 'vote'>;
  alerts: Pick<AlertSrv, 'showAlert'>;
  connect: Pick<ConnectSrv, 'online'>;
}

/** One answer's bar: its text, its votes and its share of all votes (0 to 1). */
export interface ResultBar {
  answer: string;
  count: number;
  share: number;
}

interface PollsModel {
  polls: ReadonlyArray<Keyed<SessionPoll>>;
  /** The own vote in each poll, by poll key, once cast. */
  votes: Readonly<Record<string, number>>;
  /** The polls whose vote is on its way. */
  sending: Readonly<Record<string, boolean>>;
}

/** Open polls first, then the latest opened. */
const byState = (a: SessionPoll, b: SessionPoll) =>
  Number(b.state === 'open') - Number(a.state === 'open') || (b.opened ?? 0) - (a.opened ?? 0);

/**
 * The polls of the session on its detail, live: an open one takes the own vote once, then shows
 * its results, as does a closed one. Only `polls/<session>` is followed until a poll is there;
 * then the own vote in each.
 */
export class SessionPolls {
  readonly model: PollsModel = shallowReactive<PollsModel>({ polls: [], votes: {}, sending: {} });
  private readonly me: AttendeeRecord | undefined;
  private list: LiveList<SessionPoll> | null = null;
  private readonly ownVotes = new Map<string, LiveObject<PollVote>>();

  constructor(
    private readonly deps: SessionPollsDeps,
    private readonly session: string,
  ) {
    this.me = ownRecord(deps.store);
  }

  /** Starts following the session's polls. */
  start(): void {
    if (this.list || !this.me) return;
    const list = this.deps.polls.polls(this.session);
    this.list = list;
    list.subscribe((items) => this.take(items));
    list.loaded.catch((error: unknown) => console.error('polls did not load', error));
  }

  get shown(): Keyed<SessionPoll>[] {
    return [...this.model.polls].sort(byState);
  }

  /** Whether the poll shows its results rather than its answers to choose from. */
  showsResults(poll: Keyed<SessionPoll>): boolean {
    return poll.state !== 'open' || this.model.votes[poll.$key] !== undefined;
  }

  answers(poll: SessionPoll): string[] {
    return pollAnswerList(poll.answers);
  }

  ownVote(poll: Keyed<SessionPoll>): number | undefined {
    return this.model.votes[poll.$key];
  }

  results(poll: SessionPoll): ResultBar[] {
    const counts = pollResultCounts(poll).map(countOf);
    const total = counts.reduce((sum, count) => sum + count, 0);
    return pollAnswerList(poll.answers).map((answer, index) => {
      const count = counts[index] ?? 0;
      return { answer, count, share: total === 0 ? 0 : count / total };
    });
  }

  /** Chooses an answer of an open poll; a poll takes one vote per attendee. */
  vote(poll: Keyed<SessionPoll>, answer: number): void {
    const me = this.me;
    const key = poll.$key;
    if (!me || poll.state !== 'open' || this.model.votes[key] !== undefined || this.model.sending[key])
      return;
    if (!requireOnline(this.deps.connect, this.deps.alerts)) return;
    this.model.sending = { ...this.model.sending, [key]: true };
    this.deps.polls
      .vote(this.session, key, me.id, answer)
      .then(
        () => (this.model.votes = { ...this.model.votes, [key]: answer }),
        (error: unknown) => {
          console.error('poll vote failed', error);
          this.deps.alerts.showAlert('Whoops!', 'An error occurred.');
        },
      )
      .finally(() => {
        const { [key]: _, ...rest } = this.model.sending;
        this.model.sending = rest;
      });
  }

  destroy(): void {
    this.list?.close();
    this.list = null;
    for (const live of this.ownVotes.values()) live.close();
    this.ownVotes.clear();
  }

  private take(items: ReadonlyArray<Keyed<SessionPoll>>): void {
    this.model.polls = markRaw([...items]);
    const me = this.me;
    if (!me) return;
    for (const poll of items) {
      if (this.ownVotes.has(poll.$key)) continue;
      const live = this.deps.polls.ownVote(this.session, poll.$key, me.id);
      this.ownVotes.set(poll.$key, live);
      live.subscribe((vote) => {
        if (typeof vote?.$value === 'number')
          this.model.votes = { ...this.model.votes, [poll.$key]: vote.$value };
      });
      live.loaded.catch((error: unknown) => console.error('own poll vote did not load', error));
    }
  }
}

const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

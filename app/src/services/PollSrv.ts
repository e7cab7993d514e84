import type { LiveList, LiveObject } from '../platform/ports';
import { eventPath } from './databaseKeys';
import type { LocalStorage } from './LocalStorage';
import type { RealtimeData } from './RealtimeSrv';
import { refusedList, refusedObject } from './refusedValue';
import type { Id } from './sameId';

import { pollsPath, pollVotePath, type SessionPoll } from '@event-companion/contract/polls';

export type { SessionPoll } from '@event-companion/contract/polls';
export { pollAnswerList, pollResultCounts } from '@event-companion/contract/polls';

/** An own vote: the chosen answer's index. */
export interface PollVote {
  $value: number;
}

/**
 * A session's polls in the realtime database, under the event root: `polls/<session>` (written by
 * the back-end) and `pollVotes/<session>/<poll>/<own id>` (the own vote, readable by its voter only).
 */
export class PollSrv {
  constructor(
    private readonly realtime: RealtimeData,
    private readonly store: LocalStorage,
    private readonly appKey: string,
  ) {}

  polls(session: string): LiveList<SessionPoll> {
    const path = this.path([session], pollsPath(session));
    return path === null ? refusedList() : this.realtime.list<SessionPoll>(path);
  }

  /** The own vote in the poll; null until cast. */
  ownVote(session: string, poll: string, me: Id): LiveObject<PollVote> {
    const path = this.path([session, poll, me], pollVotePath(session, poll, me));
    return path === null ? refusedObject() : this.realtime.object<PollVote>(path);
  }

  /** Casts the own vote; the rules take only one, while the poll is open. */
  vote(session: string, poll: string, me: Id, answer: number): Promise<void> {
    const path = this.path([session, poll, me], pollVotePath(session, poll, me));
    return path === null ? Promise.reject(new Error('No usable poll key')) : this.realtime.set(path, answer);
  }

  private path(keys: ReadonlyArray<Id>, below: string): string | null {
    return eventPath(this.appKey, this.store.get('ActiveEvent'), keys, below);
  }
}

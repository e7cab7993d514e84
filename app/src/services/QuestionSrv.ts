import type { Keyed, LiveList, LiveObject } from '../platform/ports';
import type { AttendeeRecord } from './ApiCatalogue';
import { eventPath } from './databaseKeys';
import type { LocalStorage } from './LocalStorage';
import type { RealtimeData } from './RealtimeSrv';
import { refusedList, refusedObject } from './refusedValue';
import type { UnsentWrites } from './UnsentWrites';
import type { Id } from './sameId';

import {
  askerMarkerPath,
  pendingQuestionPath,
  pendingQuestionsPath,
  questionNameLimit,
  questionPath,
  questionSettingsPath,
  questionsPath,
  questionVotePath,
  type QuestionSettings,
  type SessionQuestion,
} from '@event-companion/contract/questions';

export type { QuestionSettings, SessionQuestion } from '@event-companion/contract/questions';
export { questionTextLimit, questionVoteKey } from '@event-companion/contract/questions';

function logFailure(what: string) {
  return (error: unknown) => console.error(`Questions: ${what} failed`, error);
}

/**
 * A session's questions in the realtime database, under the event root: `questions/<session>`
 * (every attendee's), `pendingQuestions/<session>/<own id>` (the own ones waiting for approval),
 * `askers/<session>/<own id>` (the own questions' keys, which the rules want before a question is
 * created or removed) and `questionSettings/<session>`. Paths are formed afresh on every call, from
 * the stored event key; a session or question key that cannot be a path segment reads nothing and
 * writes nothing.
 */
export class QuestionSrv {
  constructor(
    private readonly realtime: RealtimeData,
    private readonly store: LocalStorage,
    private readonly appKey: string,
    private readonly unsent: Pick<UnsentWrites, 'under'>,
  ) {}

  /** Every question of the session, hidden ones included. */
  questions(session: string): LiveList<SessionQuestion> {
    return this.list(this.path([session], questionsPath(session)));
  }

  /** The own questions waiting for approval. */
  pending(session: string, me: Id): LiveList<SessionQuestion> {
    return this.list(this.path([session, me], pendingQuestionsPath(session, me)));
  }

  /** The keys of the own questions, each `true`. */
  asked(session: string, me: Id): LiveObject<Record<string, boolean>> {
    return this.object(this.path([session, me], `askers/${session}/${me}`));
  }

  settings(session: string): LiveObject<QuestionSettings> {
    return this.object(this.path([session], questionSettingsPath(session)));
  }

  /** The own new questions the database has not acknowledged yet, oldest first. */
  unsentQuestions(session: string): Keyed<SessionQuestion>[] {
    return this.unsentUnder(this.path([session], questionsPath(session)));
  }

  /** The same for those sent while the session wanted approval. */
  unsentPending(session: string, me: Id): Keyed<SessionQuestion>[] {
    return this.unsentUnder(this.path([session, me], pendingQuestionsPath(session, me)));
  }

  /**
   * Sends a new question in the asker's name, or without it when anonymous; while the session wants
   * approval it waits under `pendingQuestions`. The own marker under `askers` goes first. Returns the
   * question's key, or null when nothing could be written.
   */
  ask(
    session: string,
    asker: Pick<AttendeeRecord, 'id' | 'name'>,
    text: string,
    { anonymous, approval }: { anonymous: boolean; approval: boolean },
  ): string | null {
    const keys = [session, asker.id];
    const path = this.path(keys, approval ? pendingQuestionsPath(session, asker.id) : questionsPath(session));
    const markers = this.path(keys, `askers/${session}/${asker.id}`);
    if (path === null || markers === null) return null;
    const question: SessionQuestion = anonymous
      ? { text, time: Date.now(), anonymous: true }
      : {
          text,
          time: Date.now(),
          name: (asker.name ?? '').slice(0, questionNameLimit),
          attendee_id: asker.id,
        };
    return this.realtime.push(path, question, { path: markers, value: true });
  }

  /**
   * Sets or removes only the attendee's own entry in `votes`, so votes given at the same moment all
   * count; nothing is written when the question is gone.
   */
  vote(session: string, key: string, me: Id, value: boolean): Promise<void> {
    const keys = [session, key, me];
    const text = this.path(keys, `${questionPath(session, key)}/text`);
    const entry = this.path(keys, questionVotePath(session, key, me));
    if (text === null || entry === null) return Promise.resolve();
    return this.realtime
      .fetch(text)
      .then((found) =>
        found === null ? undefined : value ? this.realtime.set(entry, true) : this.realtime.remove(entry),
      );
  }

  /** Removes an own question (one waiting for approval when `pending`), then its marker. */
  remove(session: string, key: string, me: Id, { pending }: { pending: boolean }): Promise<void> {
    const keys = [session, key, me];
    const question = this.path(
      keys,
      pending ? pendingQuestionPath(session, me, key) : questionPath(session, key),
    );
    const marker = this.path(keys, askerMarkerPath(session, me, key));
    if (question === null || marker === null) return Promise.resolve();
    return this.realtime
      .remove(question)
      .then(() => this.realtime.remove(marker).catch(logFailure('removing the marker')));
  }

  private path(keys: ReadonlyArray<Id>, below: string): string | null {
    return eventPath(this.appKey, this.store.get('ActiveEvent'), keys, below);
  }

  private unsentUnder(path: string | null): Keyed<SessionQuestion>[] {
    return path === null ? [] : this.unsent.under<SessionQuestion>(path);
  }

  private list(path: string | null): LiveList<SessionQuestion> {
    return path === null ? refusedList() : this.realtime.list<SessionQuestion>(path);
  }

  private object<T>(path: string | null): LiveObject<T> {
    return path === null ? refusedObject() : this.realtime.object<T>(path);
  }
}

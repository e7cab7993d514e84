import { computed, markRaw, shallowReactive } from '@vue/reactivity';
import type { Controller, ScreenContext } from '../framework/Screen';
import type { Keyed, LiveList, LiveObject } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { LocalStorage } from '../services/LocalStorage';
import {
  questionTextLimit,
  questionVoteKey,
  type QuestionSettings,
  type QuestionSrv,
  type SessionQuestion,
} from '../services/QuestionSrv';
import type { RealtimeSrv } from '../services/RealtimeSrv';
import { requireOnline } from '../services/requireOnline';
import { sameId } from '../services/sameId';
import { ownRecord } from '../services/storedAttendees';
import { UnsentActions } from '../services/UnsentActions';
import { withUnsent } from '../services/withUnsent';
import { heldOrder, rankQuestions, sameOrder, voteCount } from './questionOrder';

/** What the questions screen is built with: a `Services` container serves as it is. */
export interface QuestionsDeps {
  store: Pick<LocalStorage, 'getObject' | 'getList'>;
  questions: Pick<
    QuestionSrv,
    | 'questions'
    | 'pending'
    | 'asked'
    | 'settings'
    | 'unsentQuestions'
    | 'unsentPending'
    | 'ask'
    | 'vote'
    | 'remove'
  >;
  realtime: Pick<RealtimeSrv, 'sendState' | 'retry' | 'discard'>;
  alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>;
  connect: Pick<ConnectSrv, 'online'>;
}

export interface QuestionsModel {
  /** Every question of the session, as the database has them now. */
  questions: ReadonlyArray<Keyed<SessionQuestion>>;
  /** The own questions waiting for approval. */
  pending: ReadonlyArray<Keyed<SessionQuestion>>;
  /** The keys of the own questions (asked anonymously too). */
  asked: Readonly<Record<string, boolean>>;
  settings: QuestionSettings;
  settingsLoaded: boolean;
  /** Whether the questions' first load is in. */
  loaded: boolean;
  /** The database refused to show the questions. */
  failed: boolean;
  /** The question being typed, and whether it goes without the own name. */
  text: string;
  anonymous: boolean;
  /** The order the rows keep while the reader touches or scrolls the list; null while it follows live. */
  held: readonly string[] | null;
}

function namesById(store: Pick<LocalStorage, 'getList'>): ReadonlyMap<string, string> {
  const attendees = store.getList<AttendeeRecord>('Attendees');
  return new Map(attendees.flatMap((a) => (a?.id === undefined ? [] : [[String(a.id), a.name] as const])));
}

const byTime = (a: Keyed<SessionQuestion>, b: Keyed<SessionQuestion>) => (a.time ?? 0) - (b.time ?? 0);

/**
 * A session's questions, live: asking (by name or anonymously), one vote each taken back with a
 * second tap, deleting one's own. The rows follow the room's order, except while the reader's
 * finger is on the list or the list is scrolled: then they keep their places and "New order"
 * offers the live one.
 */
export class QuestionsCtrl implements Controller {
  readonly title = 'Questions';
  readonly maxLength = questionTextLimit;
  readonly model: QuestionsModel = shallowReactive<QuestionsModel>({
    questions: [],
    pending: [],
    asked: {},
    settings: {},
    settingsLoaded: false,
    loaded: false,
    failed: false,
    text: '',
    anonymous: false,
    held: null,
  });
  /** The own new questions the database has not acknowledged: their state, "Try again" and "Discard". */
  readonly unsent: UnsentActions;
  private readonly session: string;
  private readonly me: AttendeeRecord | undefined;
  /** The event's attendees' names by id, as the directory has them. */
  private readonly names: ReadonlyMap<string, string>;
  private readonly follows: Array<LiveList<unknown> | LiveObject<unknown>> = [];
  private readonly pointersDown = new Set<number>();
  private scrolled = false;

  constructor(
    private readonly deps: QuestionsDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    this.unsent = new UnsentActions(deps, 'Discard this question?');
    this.session = context.params['sessionId'] ?? '';
    this.me = ownRecord(deps.store);
    this.names = namesById(deps.store);
    this.follow();
  }

  /** The questions in the room's order, or in the held one while the reader is on the list. */
  get shown(): Keyed<SessionQuestion>[] {
    return this.shownRows.value;
  }

  /** Whether the live order differs from the one held under the reader. */
  get newOrder(): boolean {
    const held = this.model.held;
    return held !== null && !sameOrder(this.shownKeys.value, this.rankedKeys.value);
  }

  /** The own questions waiting for approval, the unsent ones included, oldest first. */
  get waiting(): readonly Keyed<SessionQuestion>[] {
    if (!this.me) return this.model.pending;
    return withUnsent(
      this.model.pending,
      this.deps.questions.unsentPending(this.session, this.me.id),
      byTime,
    );
  }

  get pinned(): string | undefined {
    return this.model.settings.pinned;
  }

  /** What is left of the question's length. */
  get remaining(): number {
    return questionTextLimit - this.model.text.length;
  }

  /**
   * Whether "Ask" sends: some text other than spaces, within the length, once the session's settings
   * are in (whether the question waits for approval).
   */
  get canAsk(): boolean {
    return this.model.settingsLoaded && this.model.text.trim() !== '' && this.remaining >= 0;
  }

  /**
   * "Anonymous", or the asker's name as the directory has it: the database cannot check the name a
   * question carries, only its `attendee_id`, so the name shown is looked up by that.
   */
  author(question: SessionQuestion): string {
    const id = question.attendee_id;
    if (question.anonymous || id === undefined) return 'Anonymous';
    if (sameId(id, this.me?.id)) return this.me?.name ?? 'An attendee';
    return this.names.get(String(id)) ?? 'An attendee';
  }

  votes(question: SessionQuestion): number {
    return voteCount(question);
  }

  hasVoted(question: SessionQuestion): boolean {
    return this.me !== undefined && question.votes?.[questionVoteKey(this.me.id)] === true;
  }

  isOwn(question: Keyed<SessionQuestion>): boolean {
    return (
      this.model.asked[question.$key] === true ||
      (question.attendee_id !== undefined && sameId(question.attendee_id, this.me?.id))
    );
  }

  /** "Ask": sends the question, waiting for approval while the session wants it. */
  ask(): void {
    if (!this.canAsk || !this.me || !requireOnline(this.deps.connect, this.deps.alerts)) return;
    const key = this.deps.questions.ask(this.session, this.me, this.model.text.trim(), {
      anonymous: this.model.anonymous,
      approval: this.model.settings.approval === true,
    });
    // "Ask anonymously" stays as chosen, so a second question does not give the name away.
    if (key !== null) this.model.text = '';
  }

  /** The vote control: votes, or takes the own vote back. */
  toggleVote(question: Keyed<SessionQuestion>): void {
    if (!this.me || !requireOnline(this.deps.connect, this.deps.alerts)) return;
    if (this.deps.realtime.sendState(question.$key) !== undefined) return;
    this.deps.questions
      .vote(this.session, question.$key, this.me.id, !this.hasVoted(question))
      .catch((error: unknown) => this.failed('vote', error));
  }

  /** "Delete" on an own question (one waiting for approval too), once confirmed. */
  remove(question: Keyed<SessionQuestion>, { pending }: { pending: boolean }): void {
    const me = this.me;
    if (!me || !requireOnline(this.deps.connect, this.deps.alerts)) return;
    this.deps.alerts.showConfirm('Confirm', 'Delete this question?').then(
      (yes) => {
        if (!yes) return;
        this.deps.questions
          .remove(this.session, question.$key, me.id, { pending })
          .catch((error: unknown) => this.failed('delete', error));
      },
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  /** A finger (or the mouse button) went down on the list, or came up anywhere: each pointer by its id. */
  touch(pointer: number, down: boolean): void {
    if (down) this.pointersDown.add(pointer);
    else this.pointersDown.delete(pointer);
    this.holdWhileOnList();
  }

  /** The list was scrolled away from its top, or back to it. */
  scroll(awayFromTop: boolean): void {
    this.scrolled = awayFromTop;
    this.holdWhileOnList();
  }

  /** "New order": the rows take the live order, and hold it while the reader stays on the list. */
  showNewOrder(): void {
    if (this.model.held !== null) this.model.held = this.rankedKeys.value;
  }

  destroy(): void {
    for (const live of this.follows.splice(0)) live.close();
  }

  private readonly ranked = computed(() =>
    rankQuestions(
      withUnsent(this.model.questions, this.deps.questions.unsentQuestions(this.session), byTime),
      this.model.settings.pinned,
    ),
  );

  private readonly rankedKeys = computed(() => this.ranked.value.map((question) => question.$key));

  private readonly shownRows = computed(() => {
    const held = this.model.held;
    const ranked = this.ranked.value;
    if (held === null) return ranked;
    const byKey = new Map(ranked.map((question) => [question.$key, question]));
    return heldOrder(held, this.rankedKeys.value).flatMap((key) => byKey.get(key) ?? []);
  });

  private readonly shownKeys = computed(() => this.shownRows.value.map((question) => question.$key));

  private holdWhileOnList(): void {
    const onList = this.pointersDown.size > 0 || this.scrolled;
    if (onList && this.model.held === null) this.model.held = this.shownKeys.value;
    else if (!onList) this.model.held = null;
  }

  private follow(): void {
    const { questions } = this.deps;
    const list = questions.questions(this.session);
    this.follows.push(list);
    list.subscribe((items) => (this.model.questions = markRaw([...items])));
    list.loaded.then(
      () => {
        this.model.questions = markRaw([...list.items]);
        this.model.loaded = true;
      },
      (error: unknown) => {
        console.error('questions did not load', error);
        this.model.failed = true;
      },
    );
    const settings = questions.settings(this.session);
    this.follows.push(settings);
    settings.subscribe((value) => {
      this.model.settings = value ?? {};
      this.model.settingsLoaded = true;
    });
    if (!this.me) return;
    const pending = questions.pending(this.session, this.me.id);
    this.follows.push(pending);
    pending.subscribe((items) => (this.model.pending = markRaw([...items])));
    const asked = questions.asked(this.session, this.me.id);
    this.follows.push(asked);
    asked.subscribe((value) => (this.model.asked = value ?? {}));
    for (const live of [settings, pending, asked])
      live.loaded.catch((error: unknown) => console.error('questions: a part did not load', error));
  }

  private failed(what: string, error: unknown): void {
    console.error(`question ${what} failed`, error);
    this.deps.alerts.showAlert('Whoops!', 'An error occurred.');
  }
}

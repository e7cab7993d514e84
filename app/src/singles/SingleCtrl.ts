import { reactive } from '@vue/reactivity';
import type { DisplayFilters } from '../bootstrap/widgets/filters';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { ExternalLinks } from '../platform/ports';
import { errorText } from '../services/answerMember';
import { endpoints, type AlertRecord, type FeedbackRecord, type Id } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { ConfigSrv } from '../services/ConfigSrv';
import type { RelationMap } from '@event-companion/contract/content';
import { emailRequest } from '../services/emailRequest';
import type { FeedbackSrv } from '../services/FeedbackSrv';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { ContentSrv } from '../services/ContentSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { mapValues, type DocumentMap } from '../services/mapEntries';
import { sessionWhen } from '../services/sessionWhen';
import { sameId } from '../services/sameId';
import { SingleFlight } from '../services/SingleFlight';
import { withScheme } from '../services/webAddress';
import { EntryEditors, type EditorsDeps } from './EntryEditors';

/** What a detail screen is built with. */
export interface SingleDeps extends EditorsDeps {
  store: LocalStorage;
  api: ApiSrv;
  nav: Navigator;
  links: ExternalLinks;
  loading: LoadingSrv;
  feedback: FeedbackSrv;
  config: Pick<ConfigSrv, 'viewerUrl'>;
  filters: Pick<DisplayFilters, 'amazonS3'>;
  content: Pick<ContentSrv, 'pull'>;
}

/** The entry shown: a content entry of any module but the schedule, an alert, or one of the attendee's notes. */
export interface SingleItem {
  id: Id;
  entry_title?: string | null;
  title?: string | null;
  company?: string | null;
  description?: string | null;
  bio?: string | null;
  image?: string | null;
  file?: string | null;
  website?: string | null;
  facebook?: string | null;
  twitter?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
  /** The speaker's sessions. */
  schedule?: RelationMap;
  /** Alerts. */
  subject?: string | null;
  message?: string | null;
  /** Feedback questions. */
  question?: string | null;
  answer_a?: string | null;
  answer_b?: string | null;
  answer_c?: string | null;
  /** Notes. */
  text?: string | null;
}

/** The chosen answer letter of a feedback question and the comments typed. */
export interface FeedbackAnswer {
  answer?: FeedbackRecord['answer'];
  comments?: string;
}

export interface SingleModel {
  module: string;
  /** Undefined when the store does not hold the entry: the screen stays empty. */
  item: SingleItem | undefined;
  /** The session a feedback question is answered for, or 0. */
  ref: Id;
  answer: FeedbackAnswer;
  hasFeedback: boolean;
}

/**
 * Where a detail screen's entry comes from, as the module's route names it: the content document, the
 * content document with the attendee's answer to the question (feedback), the stored alerts, or the
 * attendee's own notes.
 */
export type EntrySource = 'content' | 'questions' | 'alerts' | 'notes';

/** The document types the viewer shows; the others can only be e-mailed. */
const viewable = new Set(['pdf']);

/** A file name's extension: its last piece after ".", in lower case; empty when it has none. */
export function extensionOf(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1).toLowerCase();
}

/**
 * One entry of a module other than the schedule: an alert, a feedback question, a document, a map,
 * a speaker, sponsor or exhibitor, or a note. Built afresh on every entry.
 */
export class SingleCtrl implements Controller {
  readonly model: SingleModel;
  /** The note and review editors of the entry. */
  readonly editors: EntryEditors;
  private readonly params: ScreenContext['params'];
  private readonly answering = new SingleFlight<string>();

  constructor(
    private readonly deps: SingleDeps,
    context: Pick<ScreenContext, 'params'>,
    private readonly source: EntrySource,
  ) {
    this.params = context.params;
    const module = context.params['module'] ?? '';
    this.model = reactive({ module, item: undefined, ref: 0, answer: {}, hasFeedback: false });
    // On a note's own detail the note stays with the entry it was written for.
    this.editors = new EntryEditors(deps, { noteKeepsEntryId: source === 'notes' });
    this.init();
  }

  get title(): string {
    return this.model.item?.entry_title ?? '';
  }

  /** Pull-to-refresh: the content document is fetched again when online, then the entry is read. */
  async refresh(): Promise<void> {
    await this.deps.content.pull();
    this.init();
  }

  /** Reads the entry from its source, and what the attendee did with it, at creation and after a refresh. */
  init(): void {
    this.readers[this.source](this.params['id']);
  }

  private readonly readers: Record<EntrySource, (id: string | null | undefined) => void> = {
    alerts: (id) => {
      const alerts = mapValues(this.deps.store.getObject<DocumentMap<AlertRecord>>('Alerts'));
      this.model.item = alerts.find((alert) => sameId(alert.id, id));
    },
    notes: (id) => {
      const note = this.deps.notes.all().find((n) => sameId(n.id, id));
      this.model.item = note;
      if (note) this.editors.load(note, note);
    },
    content: (id) => {
      this.model.item = this.contentEntry(id);
      if (this.model.item) this.editors.load(this.model.item);
    },
    questions: (id) => {
      const { model } = this;
      model.answer = {};
      model.ref = this.params['ref'] || 0;
      this.readers.content(id);
      const answered = model.item && this.deps.feedback.hasFeedback(model.item.id, model.ref)?.[0];
      model.hasFeedback = !!answered;
      if (answered) model.answer = { answer: answered.answer, comments: answered.comments };
    },
  };

  /** A copy of the entered event's entry of the route's module under the id, from the stored content document. */
  private contentEntry(id: string | null | undefined): SingleItem | undefined {
    const entries = this.deps.store.activeEvent()?.[this.model.module as 'speakers'] as
      DocumentMap<SingleItem> | undefined;
    if (typeof id !== 'string' || !entries || Array.isArray(entries) || !Object.hasOwn(entries, id))
      return undefined;
    // A copy: the stored document is shared, and the screen puts the attendee's rating on its entry.
    const entry = (entries as Record<string, SingleItem>)[id];
    return entry && { ...entry };
  }

  /**
   * Opens a document in the viewer (the in-app browser), when its type can be shown there. The
   * media URL travels as the viewer's `url` value, percent-encoded, so "&", "#" or a space in the
   * file name stays part of it.
   */
  viewDoc(file: string | null | undefined, folder = 'documents'): void {
    const { alerts, links, config, filters } = this.deps;
    const name = file ?? '';
    const extension = extensionOf(name);
    if (!viewable.has(extension)) {
      return alerts.showAlert(
        'Whoops!',
        `This file type "${extension}"" cannot be open in app. Please use email feature.`,
      );
    }
    links.openInApp(config.viewerUrl + encodeURIComponent(filters.amazonS3(name, folder)));
  }

  /** Has the back-end e-mail the document to the attendee. */
  emailDoc(): Promise<void> {
    const id = this.model.item?.id;
    if (id === undefined) return Promise.resolve();
    return emailRequest(
      this.deps,
      () => this.deps.api.post(endpoints.documentEmail, { entry_id: id }),
      'Check your email for your document.',
    );
  }

  /** Opens a web address of the entry; one without a scheme gets "http://". */
  visitSite(address: string): void {
    this.deps.links.openInApp(withScheme(address));
  }

  /** The day and times of one of the speaker's sessions, read from the event's schedule; empty when it is gone. */
  sessionTimes(key: string): string {
    const schedule = this.deps.store.activeEvent()?.schedule;
    const session =
      schedule && !Array.isArray(schedule) && Object.hasOwn(schedule, key) ? schedule[key] : undefined;
    return session ? sessionWhen(session) : '';
  }

  /** Opens one of the speaker's sessions. */
  openSession(key: string): void {
    this.deps.nav
      .go('app.list-detail', { module: 'schedule', id: key })
      .catch((error: unknown) => console.error('session not opened', error));
  }

  /** Sends the chosen answer of the feedback question; a second tap while it is on its way starts nothing. */
  submitFeedback(): void {
    const { alerts, feedback } = this.deps;
    const { item, answer, ref } = this.model;
    if (!item) return;
    if (!answer.answer) return alerts.showAlert('Whoops!', 'Feedback cannot be empty.');
    const record = {
      entry_id: item.id,
      answer: answer.answer,
      comments: answer.comments ?? '',
      refer_id: ref,
    };
    this.answering.run(`${String(item.id)} ${String(ref)}`, () =>
      feedback.sendFeedback(record).then(
        () => alerts.showAlert('Success', 'Feedback Sent.'),
        (failure: unknown) => {
          console.error('feedback not sent', failure);
          alerts.showAlert('Whoops!', errorText(failure) ?? 'An error occurred.');
        },
      ),
    );
  }

  destroy(): void {
    this.editors.destroy();
  }
}

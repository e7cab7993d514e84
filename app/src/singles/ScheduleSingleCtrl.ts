import { reactive } from '@vue/reactivity';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import { AgendaActions, type AgendaActionDeps } from '../services/AgendaActions';
import type { CalendarSrv } from '../services/CalendarSrv';
import type { EntryMap, RelationMap } from '@event-companion/contract/content';
import type { LocalStorage } from '../services/LocalStorage';
import { eventTimeNote } from '@event-companion/contract/eventTime';
import { mapEntries } from '../services/mapEntries';
import type { RatingRecord } from '../services/RatingSrv';
import type { ScheduleSession } from '../services/ScheduleSrv';
import { EntryEditors, type EditorsDeps } from './EntryEditors';
import { SessionPolls, type SessionPollsDeps } from './SessionPolls';

/** A related entry as the session detail lists it: its key in the relation map, and its picture when it has one. */
export interface RelatedRow {
  key: string;
  id: number;
  title: string;
  image?: string | null;
}

/** The session as the detail shows it: marked when on the agenda, with its rating once it has one. */
export type SessionDetail = ScheduleSession & { rating?: RatingRecord };

export interface ScheduleSingleModel {
  /** The session; null when the content document does not hold it. */
  item: SessionDetail | null;
  /** The route's module. */
  module: string;
  sponsors: RelatedRow[];
  speakers: RelatedRow[];
  documents: RelatedRow[];
  feedback: RelatedRow[];
  /** Says that times are the event's when the phone is on another zone. */
  timeNote?: string;
}

/** What the session detail is built with: a `Services` container serves as it is. */
export interface ScheduleSingleDeps extends AgendaActionDeps, EditorsDeps, Pick<SessionPollsDeps, 'polls'> {
  store: LocalStorage;
  nav: Navigator;
  calendar: Pick<CalendarSrv, 'addSession'>;
}

/** One session: its details and related entries, the agenda with a reminder, a rating and a note. */
export class ScheduleSingleCtrl implements Controller {
  readonly model: ScheduleSingleModel;
  readonly editors: EntryEditors;
  /** The session's polls; null for a session the content document does not hold. */
  readonly polls: SessionPolls | null;
  private readonly actions: AgendaActions;

  constructor(
    private readonly deps: ScheduleSingleDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    this.actions = new AgendaActions(deps);
    this.editors = new EntryEditors(deps);
    this.model = reactive(this.build(context.params['module'] ?? 'schedule', context.params['id']));
    if (this.model.item) this.editors.load(this.model.item);
    this.polls = this.model.item ? new SessionPolls(deps, String(this.model.item.id)) : null;
  }

  /**
   * The polls are followed once the screen is painted (following them loads the realtime client and
   * signs it in), so they never hold up its drawing.
   */
  painted(): void {
    this.polls?.start();
  }

  get title(): string {
    return this.model.item?.entry_title ?? '';
  }

  /** "Agenda": takes the session off after a confirmation, or puts it on through the reminder sheet. */
  toggleAgenda(): void {
    const { item } = this.model;
    if (!item) return;
    const done = item.agenda ? this.actions.remove(item) : this.actions.add(item);
    done.catch((error: unknown) => {
      console.error('agenda not changed', error);
      this.deps.alerts.showAlert('Whoops!', 'An error occurred.');
    });
  }

  /** "Add to Calendar": the session as a file for the phone's calendar. */
  addToCalendar(): Promise<void> {
    return this.model.item ? this.deps.calendar.addSession(this.model.item) : Promise.resolve();
  }

  /** Opens a related entry's detail; a feedback question is answered for this session. */
  openRelated(module: 'sponsors' | 'speakers' | 'documents' | 'feedback', row: RelatedRow): void {
    const params: Record<string, string | number> = { module, id: row.key };
    if (module === 'feedback' && this.model.item) params['ref'] = this.model.item.id;
    this.deps.nav
      .go('app.list-detail', params)
      .catch((error: unknown) => console.error(`${module} not opened`, error));
  }

  /** "Questions": the session's questions, live. */
  openQuestions(): void {
    const { item } = this.model;
    if (!item) return;
    this.deps.nav
      .go('app.questions', { sessionId: String(item.id) })
      .catch((error: unknown) => console.error('questions not opened', error));
  }

  destroy(): void {
    this.editors.destroy();
    this.polls?.destroy();
  }

  private build(module: string, id: string | null | undefined): ScheduleSingleModel {
    const event = this.deps.store.activeEvent();
    const map = event?.[module as 'schedule'];
    const found = id && map && !Array.isArray(map) && Object.hasOwn(map, id) ? map[id] : undefined;
    const empty = { item: null, module, sponsors: [], speakers: [], documents: [], feedback: [] };
    if (!found) return empty;
    const item: SessionDetail = { ...found, agenda: this.deps.agenda.exist(found) };
    return {
      item,
      module,
      timeNote: eventTimeNote(event),
      sponsors: related(item.sponsors, event?.sponsors),
      speakers: related(item.speakers, event?.speakers),
      documents: related(item.documents),
      feedback: related(item.feedback),
    };
  }
}

/** The members of a relation map, each with the picture of its own entry when `entries` holds one. */
function related(
  relation: RelationMap | undefined,
  entries?: EntryMap<{ image?: string | null }>,
): RelatedRow[] {
  return mapEntries(relation).map(([key, member]) => {
    const own = entries && !Array.isArray(entries) ? entries[String(member?.id)] : undefined;
    return { key, id: member?.id, title: member?.title ?? '', ...(own?.image ? { image: own.image } : {}) };
  });
}

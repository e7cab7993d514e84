import { reactive } from '@vue/reactivity';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { GoParams, StateName } from '../framework/knownStates';
import type { ModalHandle } from '../platform/ports';
import { AgendaActions, type AgendaActionDeps } from '../services/AgendaActions';
import type { AgendaRecord } from '../services/ApiCatalogue';
import type { EventRecord, ModuleRecord, SessionEntry, TrackRecord } from '@event-companion/contract/content';
import type { CalendarSrv } from '../services/CalendarSrv';
import type { ContentSrv } from '../services/ContentSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { eventTimeNote } from '@event-companion/contract/eventTime';
import { overlappingSessions } from '../services/sessionOverlaps';
import { mapValues } from '../services/mapEntries';
import type { ModalSrv } from '../services/ModalSrv';
import { attendeeNamed, otherOf } from '../services/meetingPeople';
import { isMeetingSession, meetingSession } from '../services/meetingSessions';
import { meetingTitle, type MeetingSrv } from '../services/MeetingSrv';
import { ownRecord } from '../services/storedAttendees';
import type { DayGroup, ScheduleSession, ScheduleSrv, TimeGroup } from '../services/ScheduleSrv';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { scheduleFilterModal } from './schedule-filter.modal';

/** The filter of the personal agenda view. */
export const AGENDA_FILTER = 'Agenda';

/** What the schedule screens are built with: a `Services` container serves as it is. */
export interface ScheduleListDeps extends AgendaActionDeps {
  store: LocalStorage;
  schedule: ScheduleSrv;
  nav: Navigator;
  modals: ModalSrv;
  content: Pick<ContentSrv, 'pull'>;
  calendar: Pick<CalendarSrv, 'addAgenda'>;
  meetings: Pick<MeetingSrv, 'list' | 'refresh'>;
}

export interface ScheduleListModel {
  /** The event's modules of the route's module; the first gives the title and the empty-list icon. */
  module: ModuleRecord[];
  /** One date per day tab, ascending. */
  tabs: string[];
  /** The date of the tab shown. */
  currentDay: string | null;
  /** Every track once, for the track filter. */
  tracks: TrackRecord[];
  /** Time groups of the day shown (schedule list), or day groups (filtered schedule). */
  list: (TimeGroup | DayGroup)[];
  filteredView: boolean;
  filteredBy: string | null;
  /** The title of the track last chosen in the track filter. */
  selectTrack: string | null;
  /** Says that times are the event's when the phone is on another zone. */
  timeNote?: string;
}

/**
 * The schedule list (one day at a time, grouped by start time) and the filtered schedule (a track
 * or the personal agenda, grouped by day): one controller for both screens.
 */
export class ScheduleListCtrl implements Controller {
  readonly model: ScheduleListModel;
  private readonly actions: AgendaActions;
  /** Every session of the event, in schedule order, as the last build read them. */
  private sessions: ScheduleSession[] = [];
  /** The track filter; the filtered screens have none. */
  private readonly modal: ModalHandle | null;

  constructor(
    private readonly deps: ScheduleListDeps,
    private readonly context: Pick<ScreenContext, 'params'>,
  ) {
    this.actions = new AgendaActions(deps);
    this.model = reactive(this.build());
    this.modal = this.model.filteredView ? null : deps.modals.modalOnDemand(scheduleFilterModal, this);
  }

  get title(): string {
    const name = this.model.module[0]?.displayName ?? '';
    return this.model.filteredView ? `${name} - ${this.model.filteredBy ?? ''}` : name;
  }

  /** The module's name for the empty text and the detail navigation. */
  get moduleName(): string {
    return this.model.module[0]?.systemName ?? this.context.params['module'] ?? '';
  }

  /**
   * The schedule list is kept; each entry marks the agenda again, so an add made elsewhere shows; the
   * agenda view also fetches the meetings again.
   */
  enter(): void {
    const onAgenda = this.deps.agenda.marker();
    for (const group of this.model.list)
      for (const session of group.group) session.agenda = onAgenda(session);
    if (this.model.filteredBy === AGENDA_FILTER) void this.followMeetings();
  }

  /** The agenda view fetches the meetings again (accepted and cancelled ones elsewhere) and shows them. */
  private async followMeetings(): Promise<void> {
    const { meetings, store } = this.deps;
    if (await meetings.refresh(ownRecord(store)?.id, attendeeNamed(store).nameOf)) {
      Object.assign(this.model, this.build());
    }
  }

  /** Pull-to-refresh: the content document is fetched again when online, then the screen is built from the store. */
  async refresh(): Promise<void> {
    await this.deps.content.pull();
    Object.assign(this.model, this.build());
  }

  /** Shows the sessions of the day, grouped by start time, and marks its tab. */
  changeDate(day: string): void {
    const { schedule } = this.deps;
    this.model.currentDay = day;
    this.model.list = schedule.byTime(schedule.getByKeyValue(this.sessions, 'date', day));
  }

  showModal(): void {
    this.modal?.show().catch((error: unknown) => console.error('track filter', error));
  }

  closeModal(): void {
    this.modal?.hide().catch((error: unknown) => console.error('track filter', error));
  }

  /** Opens the filtered schedule of the track. */
  filterByTrack(track: TrackRecord): void {
    this.model.selectTrack = track.title;
    this.closeModal();
    this.go('app.filtered', { module: 'schedule', filter: track.title });
  }

  /** "Clear": back to the whole schedule. */
  removeFilter(): void {
    this.go('app.list', { module: 'schedule' });
  }

  /** The row's swipe button: "Remove" after a confirmation, or "Add" through the reminder sheet. */
  toggleAgenda(session: ScheduleSession): void {
    if (isMeetingSession(session)) return this.openMeetings();
    const done = session.agenda ? this.actions.remove(session) : this.actions.add(session);
    // These screens show nothing when the agenda request fails; the mark stays as it was.
    done.catch((error: unknown) => console.error('agenda not changed', error));
  }

  /** "Add to Calendar" on the agenda view: every session shown, in one file. */
  addToCalendar(): Promise<void> {
    return this.deps.calendar.addAgenda((this.model.list as DayGroup[]).flatMap((day) => day.group));
  }

  /** "My Meetings", from the agenda view and its meetings. */
  openMeetings(): void {
    this.go('app.meetings');
  }

  /** Opens the session's detail; a meeting opens "My Meetings". */
  open(session: ScheduleSession): void {
    if (isMeetingSession(session)) return this.openMeetings();
    this.go('app.list-detail', { module: this.moduleName, id: session.id });
  }

  destroy(): void {
    this.modal?.remove();
  }

  private build(): ScheduleListModel {
    const { store, schedule, agenda } = this.deps;
    const event = store.activeEvent();
    const route = this.context.params['module'];
    const filter = this.context.params['filter'] ?? null;
    const onAgenda = agenda.marker();
    this.sessions = mapValues(event?.schedule).map((session) => ({ ...session, agenda: onAgenda(session) }));
    const model: ScheduleListModel = {
      module: (Array.isArray(event?.modules) ? event.modules : []).filter((m) => m.systemName === route),
      tabs: (schedule.getUnique(this.sessions, 'date') as string[]).sort(),
      currentDay: null,
      tracks: schedule.getUniqueTracks(this.sessions),
      list: [],
      filteredView: filter !== null,
      filteredBy: filter,
      selectTrack: this.model?.selectTrack ?? null,
      timeNote: eventTimeNote(event),
    };
    if (filter !== null) {
      model.list = this.filtered(filter, event, agenda.records());
      return model;
    }
    const first = model.tabs[0];
    if (first !== undefined) {
      model.currentDay = first;
      model.list = schedule.byTime(schedule.getByKeyValue(this.sessions, 'date', first));
    }
    return model;
  }

  /**
   * The agenda view: the stored agenda's sessions (a vanished one skipped), days in calendar order
   * and each day by start time. A track view: the track's sessions by day in schedule order.
   */
  private filtered(filter: string, event: EventRecord | undefined, records: AgendaRecord[]): DayGroup[] {
    const { schedule } = this.deps;
    if (filter !== AGENDA_FILTER) return schedule.byDay(schedule.getByTrack(this.sessions, filter));
    const map = event?.schedule;
    const onAgenda = records.flatMap((record): ScheduleSession[] => {
      const key = String(record?.entry_id);
      const found = map && !Array.isArray(map) && Object.hasOwn(map, key) ? (map[key] as SessionEntry) : null;
      return found ? [{ ...found, agenda: true }] : [];
    });
    const withMeetings = [...onAgenda, ...this.agreedMeetings()];
    const overlapping = overlappingSessions(withMeetings);
    return schedule.byDayInOrder(
      withMeetings.map((session) => ({ ...session, overlaps: overlapping.has(session) })),
    );
  }

  /** The agreed meetings as sessions of the agenda, each titled with whom it is. */
  private agreedMeetings(): ScheduleSession[] {
    const ownId = ownRecord(this.deps.store)?.id;
    const { nameOf } = attendeeNamed(this.deps.store);
    return this.deps.meetings
      .list()
      .filter((meeting) => meeting.status === 'accepted')
      .map((meeting) => meetingSession(meeting, meetingTitle(nameOf(otherOf(meeting, ownId)))));
  }

  private go<Name extends StateName>(state: Name, ...params: GoParams<Name>): void {
    this.deps.nav.go(state, ...params).catch((error: unknown) => console.error(`${state} not opened`, error));
  }
}

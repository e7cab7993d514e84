import { reactive } from '@vue/reactivity';
import { sessionZone } from '@event-companion/contract/eventTime';
import type { SessionEntry } from '@event-companion/contract/content';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { AgendaSrv } from '../services/AgendaSrv';
import type { AlertSrv } from '../services/AlertSrv';
import {
  MEETING_NOTE_LENGTH,
  meetingLengths,
  type BusyTime,
  type MeetingLength,
  type MeetingRecord,
} from '../services/ApiCatalogue';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { mapValues } from '../services/mapEntries';
import {
  eventDays,
  meetingSlots,
  slotAt,
  type AgendaSession,
  type MeetingSlot,
} from '../services/meetingSlots';
import { meetingOffline, type MeetingSrv } from '../services/MeetingSrv';
import { sameId } from '../services/sameId';
import { attendeeNamed } from '../services/meetingPeople';

/** What the request form is built with: a `Services` container serves as it is. */
export interface MeetingRequestDeps {
  store: LocalStorage;
  nav: Navigator;
  meetings: MeetingSrv;
  agenda: Pick<AgendaSrv, 'records'>;
  alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>;
  connect: Pick<ConnectSrv, 'online'>;
  now?: () => number;
}

export interface MeetingRequestModel {
  date: string;
  start: string;
  minutes: MeetingLength;
  place: string;
  note: string;
  /** Times the two attendees' agreed meetings take, as the back-end last said. */
  busy: BusyTime[];
  sending: boolean;
}

const DEFAULT_START = '9:00';

/**
 * "Request Meeting" with another attendee, or "Propose Another Time" for a received request: one of
 * the event's days, a start on the event's clock, a length, a place and a note. A start that has
 * passed or that an agreed meeting takes cannot be sent; one that overlaps a session on the agenda
 * is flagged and sent after a confirmation.
 */
export class MeetingRequestCtrl implements Controller {
  readonly model: MeetingRequestModel;
  readonly days: string[];
  readonly lengths = meetingLengths;
  /** The organiser's meeting places; free text when there are none. */
  readonly places: string[];
  readonly noteLength = MEETING_NOTE_LENGTH;
  private readonly attendeeId: string;
  /** The received request answered with another time, when proposing. */
  readonly answering: MeetingRecord | undefined;
  private readonly zone: string;
  private readonly agendaSessions: AgendaSession[];

  constructor(
    private readonly deps: MeetingRequestDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    const event = deps.store.activeEvent();
    this.attendeeId = context.params['attendeeId'] ?? '';
    const meetingId = context.params['meetingId'];
    this.answering = meetingId ? deps.meetings.list().find((m) => sameId(m.id, meetingId)) : undefined;
    this.days = eventDays(event);
    this.places = (Array.isArray(event?.meeting_places) ? event.meeting_places : []).filter(
      (place): place is string => typeof place === 'string' && place.trim() !== '',
    );
    this.zone = sessionZone(event).zone;
    const schedule = event?.schedule;
    this.agendaSessions = deps.agenda.records().flatMap((record) => {
      const session = mapValues(schedule).find((s: SessionEntry) => sameId(s.id, record?.entry_id));
      return session ? [session] : [];
    });
    this.model = reactive({
      date: this.answering?.date ?? this.days.find((day) => this.dayOpen(day)) ?? this.days[0] ?? '',
      start: this.answering?.start ?? DEFAULT_START,
      minutes: this.answering?.minutes ?? 30,
      place: this.answering?.place ?? this.places[0] ?? '',
      note: '',
      busy: [],
      sending: false,
    });
  }

  get title(): string {
    return this.answering ? 'Propose Another Time' : 'Request Meeting';
  }

  /** The attendee asked. */
  get withName(): string {
    return attendeeNamed(this.deps.store).nameOf(this.attendeeId);
  }

  enter(): void {
    void this.deps.meetings.busy(this.attendeeId).then((busy) => (this.model.busy = busy));
  }

  get offlineNote(): string | undefined {
    return this.deps.connect.online ? undefined : meetingOffline;
  }

  /** The starts of the day chosen, flagged. */
  get slots(): MeetingSlot[] {
    return meetingSlots(this.question(this.model.date));
  }

  /** What is wrong with the start chosen, as the form says it under the time. */
  get flag(): string | undefined {
    const slot = slotAt(this.model.start, this.question(this.model.date));
    if (slot.passed) return 'That time has passed.';
    if (slot.busy) return 'One of you already has a meeting at that time.';
    if (slot.session) return `Overlaps ${slot.session} on your agenda.`;
    return undefined;
  }

  /** "Send Request". */
  async send(): Promise<void> {
    const { model, deps } = this;
    const slot = slotAt(model.start, this.question(model.date));
    if (slot.passed || slot.busy) {
      deps.alerts.showAlert('Whoops!', this.flag ?? '');
      return;
    }
    if (!model.place.trim()) {
      deps.alerts.showAlert('Whoops!', 'Please say where to meet.');
      return;
    }
    if (slot.session && !(await deps.alerts.showConfirm('Please Confirm', `${this.flag} Send anyway?`)))
      return;
    model.sending = true;
    const ask = {
      date: model.date,
      start: model.start,
      minutes: model.minutes,
      place: model.place.trim(),
      note: model.note.trim().slice(0, MEETING_NOTE_LENGTH),
    };
    const sent = this.answering
      ? await deps.meetings.propose(this.answering, ask)
      : await deps.meetings.request(this.attendeeId, ask);
    model.sending = false;
    if (!sent) return;
    deps.alerts.showAlert('Request Sent', `${this.withName} will be asked to meet you.`);
    await deps.nav.go('app.meetings').catch((error: unknown) => console.error('meetings not opened', error));
  }

  private dayOpen(day: string): boolean {
    return meetingSlots(this.question(day)).some((slot) => !slot.passed);
  }

  private question(date: string) {
    return {
      date,
      minutes: this.model?.minutes ?? 30,
      zone: this.zone,
      now: (this.deps.now ?? Date.now)(),
      busy: this.model?.busy ?? [],
      agenda: this.agendaSessions,
    };
  }
}

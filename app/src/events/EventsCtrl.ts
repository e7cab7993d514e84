import { reactive } from '@vue/reactivity';
import type { EventBus } from '../framework/EventBus';
import type { Controller, Navigator } from '../framework/Screen';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type OwnAttendeeRecord, type SetEventAnswer } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { longDate } from '../services/longDate';
import { mapEntries } from '../services/mapEntries';
import { markOf, storeAttendeeList } from '../services/storedAttendees';
import type { UsageAnalytics } from '../services/UsageAnalytics';

/** What the event list is built with. */
export interface EventsDeps {
  store: LocalStorage;
  api: ApiSrv;
  connect: ConnectSrv;
  alerts: AlertSrv;
  loading: LoadingSrv;
  nav: Navigator;
  bus: EventBus;
  /** Usage analytics, started on entering an event. */
  analytics: UsageAnalytics;
}

/** One row of the event list. */
export interface EventRow {
  key: string;
  name: string;
  /** File name in the media folder "general"; empty when the event has no picture. */
  image: string;
  /** "{start} - {end}", each as "{month} {day}, {year}". */
  dates: string;
  /** "{city}, {state}". */
  place: string;
}

export interface EventsModel {
  events: EventRow[];
}

/** Time the overlay stays up after the event's data is stored, before its About tab opens. */
const ENTERED_DELAY_MS = 1500;

/** The organiser's events; tapping one enters it. */
export class EventsCtrl implements Controller {
  readonly title = 'Events';
  readonly model: EventsModel;

  constructor(private readonly deps: EventsDeps) {
    this.model = reactive({ events: this.init() });
  }

  /** The rows of the stored content document's events, in the map's order; none when nothing is stored. */
  init(): EventRow[] {
    const document = this.deps.store.getObject<ContentDocument>('App');
    const events = document && !Array.isArray(document) ? document.events : undefined;
    return mapEntries(events).map(([key, event]) => rowOf(key, event));
  }

  /** Enters the event after a confirmation; refused while offline. */
  activate(key: string): void {
    const { connect, alerts } = this.deps;
    if (!connect.online) return alerts.showAlert('Whoops!', 'Must be online to enter event.');
    alerts.showConfirm('Enter Event', 'Are sure you want to enter event?').then(
      (yes) => yes && this.enterEvent(key),
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  private enterEvent(key: string): void {
    const { store, api, loading } = this.deps;
    loading.show('Preparing Event');
    const before = { ActiveEvent: store.get('ActiveEvent'), inEvent: store.get('inEvent') };
    // Stored before the request goes out, so the request itself is decorated with the new event.
    store.set('ActiveEvent', key);
    store.set('inEvent', true);
    const asked = Date.now();
    api.post(endpoints.setEvent, {}, { key }).then(
      (answer) =>
        answer.attendee
          ? this.entered(answer, answer.attendee, asked)
          : this.notEntered(before, 'answer without attendee'),
      (error: unknown) => this.notEntered(before, error),
    );
  }

  /** `asked` is the phone's time just before the request, the list's mark when the answer has none. */
  private entered(answer: SetEventAnswer, own: OwnAttendeeRecord, asked: number): void {
    const { store, loading, nav, bus, analytics } = this.deps;
    storeAttendeeList(store, answer.attendees);
    store.setObject('Attendee', own);
    store.setObject('Notes', own.notes);
    store.setObject('Agenda', own.agenda);
    store.setObject('Chats', own.chats);
    store.setObject('Feedback', own.feedback);
    store.setObject('Blocks', own.blocks ?? []);
    store.set('LastAttendee', markOf(answer, asked));
    analytics.init();
    bus.emit('loginComplete');
    setTimeout(() => {
      loading.hide();
      // Inside the event now: no back step to the list, as after signing in.
      nav.nextViewOptions({ disableAnimate: true, disableBack: true });
      nav.go('app.tab.about').catch((error: unknown) => console.error('About not opened', error));
    }, ENTERED_DELAY_MS);
  }

  /** Takes the event key and flag back to what they were, so the attendee stays outside the event. */
  private notEntered(before: { ActiveEvent?: string; inEvent?: string }, error: unknown): void {
    const { store, loading, alerts } = this.deps;
    console.error('setEvent failed', error);
    store.set('ActiveEvent', before.ActiveEvent ?? '');
    store.set('inEvent', before.inEvent ?? '');
    loading.hide();
    alerts.showAlert('Whoops!', 'Could not enter the event. Try again.');
  }
}

function rowOf(key: string, event: EventRecord): EventRow {
  return {
    key,
    name: event.name,
    image: event.image ?? '',
    dates: `${longDate(event.start_date)} - ${longDate(event.end_date)}`,
    place: `${event.city ?? ''}, ${event.state ?? ''}`,
  };
}

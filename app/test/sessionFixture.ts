// The services of the sign-in, event and session flows over fakes, with the records they read.
import { EventBus } from '../src/framework/EventBus';
import { AlertSrv } from '../src/services/AlertSrv';
import { AgendaFollower } from '../src/services/AgendaFollower';
import { AgendaSrv } from '../src/services/AgendaSrv';
import { AmazonSrv } from '../src/services/AmazonSrv';
import { ApiSrv } from '../src/services/ApiSrv';
import { AuthSrv } from '../src/services/AuthSrv';
import { ConnectSrv } from '../src/services/ConnectSrv';
import { ContentSrv } from '../src/services/ContentSrv';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { LoadingSrv } from '../src/services/LoadingSrv';
import { LocalStorage } from '../src/services/LocalStorage';
import { ModalSrv } from '../src/services/ModalSrv';
import { MeetingSrv } from '../src/services/MeetingSrv';
import { ReminderSrv } from '../src/services/ReminderSrv';
import { requestDecoration } from '../src/services/requestDecoration';
import type { UsageAnalytics } from '../src/services/UsageAnalytics';
import { FakeHttp } from './fakes/FakeHttp';
import { FakeLifecycle } from './fakes/FakeLifecycle';
import { FakeLocalNotifications } from './fakes/FakeLocalNotifications';
import { FakeNavigator } from './fakes/FakeNavigator';
import { FakeNetworkStatus } from './fakes/FakeNetworkStatus';
import { FakeOAuthPopup } from './fakes/FakeOAuthPopup';
import { FakeOverlays } from './fakes/FakeOverlays';
import { MemoryTextStore } from './fakes/MemoryTextStore';

export const API = 'http://127.0.0.1:9000/api/v1/';
export const MEDIA = 'http://127.0.0.1:9000/events/';
/**
 * The one app key shared by the content document and the sign-in and media services, and by the
 * feed's database path in wallFixture, so they all speak of the same app.
 */
export const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';

/** An event record with every shown field filled; `overrides` replace or (with undefined) remove fields. */
export function eventRecord(overrides: Partial<EventRecord> = {}): EventRecord {
  // The spread must stay last, since a later key wins. The merge is shallow: passing `modules`
  // replaces the whole empty list, and a key passed as undefined overrides the default with
  // undefined.
  return {
    name: 'Spring Summit',
    start_date: '2024-06-05',
    end_date: '2024-06-07',
    image: 'summit.jpg',
    city: 'Springfield',
    state: 'IL',
    venue: 'Grand Hall',
    address: '1 Main St',
    zip: '62701',
    contact: 'Pat Lee',
    email: 'pat@example.org',
    description: 'Three days of talks.',
    twitter: 'twitter.com/summit',
    facebook: 'facebook.com/summit',
    instagram: 'instagram.com/summit',
    linkedin: 'linkedin.com/company/summit',
    modules: [],
    ...overrides,
  };
}

/** A content document with the events in the given order. */
export function contentDocument(
  events: Record<string, EventRecord>,
  name = 'Organiser Events',
): ContentDocument {
  // The events object is used as passed, not copied. Its order is that of its keys, so names such
  // as 'ev-a' stay as written, while whole-number keys would move to the front in ascending order.
  return { app: { key: APP_KEY, name }, events };
}

/** Records each call with what `ActiveEvent` held at that moment. */
export class RecordingAnalytics implements UsageAnalytics {
  /**
   * The active event is read at the moment of each call, so a later change in the store doesn't
   * alter earlier entries, and a test can tell whether a call came before or after the event was
   * set.
   */
  readonly calls: { call: 'init' | 'start' | 'end'; activeEvent: string | undefined }[] = [];
  constructor(private readonly store: LocalStorage) {}
  init(): void {
    this.calls.push({ call: 'init', activeEvent: this.store.get('ActiveEvent') });
  }
  start(): void {
    this.calls.push({ call: 'start', activeEvent: this.store.get('ActiveEvent') });
  }
  end(): void {
    this.calls.push({ call: 'end', activeEvent: this.store.get('ActiveEvent') });
  }
}

/** Every service the flows use, wired as the app wires them, over fakes; `now` is the reminders' clock. */
export function sessionWorld({ now = () => Date.now() }: { now?: () => number } = {}) {
  const texts = new MemoryTextStore();
  const store = new LocalStorage(texts);
  const http = new FakeHttp();
  // The API calls and the media service share this one fake, which is why bodiesTo picks requests
  // by address.
  http.addRequestHook(requestDecoration(store, API));
  const api = new ApiSrv(http, API);
  const overlays = new FakeOverlays();
  const network = new FakeNetworkStatus();
  const bus = new EventBus();
  const broadcasts: string[] = [];
  // Subscribed before any service is built on the bus. The array is returned itself, so a test
  // sees names added later, in the order they were broadcast; other events on the bus are not
  // recorded.
  for (const name of ['loginComplete', 'logoutComplete'] as const) bus.on(name, () => broadcasts.push(name));
  const popup = new FakeOAuthPopup();
  const nav = new FakeNavigator();
  const alerts = new AlertSrv(overlays);
  // Watching is not started here, unlike in wallWorld; a test that depends on it calls
  // `startWatching` itself.
  const connect = new ConnectSrv(network, bus);
  const amazon = new AmazonSrv(http, { mediaUrl: MEDIA, AppKey: APP_KEY }, 'http://127.0.0.1:9000/');
  const notifications = new FakeLocalNotifications();
  // One instance serves the agenda, the meetings and the follower, so all their reminders meet in
  // the same fake notifications. The default clock looks up Date.now on each reading, so a clock
  // faked after this call still counts; the content service gets the same clock.
  const reminders = new ReminderSrv(notifications, store, alerts, nav, bus, now);
  const agenda = new AgendaSrv(store, api, reminders);
  // Not returned: in this world it is reached only through the content service.
  const follower = new AgendaFollower({ agenda, reminders, alerts });
  return {
    texts,
    store,
    http,
    api,
    overlays,
    network,
    bus,
    broadcasts,
    popup,
    lifecycle: new FakeLifecycle(),
    nav,
    alerts,
    loading: new LoadingSrv(overlays),
    modals: new ModalSrv(overlays),
    connect,
    auth: new AuthSrv(store, api, popup, APP_KEY),
    amazon,
    notifications,
    reminders,
    agenda,
    meetings: new MeetingSrv({ api, store, reminders, alerts, connect }),
    content: new ContentSrv({ amazon, store, connect, bus, follower, now }),
    analytics: new RecordingAnalytics(store),
  };
}

/**
 * Derived from the function, so a service added to the returned object appears in the type by
 * itself.
 */
export type SessionWorld = ReturnType<typeof sessionWorld>;

/** The bodies of the requests sent to the back-end path, in order. */
export function bodiesTo(world: SessionWorld, path: string): Record<string, unknown>[] {
  // The address must match exactly: 'agenda' leaves out 'agenda/delete', and an address with a
  // query string would not match its bare path. A request without a body counts as an empty
  // object, so the length still equals the number of requests.
  return world.http.sent.filter((r) => r.url === API + path).map((r) => r.body ?? {});
}

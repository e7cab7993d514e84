import { EventBus } from '../../framework/EventBus';
import type { Router } from '../../framework/Router';
import { ScreenRegistry } from '../../framework/ScreenRegistry';
import type { Stage } from '../../framework/Stage';
import { AddressSync } from '../../framework/AddressSync';
import type {
  AddressBook,
  CodeScanner,
  AddressHistory,
  AppLifecycle,
  BackButton,
  CalendarFiles,
  Camera,
  ExternalLinks,
  JsonHttp,
  Keyboard,
  LocalNotifications,
  NetworkStatus,
  OAuthPopup,
  Overlays,
  RealtimeDatabase,
  Platform,
  PushService,
  SideMenu,
  StatusBar,
  TextStore,
} from '../../platform/ports';
import { ActionSheetSrv } from '../../services/ActionSheetSrv';
import { AnalyticSrv } from '../../services/AnalyticSrv';
import { AgendaSrv } from '../../services/AgendaSrv';
import { AlertSrv } from '../../services/AlertSrv';
import { AmazonSrv } from '../../services/AmazonSrv';
import { ApiSrv } from '../../services/ApiSrv';
import { AuthSrv } from '../../services/AuthSrv';
import { CalendarSrv } from '../../services/CalendarSrv';
import { CameraSrv } from '../../services/CameraSrv';
import { BlockSrv } from '../../services/BlockSrv';
import { AlertNotices } from '../../services/AlertNotices';
import { MeetingNotices } from '../../services/MeetingNotices';
import { MeetingSrv } from '../../services/MeetingSrv';
import { ContactCodeSrv } from '../../services/ContactCodeSrv';
import { PollSrv } from '../../services/PollSrv';
import { QuestionSrv } from '../../services/QuestionSrv';
import { ChatSrv } from '../../services/ChatSrv';
import type { ConfigSrv } from '../../services/ConfigSrv';
import { ConnectSrv } from '../../services/ConnectSrv';
import { ContactSrv } from '../../services/ContactSrv';
import { ContentSrv } from '../../services/ContentSrv';
import { AgendaFollower } from '../../services/AgendaFollower';
import { FeedbackSrv } from '../../services/FeedbackSrv';
import { LoadingSrv } from '../../services/LoadingSrv';
import { LocalStorage } from '../../services/LocalStorage';
import { ModalSrv } from '../../services/ModalSrv';
import { NoteSrv } from '../../services/NoteSrv';
import { RatingSrv } from '../../services/RatingSrv';
import { ReportSrv } from '../../services/ReportSrv';
import { RealtimeSrv } from '../../services/RealtimeSrv';
import { UnsentWrites } from '../../services/UnsentWrites';
import { WallSrv } from '../../services/WallSrv';
import { PushWooshSrv } from '../../services/PushWooshSrv';
import { ReminderSrv } from '../../services/ReminderSrv';
import { requestDecoration } from '../../services/requestDecoration';
import { ScheduleSrv } from '../../services/ScheduleSrv';
import { SessionSrv } from '../../services/SessionSrv';
import { BadgeCounters } from '../../services/BadgeCounters';
import { completedNavigations } from './completedNavigations';
import { createFilters, type DisplayFilters } from '../widgets/filters';
import { createRouter } from './navigation';
import { startRoute, startRouteAllows, type StartFlags } from './startRoute';

/** The outside facilities, as the composition root picked their adapters. */
export interface Ports {
  readonly texts: TextStore;
  readonly http: JsonHttp;
  readonly overlays: Overlays;
  readonly network: NetworkStatus;
  readonly camera: Camera;
  readonly links: ExternalLinks;
  readonly keyboard: Keyboard;
  readonly statusBar: StatusBar;
  readonly lifecycle: AppLifecycle;
  readonly platform: Platform;
  readonly oauth: OAuthPopup;
  readonly menu: SideMenu;
  readonly realtime: RealtimeDatabase;
  readonly push: PushService;
  readonly notifications: LocalNotifications;
  /** The phone's address book. */
  readonly contacts: AddressBook;
  /** Reads attendees' contact codes. */
  readonly scanner: CodeScanner;
  readonly backButton: BackButton;
  /** The phone's calendar, reached through the files it opens. */
  readonly calendarFiles: CalendarFiles;
  /** The window's history, which mirrors the navigation. */
  readonly history: AddressHistory;
  /** Where screens are drawn. */
  readonly stage: Stage;
}

/**
 * Every service of the app, built once. Controllers take the members they need by these names
 * (`store`, `nav`, `alerts`...), so a screen's factory passes the container as its dependencies.
 */
export interface Services {
  readonly config: ConfigSrv;
  readonly store: LocalStorage;
  readonly bus: EventBus;
  readonly api: ApiSrv;
  readonly amazon: AmazonSrv;
  readonly auth: AuthSrv;
  readonly session: SessionSrv;
  readonly alerts: AlertSrv;
  readonly loading: LoadingSrv;
  readonly modals: ModalSrv;
  readonly sheets: ActionSheetSrv;
  readonly connect: ConnectSrv;
  readonly camera: CameraSrv;
  readonly links: ExternalLinks;
  readonly keyboard: Keyboard;
  readonly statusBar: StatusBar;
  readonly lifecycle: AppLifecycle;
  readonly platform: Platform;
  readonly menu: SideMenu;
  readonly backButton: BackButton;
  readonly nav: Router;
  /** Mirrors the navigation in the window's history; its start shows the first screen. */
  readonly addresses: AddressSync;
  readonly registry: ScreenRegistry;
  readonly badges: BadgeCounters;
  readonly filters: DisplayFilters;
  /** The attendee's notes about entries. */
  readonly notes: NoteSrv;
  /** Ratings sent from this phone. */
  readonly ratings: RatingSrv;
  /** Answers to feedback questions. */
  readonly feedback: FeedbackSrv;
  /** The realtime database, signed in with the back-end's credential before any live list or write. */
  readonly realtime: RealtimeSrv;
  /** The event's news feed. */
  readonly wall: WallSrv;
  /** Usage analytics: entered events, pause and resume start and end its sessions. */
  readonly analytics: AnalyticSrv;
  readonly schedule: ScheduleSrv;
  readonly agenda: AgendaSrv;
  /** Session reminders, started by the start-up hooks. */
  readonly reminders: ReminderSrv;
  /** The push service's registration and handler, started by the start-up hooks. */
  readonly push: PushWooshSrv;
  /** The phone's address book for attendee profiles. */
  readonly contacts: ContactSrv;
  /** Conversations and their messages in the realtime database. */
  readonly chats: ChatSrv;
  /** A session's questions and votes in the realtime database. */
  readonly questions: QuestionSrv;
  /** A session's polls and the own votes in them. */
  readonly polls: PollSrv;
  /** The content document's keeper: its fetch time, and the agenda's reminders following its changes. */
  readonly content: ContentSrv;
  /** "Add to Calendar": sessions as an iCalendar file. */
  readonly calendar: CalendarSrv;
  /** Whom the own attendee blocked: their posts, comments and messages are hidden. */
  readonly blocks: BlockSrv;
  /** The attendee's meetings in the entered event. */
  readonly meetings: MeetingSrv;
  /** Reports of posts, comments and messages to the organiser. */
  readonly reports: ReportSrv;
  /** The own contact code and scanning others' to connect. */
  readonly contactCodes: ContactCodeSrv;
}

/** Builds the services over the ports. `packagedBase` is the address of the app's packaged files, ending in "/". */
export function buildServices(ports: Ports, config: ConfigSrv, packagedBase: string): Services {
  const store = new LocalStorage(ports.texts);
  const bus = new EventBus();
  ports.http.addRequestHook(requestDecoration(store, config.ApiUrl));
  const api = new ApiSrv(ports.http, config.ApiUrl);
  const auth = new AuthSrv(store, api, ports.oauth, config.AppKey);
  const registry = new ScreenRegistry();
  const flags = (): StartFlags => ({
    loggedIn: auth.isLoggedIn(),
    inEvent: store.isSet('inEvent'),
    appType: config.AppType,
  });
  const nav = createRouter({
    registry,
    stage: ports.stage,
    routes: config.routes,
    startRoute: () => startRoute(flags()),
  });
  const addresses = new AddressSync({
    router: nav,
    history: ports.history,
    allows: (address) => {
      const state = nav.stateAt(address);
      return state !== undefined && startRouteAllows(flags(), state);
    },
  });
  const alerts = new AlertSrv(ports.overlays);
  const connect = new ConnectSrv(ports.network, bus);
  const unsent = new UnsentWrites(store);
  const realtime = new RealtimeSrv({
    db: ports.realtime,
    api,
    bus,
    fireUrl: config.fireUrl,
    unsent,
    connect,
  });
  const amazon = new AmazonSrv(ports.http, config, packagedBase);
  const badges = new BadgeCounters(store);
  const analytics = new AnalyticSrv({ store, api, navigations: completedNavigations(nav.display) });
  const reminders = new ReminderSrv(ports.notifications, store, alerts, nav, bus);
  const agenda = new AgendaSrv(store, api, reminders);
  const follower = new AgendaFollower({ agenda, reminders, alerts });
  const content = new ContentSrv({ amazon, store, connect, bus, follower });
  const meetings = new MeetingSrv({ api, store, reminders, alerts, connect });
  return {
    config,
    store,
    bus,
    api,
    amazon,
    auth,
    session: new SessionSrv(store, alerts, nav, bus, api, analytics),
    alerts,
    loading: new LoadingSrv(ports.overlays),
    modals: new ModalSrv(ports.overlays),
    sheets: new ActionSheetSrv(ports.overlays),
    connect,
    camera: new CameraSrv(ports.camera, alerts),
    links: ports.links,
    keyboard: ports.keyboard,
    statusBar: ports.statusBar,
    lifecycle: ports.lifecycle,
    platform: ports.platform,
    menu: ports.menu,
    backButton: ports.backButton,
    nav,
    addresses,
    registry,
    badges,
    filters: createFilters(store, config),
    notes: new NoteSrv(store, api),
    ratings: new RatingSrv(store, api),
    feedback: new FeedbackSrv(store, api),
    realtime,
    wall: new WallSrv(realtime, store, config.AppKey, unsent),
    analytics,
    push: new PushWooshSrv({
      push: ports.push,
      platform: ports.platform,
      config,
      store,
      badges,
      bus,
      nav,
      content,
      api,
      meetingNotices: new MeetingNotices({ store, meetings, alerts, nav }),
      alertNotices: new AlertNotices({ store, api, alerts, nav, bus }),
    }),
    schedule: new ScheduleSrv(),
    agenda,
    reminders,
    contacts: new ContactSrv(ports.contacts, store),
    chats: new ChatSrv(realtime, store, config.AppKey, unsent),
    questions: new QuestionSrv(realtime, store, config.AppKey, unsent),
    polls: new PollSrv(realtime, store, config.AppKey),
    content,
    calendar: new CalendarSrv({ store, calendarFiles: ports.calendarFiles, alerts }),
    blocks: new BlockSrv(store, api),
    meetings,
    reports: new ReportSrv(api, alerts),
    contactCodes: new ContactCodeSrv({ store, api, alerts, scanner: ports.scanner }),
  };
}

import { reactive } from '@vue/reactivity';
import type { EventBus } from '../../framework/EventBus';
import type { GoParams, StateName } from '../../framework/knownStates';
import type { Display } from '../../framework/Router';
import type { Controller, Navigator } from '../../framework/Screen';
import type { LiveScreen } from '../../framework/Stage';
import type { AppLifecycle, BackButton, MenuPlace, SideMenu } from '../../platform/ports';
import type { OwnAttendeeRecord } from '../../services/ApiCatalogue';
import type { ConnectSrv } from '../../services/ConnectSrv';
import type { ContentSrv } from '../../services/ContentSrv';
import type { ModuleRecord } from '@event-companion/contract/content';
import type { LocalStorage } from '../../services/LocalStorage';
import type { BadgeCounters, BadgeMember } from '../../services/BadgeCounters';
import { dateAgo } from '../widgets/filters';
import { moduleIcon } from '../widgets/menuIcons';

/** The navigator as the shell uses it: navigation, what is on display, and the tab bars. */
export interface ShellNavigator extends Navigator {
  readonly display: Display;
  /** Goes to a tab: to the screen its history was left on, or to the address. */
  openTab(slot: string, url: string): Promise<boolean>;
}

/** What the shell is built with. */
export interface MainDeps {
  store: LocalStorage;
  bus: EventBus;
  connect: ConnectSrv;
  lifecycle: AppLifecycle;
  nav: ShellNavigator;
  menu: SideMenu;
  backButton: BackButton;
  badges: BadgeCounters;
  content: Pick<ContentSrv, 'fetchedAt'>;
  config: { readonly footerAddress: string };
  /** The leave-event procedure: confirms, resets the store, calls `dropModules`, opens the event list. */
  session: { leaveEvent(dropModules: () => void): void };
}

export interface MainModel {
  /** The signed-in attendee, shown at the top of the menu. */
  attendee?: OwnAttendeeRecord;
  /** The entered event's modules, without "banners". */
  modules?: ModuleRecord[];
  /** Whether the offline banner is hidden; absent until the platform is ready. */
  isOnline?: boolean;
  /** When the stored content document was fetched; absent when not known. */
  fetchedAt?: number;
  /** Whether the side menu's contents are drawn: only once the first screen is on display. */
  menuDrawn?: boolean;
}

/** One entry of the side menu. */
export interface MenuEntry {
  readonly label: string;
  /** An ionicon name. */
  readonly icon: string;
  /** Turns the icon by 180 degrees. */
  readonly flipped?: boolean;
  /** The number on the entry's badge (new alerts), or null when none is drawn. */
  readonly badge?: string | null;
  readonly open: () => void;
}

/** The shell: side menu, navigation bar, tab badges and offline banner; lives as long as the app run. */
export class MainCtrl implements Controller {
  readonly title = '';
  readonly model: MainModel = reactive({});
  private readonly menuState = reactive({ place: 'closed' as MenuPlace });

  constructor(private readonly deps: MainDeps) {
    console.log('MainCtrl Controller');
    this.model.fetchedAt = deps.content.fetchedAt();
    const { bus, connect, lifecycle, badges, menu, backButton } = deps;
    menu.onPlace((place) => (this.menuState.place = place));
    backButton.onPress(() => this.pressBack());
    bus.on('loginComplete', () => {
      console.log('Login Complete');
      this.reload();
    });
    bus.on('logoutComplete', () => {
      this.model.modules = undefined;
      this.model.attendee = undefined;
    });
    bus.on('refreshProfile', () => (this.model.attendee = this.storedAttendee()));
    bus.on('push.updateBadges', () => badges.reload());
    bus.on('changeNetworkState', () => (this.model.isOnline = connect.online));
    bus.on('contentStored', () => (this.model.fetchedAt = deps.content.fetchedAt()));
    // The menu's attendee and modules are read when the menu is first drawn, after the first screen.
    bus.on('firstScreenDrawn', () => {
      this.reload();
      this.model.menuDrawn = true;
    });
    lifecycle.ready().then(
      () => {
        connect.startWatching();
        this.model.isOnline = connect.isOnline();
      },
      (error: unknown) => console.error('platform not ready', error),
    );
  }

  /** Whether the banner "Network Connection Lost" shows: whenever the online state is anything but true. */
  get offline(): boolean {
    return this.model.isOnline !== true;
  }

  /** The quiet line under the offline banner: how old the stored content is ("Updated 3 hours ago"). */
  get contentAge(): string | undefined {
    const { fetchedAt } = this.model;
    if (fetchedAt === undefined) return undefined;
    const ago = dateAgo(fetchedAt);
    return `Updated ${ago === 'Just Now' ? 'just now' : ago}`;
  }

  get footerAddress(): string {
    return this.deps.config.footerAddress;
  }

  /** The side menu's entries, in order. */
  get menuEntries(): MenuEntry[] {
    const { modules } = this.model;
    const go =
      <Name extends StateName>(state: Name, ...params: GoParams<Name>) =>
      () =>
        this.openFromMenu(state, ...params);
    const allEvents: MenuEntry[] = modules?.length
      ? []
      : [{ label: 'All Events', icon: 'calendar', open: go('app.events') }];
    if (!modules) return allEvents;
    return [
      ...allEvents,
      { label: 'Home', icon: 'home', open: go('app.tab.wall') },
      { label: 'Search', icon: 'search', open: go('app.search') },
      { label: 'Agenda', icon: 'list', open: go('app.filtered', { module: 'schedule', filter: 'Agenda' }) },
      { label: 'My Meetings', icon: 'people', open: go('app.meetings') },
      ...modules.map((module) => ({
        label: module.displayName,
        icon: moduleIcon(module.icon),
        badge: module.systemName === 'alerts' ? this.badge('alerts') : null,
        open: go('app.list', { module: module.systemName }),
      })),
      { label: 'My Notes', icon: 'create', open: go('app.list', { module: 'Notes' }) },
      { label: 'Exit Event', icon: 'log-out', flipped: true, open: () => this.logout() },
    ];
  }

  /** "View Profile": the own profile. */
  viewProfile(): void {
    this.openFromMenu('app.profile');
  }

  /** "Exit Event": closes the menu and runs the leave procedure, which asks first. */
  logout(): void {
    this.deps.menu.close();
    this.deps.session.leaveEvent(() => (this.model.modules = undefined));
  }

  toggleMenu(): void {
    this.deps.menu.toggle();
  }

  /** Whether the menu is open over the content (the menu button says so). */
  get menuOpen(): boolean {
    return this.menuState.place === 'open';
  }

  /** Whether the menu stays beside the content (wide screens): the menu button has nothing to do. */
  get menuBeside(): boolean {
    return this.menuState.place === 'beside';
  }

  back(): void {
    this.deps.nav.back().catch((error: unknown) => console.error('back failed', error));
  }

  /** The phone's back button: closes the open menu, else walks back, else leaves the app at a first screen. */
  pressBack(): void {
    if (this.menuOpen) this.deps.menu.close();
    else if (this.canGoBack) this.back();
    else this.deps.backButton.leaveApp();
  }

  /** Goes to a tab of a tab bar, keeping each tab's history. */
  openTab(slot: string, url: string): void {
    this.deps.nav.openTab(slot, url).catch((error: unknown) => console.error(`${url} not opened`, error));
  }

  /** The screen the user looks at, whose title and buttons the navigation bar shows. */
  get currentScreen(): LiveScreen | undefined {
    return this.deps.nav.display.chain.at(-1);
  }

  /** Whether "Back" shows: the current history has a screen to go back to. */
  get canGoBack(): boolean {
    return this.deps.nav.display.canGoBack;
  }

  /** Whether the tab's slot is on display. */
  isTabShown(slot: string): boolean {
    return this.deps.nav.display.chain.some((screen) => screen.def.slot === slot);
  }

  /** The text of a tab's badge, or null when none is drawn. */
  badge(member: BadgeMember): string | null {
    return this.deps.badges.badge(member);
  }

  /**
   * Menu destinations are top-level: the menu closes, and the screen opens without a back step in the
   * app; the window's history keeps its step back, so a browser's Back returns to the screen before.
   */
  private openFromMenu<Name extends StateName>(state: Name, ...params: GoParams<Name>): void {
    const { menu, nav } = this.deps;
    menu.closeToScreen();
    nav.nextViewOptions({ disableAnimate: true, disableBack: true, keepWindowStep: true });
    nav.go(state, ...params).catch((error: unknown) => console.error(`${state} not opened`, error));
  }

  /** Start-up steps 2 and 3 (once the first screen is drawn), run again on `loginComplete`; each changes nothing when its condition fails. */
  private reload(): void {
    const { store } = this.deps;
    this.model.fetchedAt = this.deps.content.fetchedAt();
    if (store.isSet('isLoggedIn')) this.model.attendee = this.storedAttendee();
    if (store.get('ActiveEvent') !== undefined) {
      const modules = store.activeEvent()?.modules;
      this.model.modules = Array.isArray(modules)
        ? modules.filter((module) => module.systemName !== 'banners')
        : undefined;
    }
  }

  /** The stored own record; absent when what is stored is not a record. */
  private storedAttendee(): OwnAttendeeRecord | undefined {
    const value = this.deps.store.getObject<OwnAttendeeRecord>('Attendee');
    return value && !Array.isArray(value) ? value : undefined;
  }
}

/*
 * Runs the real shell controller on a real store, event bus and services, with fakes standing in
 * for the phone, the network and the navigator. The `shell` builder fills the store, constructs
 * the controller and then announces the first screen, because that event is what makes the
 * controller read the attendee and modules. Tests then act through the returned handles, by
 * opening entries, emitting bus events or pressing the back button, and read the result from the
 * controller's getters or from what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../framework/EventBus';
import type { Display } from '../../framework/Router';
import { AlertSrv } from '../../services/AlertSrv';
import { ApiSrv } from '../../services/ApiSrv';
import { ConnectSrv } from '../../services/ConnectSrv';
import { ContentSrv } from '../../services/ContentSrv';
import type { ModuleRecord } from '@event-companion/contract/content';
import { LocalStorage } from '../../services/LocalStorage';
import { SessionSrv } from '../../services/SessionSrv';
import { FakeBackButton } from '../../../test/fakes/FakeBackButton';
import { FakeHttp } from '../../../test/fakes/FakeHttp';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import { FakeNavigator } from '../../../test/fakes/FakeNavigator';
import { FakeNetworkStatus } from '../../../test/fakes/FakeNetworkStatus';
import { FakeOverlays } from '../../../test/fakes/FakeOverlays';
import { FakeSideMenu } from '../../../test/fakes/FakeSideMenu';
import { MemoryTextStore } from '../../../test/fakes/MemoryTextStore';
import { API, contentDocument, eventRecord, RecordingAnalytics } from '../../../test/sessionFixture';
import { BadgeCounters } from '../../services/BadgeCounters';
import { MainCtrl } from './MainCtrl';

class ShellNav extends FakeNavigator {
  /**
   * Writable, so a test can decide whether there is a screen to go back to before it presses the
   * back button.
   */
  display: Display = { chain: [], canGoBack: false };
  readonly tabs: string[] = [];
  async openTab(slot: string, url: string): Promise<boolean> {
    this.tabs.push(`${slot} ${url}`);
    return true;
  }
}

const module = (systemName: string, displayName: string, icon = 'fa-star'): ModuleRecord => ({
  systemName,
  displayName,
  icon,
});
/**
 * "banners" is here to be left out of the menu, and "alerts" because it is the one module whose
 * entry carries a badge.
 */
const eventModules = [
  module('alerts', 'Alerts', 'fa-bell'),
  module('speakers', 'Speakers', 'fa-microphone'),
  module('banners', 'Banners'),
  module('schedule', 'Schedule', 'fa-calendar'),
];
const attendee = { id: 7, name: 'Jane Doe', company: 'Acme', image: '' };

/** The shell over a store holding what the options say. */
function shell({
  loggedIn = true,
  active = 'e1' as string | null,
  modules = eventModules,
  online = true,
  firstScreenDrawn = true,
} = {}) {
  const texts = new MemoryTextStore();
  const store = new LocalStorage(texts);
  store.setObject('App', contentDocument({ e1: eventRecord({ modules }) }));
  store.set('isLoggedIn', loggedIn);
  store.setObject('Attendee', attendee);
  // Null leaves the key unset, which is how "outside every event" is expressed; undefined would
  // not do, as it selects the default 'e1'.
  if (active !== null) store.set('ActiveEvent', active);
  const bus = new EventBus();
  const network = new FakeNetworkStatus(online);
  const overlays = new FakeOverlays();
  const nav = new ShellNav();
  const menu = new FakeSideMenu();
  const backButton = new FakeBackButton();
  // Starts not ready, so `isOnline` stays absent and the offline banner shows until a test calls
  // `becomeReady()`.
  const lifecycle = new FakeLifecycle(false);
  const connect = new ConnectSrv(network, bus);
  const badges = new BadgeCounters(store);
  const api = new ApiSrv(new FakeHttp(), API);
  // The real content service, so that `keep` reaches the controller by way of the bus; a download
  // through `amazon` would reject.
  const content = new ContentSrv({
    amazon: { getData: () => Promise.reject(new Error('not used')) },
    store,
    connect,
    bus,
    follower: { follow: async () => [] },
  });
  const session = new SessionSrv(store, new AlertSrv(overlays), nav, bus, api, new RecordingAnalytics(store));
  const ctrl = new MainCtrl({
    store,
    bus,
    connect,
    lifecycle,
    nav,
    menu,
    backButton,
    badges,
    content,
    config: { footerAddress: 'events.example.org' },
    session,
  });
  // As the start-up does once the first screen is drawn.
  if (firstScreenDrawn) bus.emit('firstScreenDrawn');
  // A function rather than a list, because the entries are computed from the model at each read
  // and tests compare them before and after an event.
  const labels = () => ctrl.menuEntries.map((entry) => entry.label);
  return { ctrl, store, bus, network, overlays, nav, menu, backButton, lifecycle, labels, content };
}

describe('MainCtrl', () => {
  // Silences the controller's logging; the same spy later proves that "Login Complete" was logged.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Some tests install a fake clock, which must not reach the next test even when an assertion
  // fails midway.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('reads and draws the menu only once the first screen is drawn', () => {
    const { ctrl, bus, labels } = shell({ firstScreenDrawn: false });
    expect([ctrl.model.menuDrawn, ctrl.model.attendee, labels()]).toEqual([
      undefined,
      undefined,
      ['All Events'],
    ]);
    bus.emit('firstScreenDrawn');
    expect(ctrl.model.menuDrawn).toBe(true);
    expect(ctrl.model.attendee?.name).toBe('Jane Doe');
    expect(labels()).toContain('Exit Event');
  });

  // An empty module list still counts as being inside an event, so "All Events" is added in front
  // of the full menu. With an unknown event the modules stay undefined, and "All Events" is the
  // only entry.
  it.each([
    [
      'inside an event',
      {},
      ['Home', 'Search', 'Agenda', 'My Meetings', 'Alerts', 'Speakers', 'Schedule', 'My Notes', 'Exit Event'],
    ],
    [
      'inside an event without modules',
      { modules: [] },
      ['All Events', 'Home', 'Search', 'Agenda', 'My Meetings', 'My Notes', 'Exit Event'],
    ],
    ['outside every event', { active: null }, ['All Events']],
    ['when the stored document lacks the event', { active: 'gone' }, ['All Events']],
  ])('lists the menu %s', (_, options, labels) => {
    expect(shell(options).labels()).toEqual(labels);
  });

  // The attendee record is stored in both cases; the `isLoggedIn` flag alone decides whether it is
  // read.
  it('shows the signed-in attendee, and nobody when signed out', () => {
    expect(shell().ctrl.model.attendee?.name).toBe('Jane Doe');
    expect(shell({ loggedIn: false }).ctrl.model.attendee).toBeUndefined();
  });

  it('draws module icons from their icon-font class, with a fallback', () => {
    // Two modules give eight icons: four fixed entries, "map", the fallback "ellipse" for the
    // unknown class, then notes and exit.
    const icons = shell({
      modules: [module('maps', 'Maps', 'fa-map'), module('x', 'X', 'fa-unheard-of')],
    }).ctrl.menuEntries.map((entry) => entry.icon);
    expect(icons).toEqual(['home', 'search', 'list', 'people', 'map', 'ellipse', 'create', 'log-out']);
  });

  it.each([
    ['Home', 'app.tab.wall', undefined],
    ['Search', 'app.search', undefined],
    ['Agenda', 'app.filtered', { module: 'schedule', filter: 'Agenda' }],
    ['My Meetings', 'app.meetings', undefined],
    ['Speakers', 'app.list', { module: 'speakers' }],
    ['My Notes', 'app.list', { module: 'Notes' }],
  ])('opens %s from the menu, closing it, without a back step in the app', (label, state, params) => {
    const { ctrl, nav, menu } = shell();
    menu.toggle();
    ctrl.menuEntries.find((entry) => entry.label === label)?.open();
    // Focus must go to the opened screen, which tells `closeToScreen()` apart from a plain
    // `close()`.
    expect([menu.open, menu.focusAfterClose]).toEqual([false, 'screen']);
    expect(nav.visits).toEqual([
      {
        target: state,
        ...(params && { params }),
        options: { disableAnimate: true, disableBack: true, keepWindowStep: true },
      },
    ]);
  });

  it('opens the event list and the profile from the menu outside an event', () => {
    const { ctrl, nav, menu } = shell({ active: null });
    menu.toggle();
    // Outside an event the list has a single entry, "All Events", so index 0 is safe to open.
    ctrl.menuEntries[0]?.open();
    expect(menu.open).toBe(false);
    menu.toggle();
    ctrl.viewProfile();
    expect(menu.open).toBe(false);
    expect(nav.visits.map((visit) => visit.target)).toEqual(['app.events', 'app.profile']);
  });

  it('keeps the attendee and lists "All Events" only once "Exit Event" is confirmed', async () => {
    vi.useFakeTimers();
    const { ctrl, overlays, menu, labels } = shell();
    menu.toggle();
    // The answer is set before the entry is opened, since leaving asks for confirmation.
    overlays.willConfirm(true);
    ctrl.menuEntries.find((entry) => entry.label === 'Exit Event')?.open();
    // The menu closes at once, before the question is answered.
    expect(menu.open).toBe(false);
    // The async form also lets promise callbacks run between timers, which the leave procedure
    // needs to get past the confirmation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toEqual(['All Events']);
    // Leaving an event drops only the modules; the attendee goes on `logoutComplete`.
    expect(ctrl.model.attendee?.name).toBe('Jane Doe');
  });

  it('changes nothing when "Exit Event" is answered with cancel', async () => {
    vi.useFakeTimers();
    const { ctrl, overlays, labels } = shell();
    overlays.willConfirm(false);
    ctrl.logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toContain('Exit Event');
  });

  it('follows the app-wide events', () => {
    const { ctrl, store, bus, labels } = shell({ active: null });
    // Writing to the store changes nothing on screen by itself; the controller reads it again when
    // `loginComplete` arrives.
    store.set('ActiveEvent', 'e1');
    bus.emit('loginComplete');
    expect(console.log).toHaveBeenCalledWith('Login Complete');
    expect(labels()).toContain('Speakers');

    store.setObject('Attendee', { ...attendee, name: 'Jane Roe' });
    bus.emit('refreshProfile');
    expect(ctrl.model.attendee?.name).toBe('Jane Roe');

    store.setObject('Badges', { chat: 2, network: 0 });
    // Still null although 2 is stored: the counters are read again only on `push.updateBadges`. A
    // count of 0 then draws no badge either, hence null for "network".
    expect(ctrl.badge('chat')).toBeNull();
    bus.emit('push.updateBadges');
    expect([ctrl.badge('chat'), ctrl.badge('network')]).toEqual(['2', null]);
    const badgeOf = (label: string) => ctrl.menuEntries.find((entry) => entry.label === label)?.badge;
    expect([badgeOf('Alerts'), badgeOf('Speakers')]).toEqual([null, null]);
    store.setObject('Badges', { chat: 2, alerts: 3 });
    bus.emit('push.updateBadges');
    expect([badgeOf('Alerts'), badgeOf('Speakers')]).toEqual(['3', null]);

    // The store still holds the event and the attendee here, so the controller must clear its own
    // model.
    bus.emit('logoutComplete');
    expect(labels()).toEqual(['All Events']);
    expect(ctrl.model.attendee).toBeUndefined();
  });

  // The first row could also go back, which proves that an open menu takes precedence over the
  // history.
  it.each([
    ['closes the open menu', { menu: true, canGoBack: true }, { menuOpen: false, backs: 0, leaves: 0 }],
    ['walks back', { menu: false, canGoBack: true }, { menuOpen: false, backs: 1, leaves: 0 }],
    [
      'leaves the app at a first screen',
      { menu: false, canGoBack: false },
      { menuOpen: false, backs: 0, leaves: 1 },
    ],
  ])("the phone's back button %s", (_, given, expected) => {
    const { nav, menu, backButton, ctrl } = shell();
    nav.display = { chain: [], canGoBack: given.canGoBack };
    if (given.menu) menu.toggle();
    expect(ctrl.menuOpen).toBe(given.menu);
    backButton.press();
    expect({ menuOpen: ctrl.menuOpen, backs: nav.backs, leaves: backButton.leaves }).toEqual(expected);
  });

  it('follows where the menu is: open, closed, or beside the content on a wide screen', () => {
    const { ctrl, menu } = shell();
    menu.toggle();
    expect([ctrl.menuOpen, ctrl.menuBeside]).toEqual([true, false]);
    // The place is a single value, so a menu beside the content no longer counts as open, and
    // toggling leaves it there. Narrowing again gives a closed menu, not the open one from before.
    menu.widen(true);
    ctrl.toggleMenu();
    expect([ctrl.menuOpen, ctrl.menuBeside]).toEqual([false, true]);
    menu.widen(false);
    expect([ctrl.menuOpen, ctrl.menuBeside]).toEqual([false, false]);
  });

  it('shows the offline banner until the platform is ready, then as the network says', async () => {
    const { ctrl, network, lifecycle } = shell({ online: false });
    expect(ctrl.offline).toBe(true);
    lifecycle.becomeReady();
    // Gives the controller's own ready handler its turn; that handler starts watching the network
    // and sets `isOnline`.
    await lifecycle.ready();
    expect(ctrl.offline).toBe(true);
    network.emitOnline();
    expect(ctrl.offline).toBe(false);
    network.emitOffline();
    expect(ctrl.offline).toBe(true);
  });

  it('says under the banner how old the stored content is, following each newly stored document', async () => {
    // Months count from zero, so 3 is April; the clock stands at 12:00 UTC.
    vi.useFakeTimers({ now: Date.UTC(2026, 3, 21, 12, 0) });
    const { ctrl, store, bus, content } = shell({ online: false });
    expect(ctrl.contentAge).toBeUndefined();
    store.set('AppFetched', Date.UTC(2026, 3, 21, 9, 0));
    // Makes the controller read the fetch time again: 9:00 against 12:00 gives 3 hours.
    bus.emit('loginComplete');
    expect(ctrl.contentAge).toBe('Updated 3 hours ago');
    // True stamps the document with the current time, 12:00, and the line follows without a login
    // event.
    await content.keep(contentDocument({}), true);
    expect(ctrl.contentAge).toBe('Updated just now');
    // Only the clock moves; the age is worked out at each read, so 12:20 against 12:00 gives 20
    // minutes.
    vi.setSystemTime(Date.UTC(2026, 3, 21, 12, 20));
    expect(ctrl.contentAge).toBe('Updated 20 minutes ago');
    // The packaged copy has no known age: no line.
    await content.keep(contentDocument({}), false);
    expect(ctrl.contentAge).toBeUndefined();
  });

  it('hides the banner once the platform is ready when the phone is online', async () => {
    const { ctrl, lifecycle } = shell({ online: true });
    // Even an online phone shows the banner at first, because anything but a known true counts as
    // offline.
    expect(ctrl.offline).toBe(true);
    lifecycle.becomeReady();
    await lifecycle.ready();
    expect(ctrl.offline).toBe(false);
  });
});

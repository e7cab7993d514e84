import type { EventBus } from '../framework/EventBus';
import type { Navigator } from '../framework/Screen';
import type { AlertSrv } from './AlertSrv';
import { endpoints } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import type { StoreKey } from './StoreKeys';
import type { UsageAnalytics } from './UsageAnalytics';

/** Waits from the confirmation: store reset, then the navigation. */
const LEAVE_RESET_MS = 500;
const LEAVE_NAVIGATE_MS = 500;
const LOGOUT_RESET_MS = 1000;
const LOGOUT_NAVIGATE_MS = 1500;

// What survives each reset. `DeviceToken` belongs to the phone, not to the attendee: dropping it would
// report a null token at the next sign-in and pushes would stop reaching the phone until a restart.
// `Unsent` is the same attendee's writes not yet acknowledged: they still go after leaving the event.
const keptOnLeave: readonly StoreKey[] = [
  'App',
  'AppFetched',
  'Attendee',
  'SessionToken',
  'DeviceToken',
  'Unsent',
  // Meeting reminders stay scheduled when the event is left, as session reminders do.
  'MeetingReminders',
];
const keptOnLogout: readonly StoreKey[] = ['App', 'AppFetched', 'DeviceToken'];

/** Stored texts read at the tap, to be put back after the store is cleared. */
type Kept = [StoreKey, string][];

/** Leaving the entered event and logging out: confirm, end the usage session, reset the store, navigate. */
export class SessionSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly alerts: AlertSrv,
    private readonly nav: Navigator,
    private readonly bus: EventBus,
    private readonly api: ApiSrv,
    private readonly analytics: UsageAnalytics,
  ) {}

  /** "Exit Event": stays signed in, clears the event's data and opens the event list. */
  leaveEvent(dropModules: () => void): void {
    const kept = this.read(keptOnLeave);
    this.confirmed('Sure you want to leave event?', () => {
      setTimeout(() => {
        this.reset(kept, true);
        dropModules();
        this.dropKeptScreens();
        setTimeout(() => this.navigate('app.events'), LEAVE_NAVIGATE_MS);
      }, LEAVE_RESET_MS);
    });
  }

  /** "Logout": signs the attendee out, closes the profile editor and opens the sign-in screen. */
  logout(closeEditor: () => void): void {
    const kept = this.read(keptOnLogout);
    this.confirmed('Sure you want to logout?', () => {
      // Ends the token on the back-end while it is still stored; the logout does not wait for it.
      this.api.post(endpoints.logout, {}).catch((error: unknown) => console.error('logout not sent', error));
      setTimeout(() => {
        this.reset(kept, false);
        this.bus.emit('logoutComplete');
        this.dropKeptScreens();
        setTimeout(() => this.navigate('app.entry'), LOGOUT_NAVIGATE_MS);
        closeEditor();
      }, LOGOUT_RESET_MS);
    });
  }

  /** Asks; on yes ends the usage session at once, while the event is still stored, then runs the rest. */
  private confirmed(text: string, then: () => void): void {
    this.alerts.showConfirm('Confirm', text).then(
      (yes) => {
        if (!yes) return;
        this.analytics.end();
        then();
      },
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  private read(keys: readonly StoreKey[]): Kept {
    return keys.flatMap((key): Kept => {
      const text = this.store.get(key);
      return text === undefined ? [] : [[key, text]];
    });
  }

  private reset(kept: Kept, loggedIn: boolean): void {
    this.store.flush();
    for (const [key, text] of kept) this.store.set(key, text);
    this.store.set('isLoggedIn', loggedIn);
    this.store.set('inEvent', false);
  }

  private dropKeptScreens(): void {
    this.nav.clearCache().catch((error: unknown) => console.error('screen cache not cleared', error));
  }

  /** Without animation and back step; set here so a tap during the wait cannot use the options up. */
  private navigate(state: 'app.events' | 'app.entry'): void {
    this.nav.nextViewOptions({ disableAnimate: true, disableBack: true });
    this.nav.go(state).catch((error: unknown) => console.error(`${state} not opened`, error));
  }
}

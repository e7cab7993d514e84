import type { Unsubscribe } from '../platform/ports';

/** The app-wide broadcasts, each handled by the shell. */
export interface AppEvents {
  loginComplete: void;
  logoutComplete: void;
  refreshProfile: void;
  'push.updateBadges': void;
  changeNetworkState: void;
  /** The alerts were fetched again and stored, after an announcement arrived. */
  alertsStored: void;
  /** A content document was stored. */
  contentStored: void;
  /** The first screen is on display: what it did not need may be drawn now. */
  firstScreenDrawn: void;
}

export type AppEventName = keyof AppEvents;

/** One bus for the app-wide broadcasts; listeners run in the order they subscribed. */
export class EventBus {
  private readonly listeners = new Map<AppEventName, Set<() => void>>();

  /** Calls the listener on every broadcast of the event. */
  on(event: AppEventName, listener: () => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Broadcasts the event; a failing listener is logged and the others still run. */
  emit(event: AppEventName): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error(`${event} listener failed`, error);
      }
    }
  }
}

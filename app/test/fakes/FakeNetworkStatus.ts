import type { NetworkStatus, Unsubscribe } from '../../src/platform/ports';

/** Network status under the test's control. */
export class FakeNetworkStatus implements NetworkStatus {
  private listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes offline and tells every listener. */
  emitOffline(): void {
    this.online = false;
    for (const listener of this.listeners) listener(false);
  }

  /** Comes back online and tells every listener. */
  emitOnline(): void {
    this.online = true;
    for (const listener of this.listeners) listener(true);
  }
}

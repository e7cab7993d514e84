import type { Unsubscribe } from '../../src/platform/ports';
import type { CompletedNavigations } from '../../src/services/AnalyticSrv';

/** Completed navigations that the test reports by address. */
export class FakeNavigations implements CompletedNavigations {
  private readonly listeners = new Set<(address: string) => void>();

  /** How many listeners follow the navigations now. */
  get followers(): number {
    return this.listeners.size;
  }

  /** A navigation ended on the address. */
  navigate(address: string): void {
    for (const listener of [...this.listeners]) listener(address);
  }

  onNavigated(listener: (address: string) => void): Unsubscribe {
    const own = (address: string) => listener(address);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}

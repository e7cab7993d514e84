import type { LocalNotifications, ScheduledNotification, Unsubscribe } from '../../src/platform/ports';

/** Local notifications under the test's control: records what is scheduled and cleared, taps on request. */
export class FakeLocalNotifications implements LocalNotifications {
  /** The answer to a permission request. */
  permission = true;
  /** How many times permission was asked for. */
  permissionRequests = 0;
  /** Every notification scheduled, in order; a later one with the same id replaces the earlier on a phone. */
  readonly scheduled: ScheduledNotification[] = [];
  /** The ids cleared one by one, in order. */
  readonly cleared: number[] = [];
  /** How many times every shown notification was cleared. */
  clearedAll = 0;
  /** How many times every notification still to come was cancelled. */
  cancelledPending = 0;
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  /** The last notification scheduled under the id. */
  find(id: number): ScheduledNotification | undefined {
    return this.scheduled.filter((notification) => notification.id === id).at(-1);
  }

  /** Taps a notification carrying the data, as the person would. */
  tap(data: Record<string, unknown>): void {
    for (const listener of [...this.listeners]) listener(data);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async schedule(notifications: ScheduledNotification[]): Promise<void> {
    this.scheduled.push(...notifications);
  }

  async clear(id: number): Promise<void> {
    this.cleared.push(id);
  }

  async clearAll(): Promise<void> {
    this.clearedAll++;
  }

  async cancelPending(): Promise<void> {
    this.cancelledPending++;
  }

  onTap(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

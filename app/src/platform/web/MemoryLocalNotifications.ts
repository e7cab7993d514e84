import type { LocalNotifications, ScheduledNotification, Unsubscribe } from '../ports';

/** How notifications reach the person in front of the page. */
export interface NotificationPresenter {
  /** Asks for permission to show notifications; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification, calling `onTap` when it is tapped; the result takes it away again. */
  show(notification: ScheduledNotification, onTap: () => void): Unsubscribe;
}

// Timers cannot wait longer than this: a longer delay would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Local notifications kept in the page's memory and fired by timers, for a plain browser. They last
 * as long as the page: a reload forgets every one.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, Unsubscribe>();
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  constructor(private readonly presenter: NotificationPresenter) {}

  requestPermission(): Promise<boolean> {
    return this.presenter.requestPermission();
  }

  async schedule(notifications: ScheduledNotification[]): Promise<void> {
    for (const notification of notifications) {
      this.cancel(notification.id);
      this.wait(notification);
    }
  }

  async clear(id: number): Promise<void> {
    this.cancel(id);
    this.takeAway(id);
  }

  async clearAll(): Promise<void> {
    for (const id of [...this.shown.keys()]) this.takeAway(id);
  }

  async cancelPending(): Promise<void> {
    for (const id of [...this.pending.keys()]) this.cancel(id);
  }

  onTap(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits for the notification's time, in steps no longer than a timer can wait. */
  private wait(notification: ScheduledNotification): void {
    const delay = notification.at.getTime() - Date.now();
    const step = Math.min(Math.max(delay, 0), LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      this.pending.delete(notification.id);
      if (delay > step) this.wait(notification);
      else this.fire(notification);
    }, step);
    this.pending.set(notification.id, timer);
  }

  private fire(notification: ScheduledNotification): void {
    this.takeAway(notification.id);
    const tapped = () => {
      for (const listener of [...this.listeners]) listener({ ...notification.data });
    };
    this.shown.set(notification.id, this.presenter.show(notification, tapped));
  }

  private cancel(id: number): void {
    clearTimeout(this.pending.get(id));
    this.pending.delete(id);
  }

  private takeAway(id: number): void {
    this.shown.get(id)?.();
    this.shown.delete(id);
  }
}

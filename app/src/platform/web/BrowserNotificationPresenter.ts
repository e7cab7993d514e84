import type { ScheduledNotification, Unsubscribe } from '../ports';
import type { NotificationPresenter } from './MemoryLocalNotifications';

/** A notice inside the page, for when the browser may not show notifications. */
export interface InAppNotice {
  /** Shows the notification in the page, calling `onTap` when it is opened; the result takes it away. */
  show(notification: ScheduledNotification, onTap: () => void): Unsubscribe;
}

/** The part of the browser's Notification API this presenter uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options: NotificationOptions): Notification;
}

/**
 * The browser's own notifications once the person has allowed them; otherwise (refused, never
 * answered, or a browser that offers none) the in-app notice, so a reminder is never lost while the
 * page is open. Permission is asked for once per page: asking again after a dismissal only annoys.
 */
export class BrowserNotificationPresenter implements NotificationPresenter {
  private asked: Promise<boolean> | null = null;

  constructor(
    private readonly inApp: InAppNotice,
    private readonly api: NotificationApi | undefined = globalThis.Notification,
  ) {}

  requestPermission(): Promise<boolean> {
    const { api } = this;
    if (!api) return Promise.resolve(false);
    if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
    return (this.asked ??= api.requestPermission().then(
      (answer) => answer === 'granted',
      () => false,
    ));
  }

  show(notification: ScheduledNotification, onTap: () => void): Unsubscribe {
    if (this.api?.permission !== 'granted') return this.inApp.show(notification, onTap);
    try {
      const shown = new this.api(notification.title, {
        body: notification.text,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        globalThis.focus?.();
        onTap();
      };
      return () => shown.close();
    } catch (error) {
      // Some mobile browsers allow notifications only from a service worker.
      console.error('the browser refused the notification; shown in the app instead', error);
      return this.inApp.show(notification, onTap);
    }
  }
}

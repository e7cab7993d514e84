/*
 * Turns the app's notifications into the plugin's format and back. The data record travels as JSON
 * text in `extra`: `schedule` writes it and `onTap` reads it through `readData`, so the two must
 * agree on the format. Pending and delivered notifications are separate sets in the plugin, which
 * is why clearing and cancelling use different calls. The class holds no state beyond the plugin,
 * which a test can pass in.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  ActionPerformed,
  CancelOptions,
  PendingResult,
  PermissionStatus,
  RemoveByIdsOptions,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { LocalNotifications, ScheduledNotification, Unsubscribe } from '../ports';

/** The part of the local notifications plugin this adapter uses. */
export interface NotificationsPlugin {
  requestPermissions(): Promise<PermissionStatus>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancel(options: CancelOptions): Promise<void>;
  getPending(): Promise<PendingResult>;
  removeDeliveredNotificationsById(options: RemoveByIdsOptions): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The data record of a tapped notification, kept by the phone as JSON text; null when it cannot be read. */
function readData(extra: unknown): Record<string, unknown> | null {
  if (typeof extra !== 'string') return null;
  try {
    const data: unknown = JSON.parse(extra);
    // `typeof` is also "object" for null and arrays, so both are ruled out by name: the texts
    // `null` and `[1,2]` give null, while `{"reminder":15}` gives the record.
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The phone's local notifications through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(private readonly plugin: NotificationsPlugin = LocalNotificationsPlugin) {}

  async requestPermission(): Promise<boolean> {
    // Answers at once, without asking the user again, once the user has decided.
    const status = await this.plugin.requestPermissions();
    return status.display === 'granted';
  }

  async schedule(notifications: ScheduledNotification[]): Promise<void> {
    // `data` must survive JSON: a Date inside it comes back from a tap as a string, and members
    // set to undefined are dropped.
    await this.plugin.schedule({
      notifications: notifications.map(({ id, at, title, text, data }) => ({
        id,
        title,
        body: text,
        schedule: { at, allowWhileIdle: true },
        extra: JSON.stringify(data),
      })),
    });
  }

  async clear(id: number): Promise<void> {
    // The id may be pending or already shown, so both removals are started. The promise rejects if
    // either one fails.
    await Promise.all([
      this.plugin.cancel({ notifications: [{ id }] }),
      this.plugin.removeDeliveredNotificationsById({ ids: [id] }),
    ]);
  }

  async clearAll(): Promise<void> {
    await this.plugin.removeAllDeliveredNotifications();
  }

  async cancelPending(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    // With nothing pending the plugin is not called at all.
    if (notifications.length)
      await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onTap(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    const handle = this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const data = readData(notification.extra);
      // An empty record `{}` is truthy and still reaches the listener; just an unreadable one is
      // logged instead.
      if (data) listener(data);
      else console.error(`Local notification ${notification.id}: its data cannot be read`);
    });
    // `onTap` returns before registration finishes, so a failure has no caller to reach and is
    // logged here.
    handle.catch((error: unknown) => console.error('Local notification taps', error));
    // Removal waits for the handle, so it also works when called before registration has finished,
    // but it takes effect a little later.
    return () => void handle.then((h) => h.remove());
  }
}

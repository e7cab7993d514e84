/*
 * Runs the notifications adapter against an in-memory plugin that shares one array between
 * scheduling, cancelling and listing. A notification goes in through `schedule`, is checked in the
 * array, and is then handed to `tap`, which plays the phone's part and calls the listener the
 * adapter registered. The last cases skip scheduling and tap hand-made notifications, so that
 * `extra` can hold what the adapter itself would not write.
 */
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications, type NotificationsPlugin } from './CapacitorLocalNotifications';

/** A stand-in for the phone's plugin: keeps what is scheduled and can tap a notification. */
function phonePlugin() {
  const scheduled: LocalNotificationSchema[] = [];
  let onAction: ((action: ActionPerformed) => void) | null = null;
  const plugin: NotificationsPlugin = {
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async ({ notifications }) => {
      scheduled.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }) => {
      for (const { id } of notifications) {
        // `findIndex` gives -1 for an unknown id, and `splice(-1, 1)` would drop the last
        // notification, hence the check below.
        const at = scheduled.findIndex((notification) => notification.id === id);
        if (at >= 0) scheduled.splice(at, 1);
      }
    },
    getPending: async () => ({
      notifications: scheduled.map(({ id, title, body }) => ({ id, title, body })),
    }),
    removeDeliveredNotificationsById: async () => undefined,
    removeAllDeliveredNotifications: async () => undefined,
    addListener: async (_event, listener) => {
      // There is one slot, so a second registration replaces the first. It is filled before the
      // first await, so a test can tap right after `onTap` without waiting.
      onAction = listener;
      return { remove: async () => void (onAction = null) };
    },
  };
  const tap = (notification: LocalNotificationSchema) => onAction?.({ actionId: 'tap', notification });
  return { plugin, scheduled, tap };
}

const reminder = {
  id: 12,
  at: new Date('2016-04-21T08:45:00'),
  title: 'Keynote',
  text: 'Session starts in 15 minutes.',
  data: { reminder: 15, paramValue: 12 },
};

describe('CapacitorLocalNotifications', () => {
  it('schedules the text as the body and hands the data record back on a tap', async () => {
    const { plugin, scheduled, tap } = phonePlugin();
    const notifications = new CapacitorLocalNotifications(plugin);
    const taps: unknown[] = [];
    notifications.onTap((data) => taps.push(data));
    await notifications.schedule([reminder]);

    expect(scheduled).toEqual([
      expect.objectContaining({ id: 12, title: 'Keynote', body: 'Session starts in 15 minutes.' }),
    ]);
    expect(scheduled[0]?.schedule?.at).toEqual(reminder.at);
    // Taps the very object the adapter scheduled, so `extra` makes the full trip from record to
    // JSON text and back.
    tap(scheduled[0] as LocalNotificationSchema);
    expect(taps).toEqual([{ reminder: 15, paramValue: 12 }]);
  });

  it('cancels every notification still to come', async () => {
    const { plugin, scheduled } = phonePlugin();
    const notifications = new CapacitorLocalNotifications(plugin);
    await notifications.schedule([reminder, { ...reminder, id: 13 }]);
    await notifications.cancelPending();
    expect(scheduled).toEqual([]);
  });

  // The three cases stop at different points: undefined is not a string, `{reminder` makes
  // `JSON.parse` throw, and `[1,2]` parses but is an array.
  it.each([
    ['no data', undefined],
    ['text that is not JSON', '{reminder'],
    ['JSON that is no record', '[1,2]'],
  ])('passes no tap on for a notification with %s', async (_case, extra) => {
    const { plugin, tap } = phonePlugin();
    const taps: unknown[] = [];
    new CapacitorLocalNotifications(plugin).onTap((data) => taps.push(data));
    tap({ id: 1, title: 'x', body: 'y', extra });
    expect(taps).toEqual([]);
  });
});

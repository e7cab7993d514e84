/*
 * Checks when the presenter asks for permission and whether a reminder reaches the browser or the
 * page. `browserApi` stands in for the Notification class and keeps the instances constructed from
 * it, while `inAppNotice` records the titles shown in the page. Both are handed to the presenter's
 * constructor, so the cases can tell the two routes apart by which list was filled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../ports';
import {
  BrowserNotificationPresenter,
  type InAppNotice,
  type NotificationApi,
} from './BrowserNotificationPresenter';

const reminder: ScheduledNotification = {
  id: 12,
  at: new Date(),
  title: 'Keynote',
  text: 'Session starts in 15 minutes.',
  data: { reminder: 15, paramValue: 12 },
};

/** The browser's Notification API with a decision already taken (or not) and an answer to the question. */
function browserApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: InstanceType<typeof api>[] = [];
  const api = class {
    static permission = permission;
    static asked = 0;
    static async requestPermission() {
      api.asked += 1;
      // The permission changes along with the answer, so after 'granted' or 'denied' a second
      // request is settled by the permission alone. After a dismissal it is still 'default', and
      // only the presenter's stored promise keeps the count at 1.
      api.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  return { api, shown };
}

function inAppNotice() {
  const notices: string[] = [];
  const notice: InAppNotice = {
    show: (notification, onTap) => {
      notices.push(notification.title);
      // Taps at once, so one `show` proves both that the notice was used and that `onTap` was
      // passed through.
      onTap();
      return () => notices.splice(0);
    },
  };
  return { notice, notices };
}

describe('BrowserNotificationPresenter', () => {
  it.each([
    ['undecided and then allowed', 'default', 'granted', true, 1],
    ['undecided and then refused', 'default', 'denied', false, 1],
    ['undecided and dismissed', 'default', 'default', false, 1],
    ['allowed before', 'granted', 'granted', true, 0],
    ['refused before', 'denied', 'denied', false, 0],
  ] as const)(
    'when %s, asks as often as needed but once at most',
    async (_, before, answer, granted, asks) => {
      const { api } = browserApi(before, answer);
      const presenter = new BrowserNotificationPresenter(
        inAppNotice().notice,
        api as unknown as NotificationApi,
      );
      expect(await presenter.requestPermission()).toBe(granted);
      // The repeated call must give the same answer without raising `asked`.
      expect(await presenter.requestPermission()).toBe(granted);
      expect(api.asked).toBe(asks);
    },
  );

  it('without the Notification API answers no and shows reminders in the app', async () => {
    const { notice, notices } = inAppNotice();
    // Passing undefined selects the constructor's default, `globalThis.Notification`, so this case
    // relies on a test environment without that global.
    const presenter = new BrowserNotificationPresenter(notice, undefined);
    expect(await presenter.requestPermission()).toBe(false);
    presenter.show(reminder, () => undefined);
    expect(notices).toEqual(['Keynote']);
  });

  it('shows an allowed reminder as a browser notification whose click is the tap', () => {
    const { api, shown } = browserApi('granted');
    const { notice, notices } = inAppNotice();
    const taps = vi.fn();
    const takeAway = new BrowserNotificationPresenter(notice, api as unknown as NotificationApi).show(
      reminder,
      taps,
    );
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Keynote', 'Session starts in 15 minutes.'],
    ]);
    // The presenter sets `onclick` on the instance it constructed, so calling it plays the click.
    shown[0]?.onclick?.();
    expect(taps).toHaveBeenCalledOnce();
    takeAway();
    // The empty notices show that the reminder was not shown in the page as well.
    expect([shown[0]?.closed, notices]).toEqual([true, []]);
  });

  it.each(['denied', 'default'] as const)(
    'shows a reminder in the app when permission is %s',
    (permission) => {
      const { api, shown } = browserApi(permission);
      const { notice, notices } = inAppNotice();
      const taps = vi.fn();
      new BrowserNotificationPresenter(notice, api as unknown as NotificationApi).show(reminder, taps);
      expect([shown, notices]).toEqual([[], ['Keynote']]);
      expect(taps).toHaveBeenCalledOnce();
    },
  );

  it('falls back to the app when the browser refuses to construct a notification', () => {
    // Keeps the error that the presenter logs on this path out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notice, notices } = inAppNotice();
    // A plain object cannot be called with `new`, so the attempt throws a TypeError and `show`
    // takes its catch branch. The permission has to be 'granted', or `show` would turn to the page
    // before trying.
    const refusing = {
      permission: 'granted',
      requestPermission: async () => 'granted',
    } as unknown as NotificationApi;
    new BrowserNotificationPresenter(notice, refusing).show(reminder, () => undefined);
    expect(notices).toEqual(['Keynote']);
    vi.restoreAllMocks();
  });
});

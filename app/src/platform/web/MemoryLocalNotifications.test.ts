/*
 * Runs the timer-driven notifications on a fake clock and checks when they appear, what a tap
 * delivers and what each way of clearing removes. A recording presenter takes the place of the
 * screen: it is called when a notification is due, and the tests read its map of what is on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../ports';
import { MemoryLocalNotifications, type NotificationPresenter } from './MemoryLocalNotifications';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A presenter that keeps what is on show and can tap it. */
function recordingPresenter() {
  // Keyed by notification id, holding the tap callback: an entry exists from `show` until the
  // function it returned is called.
  const onShow = new Map<number, () => void>();
  const presenter: NotificationPresenter = {
    requestPermission: async () => true,
    show(notification, onTap) {
      onShow.set(notification.id, onTap);
      return () => onShow.delete(notification.id);
    },
  };
  return { presenter, onShow };
}

/**
 * The due time is taken from the faked clock, so `inMs` counts from the moment of this call.
 */
function reminder(id: number, inMs: number): ScheduledNotification {
  return {
    id,
    at: new Date(Date.now() + inMs),
    title: `Session ${id}`,
    text: 'Session starts in 15 minutes.',
    data: { reminder: 15, paramValue: id },
  };
}

describe('MemoryLocalNotifications', () => {
  // `Date` is faked along with the timers; each delay is worked out from it, so both must advance
  // together.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2016-04-21T08:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('shows a notification at its time, hands its data to a tap, and clear takes it away', async () => {
    const { presenter, onShow } = recordingPresenter();
    const notifications = new MemoryLocalNotifications(presenter);
    const taps: unknown[] = [];
    notifications.onTap((data) => taps.push(data));
    await notifications.schedule([reminder(7, 45 * MINUTE)]);

    vi.advanceTimersByTime(45 * MINUTE - 1);
    expect([...onShow.keys()]).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([...onShow.keys()]).toEqual([7]);

    onShow.get(7)?.();
    expect(taps).toEqual([{ reminder: 15, paramValue: 7 }]);
    await notifications.clear(7);
    expect([...onShow.keys()]).toEqual([]);
  });

  it('waits for a time further ahead than one timer can', async () => {
    const { presenter, onShow } = recordingPresenter();
    // 40 days is 3,456,000,000 ms, over the 2,147,483,647 ms one timer can wait, so a second timer
    // covers the remaining 1,308,516,353 ms.
    await new MemoryLocalNotifications(presenter).schedule([reminder(1, 40 * DAY)]);
    vi.advanceTimersByTime(40 * DAY - 1);
    expect(onShow.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect([...onShow.keys()]).toEqual([1]);
  });

  it('clears every shown notification but keeps the ones still to come; clearing an id cancels it', async () => {
    const { presenter, onShow } = recordingPresenter();
    const notifications = new MemoryLocalNotifications(presenter);
    await notifications.schedule([reminder(1, MINUTE), reminder(2, 10 * MINUTE), reminder(3, 20 * MINUTE)]);
    vi.advanceTimersByTime(MINUTE);
    // Only 1 is up by now; 2 and 3 are still waiting, so this leaves them alone and 3 needs its
    // own `clear`.
    await notifications.clearAll();
    await notifications.clear(3);
    vi.advanceTimersByTime(30 * MINUTE);
    expect([...onShow.keys()]).toEqual([2]);
  });

  it('cancels every notification still to come, leaving the shown ones', async () => {
    const { presenter, onShow } = recordingPresenter();
    const notifications = new MemoryLocalNotifications(presenter);
    await notifications.schedule([reminder(1, MINUTE), reminder(2, 10 * MINUTE), reminder(3, 40 * DAY)]);
    vi.advanceTimersByTime(MINUTE);
    await notifications.cancelPending();
    vi.advanceTimersByTime(41 * DAY);
    expect([...onShow.keys()]).toEqual([1]);
  });

  it('replaces a notification scheduled again under the same id', async () => {
    const { presenter, onShow } = recordingPresenter();
    const notifications = new MemoryLocalNotifications(presenter);
    await notifications.schedule([reminder(1, MINUTE)]);
    await notifications.schedule([reminder(1, 10 * MINUTE)]);
    // Past the first due time of one minute but short of the second of ten: anything on show here
    // would come from the replaced timer.
    vi.advanceTimersByTime(5 * MINUTE);
    expect(onShow.size).toBe(0);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(onShow.size).toBe(1);
  });
});

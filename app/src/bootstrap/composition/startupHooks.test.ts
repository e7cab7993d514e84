/*
 * Runs the start-up hooks over fakes and checks what they call at a cold start, on resume and on
 * pause. Analytics, reminders, push and realtime write to one shared list, which shows their order
 * across services. The badge counters and the store are real ones over an in-memory text store, so
 * stored texts drive both the event flag and the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../services/LocalStorage';
import { FakeDevice } from '../../../test/fakes/FakeDevice';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import { MemoryTextStore } from '../../../test/fakes/MemoryTextStore';
import { BadgeCounters } from '../../services/BadgeCounters';
import { RESUME_BADGE_DELAY_MS, runStartupHooks } from './startupHooks';

function setup({
  device = true,
  inEvent,
  stored,
}: { device?: boolean; inEvent?: string; stored?: string } = {}) {
  const texts = new MemoryTextStore();
  if (inEvent !== undefined) texts.setItem('inEvent', inEvent);
  if (stored !== undefined) texts.setItem('Badges', stored);
  const store = new LocalStorage(texts);
  const order: string[] = [];
  const analytics = { start: () => order.push('analytics.start'), end: () => order.push('analytics.end') };
  const deps = {
    keyboard: new FakeDevice(device),
    statusBar: new FakeDevice(device),
    lifecycle: new FakeLifecycle(),
    store,
    badges: new BadgeCounters(store),
    analytics,
    reminders: { init: () => order.push('reminders.init') },
    push: { init: () => order.push('push.init') },
    realtime: { sendUnsent: () => order.push('realtime.sendUnsent') },
  };
  // The hooks run inside `setup`, so the returned `order` already holds the cold start's calls.
  runStartupHooks(deps);
  return { ...deps, texts, order };
}

describe('start-up hooks', () => {
  // Fake timers must be in place before the hooks run, so that the delayed badge reload waits for
  // the test to advance the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets up the keyboard and status bar when present, then starts reminders and push and sends what was left unsent', () => {
    const { keyboard, statusBar, order } = setup();
    expect(keyboard.calls).toEqual(['hideAccessoryBar', 'disableScroll']);
    expect(statusBar.calls).toEqual(['setDefaultStyle']);
    expect(order).toEqual(['reminders.init', 'push.init', 'realtime.sendUnsent']);
  });

  it('skips the keyboard and status bar in a plain browser', () => {
    const { keyboard, statusBar } = setup({ device: false });
    expect([...keyboard.calls, ...statusBar.calls]).toEqual([]);
  });

  it.each([
    ['"true"', 'true', ['analytics.start']],
    ['"false"', 'false', []],
    ['absent', undefined, []],
  ])(
    'on resume with inEvent %s starts a usage session as told and reloads the badges 1500 ms later',
    (_, inEvent, starts) => {
      const { lifecycle, texts, badges, order } = setup({ inEvent });
      // Emptied in place because the fakes keep pushing to this same array; what follows is then
      // due to the resume alone.
      order.length = 0;
      // Written after the start-up read, so the count can only appear through the reload.
      texts.setItem('Badges', '{"chat":2}');
      lifecycle.resume();
      expect(order).toEqual(starts);
      // At 1499 ms the count is still undefined; one more millisecond reaches the delay and yields
      // 2.
      vi.advanceTimersByTime(RESUME_BADGE_DELAY_MS - 1);
      expect(badges.count('chat')).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(badges.count('chat')).toBe(2);
    },
  );

  it.each([
    ['"true"', 'true', ['analytics.start', 'reminders.init', 'push.init', 'realtime.sendUnsent']],
    ['"false"', 'false', ['reminders.init', 'push.init', 'realtime.sendUnsent']],
  ])('a cold start with inEvent %s starts a usage session only inside an event', (_, inEvent, order) => {
    expect(setup({ inEvent }).order).toEqual(order);
  });

  it('ends the usage session on pause only inside an event', () => {
    const inside = setup({ inEvent: 'true' });
    inside.lifecycle.pause();
    const outside = setup({ inEvent: 'false' });
    outside.lifecycle.pause();
    expect(inside.order.at(-1)).toBe('analytics.end');
    expect(outside.order).not.toContain('analytics.end');
  });

  // No clock is advanced, so the counters must be read during start-up itself. A stored 3 shows as
  // the text `3`, while 0, the string `"2"` and a stored array show nothing.
  it.each([
    [undefined, [null, null]],
    ['[]', [null, null]],
    ['{"chat":3,"network":0}', ['3', null]],
    ['{"chat":"2","network":1}', [null, '1']],
  ])('reads the badge counters %s at once; only a number other than 0 shows', (stored, shown) => {
    const { badges } = setup({ stored });
    expect([badges.badge('chat'), badges.badge('network')]).toEqual(shown);
  });
});

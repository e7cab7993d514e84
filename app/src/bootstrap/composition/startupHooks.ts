import type { AppLifecycle, Keyboard, StatusBar } from '../../platform/ports';
import type { LocalStorage } from '../../services/LocalStorage';
import type { RealtimeSrv } from '../../services/RealtimeSrv';
import type { UsageAnalytics } from '../../services/UsageAnalytics';
import type { BadgeCounters } from '../../services/BadgeCounters';

/** After a resume, the badge counters are read again this much later. */
export const RESUME_BADGE_DELAY_MS = 1500;

/** A service started by the start-up hooks. */
export interface Startable {
  init(): void;
}

/** What the start-up hooks use. */
export interface StartupDeps {
  readonly keyboard: Keyboard;
  readonly statusBar: StatusBar;
  readonly lifecycle: AppLifecycle;
  readonly store: Pick<LocalStorage, 'isSet'>;
  readonly badges: Pick<BadgeCounters, 'reload'>;
  readonly analytics: Pick<UsageAnalytics, 'start' | 'end'>;
  readonly reminders: Startable;
  readonly push: Startable;
  readonly realtime: Pick<RealtimeSrv, 'sendUnsent'>;
}

/** Runs once when the platform reports ready; a failing step is logged and the others still run. */
export function runStartupHooks(deps: StartupDeps): void {
  const { keyboard, statusBar, lifecycle, store, badges, analytics, reminders, push, realtime } = deps;
  const inEvent = () => store.isSet('inEvent');
  step('keyboard', () => {
    if (!keyboard.isAvailable()) return;
    keyboard.hideAccessoryBar();
    keyboard.disableScroll();
  });
  step('status bar', () => statusBar.isAvailable() && statusBar.setDefaultStyle());
  step('badges', () => badges.reload());
  // A cold start inside an event begins a usage session, or the next record would span from the last pause.
  if (inEvent()) step('usage session start', () => analytics.start());
  step('resume handler', () =>
    lifecycle.onResume(() => {
      setTimeout(() => step('badges', () => badges.reload()), RESUME_BADGE_DELAY_MS);
      if (inEvent()) step('usage session start', () => analytics.start());
    }),
  );
  step('pause handler', () =>
    lifecycle.onPause(() => {
      if (inEvent()) step('usage session end', () => analytics.end());
    }),
  );
  step('reminders', () => reminders.init());
  step('push', () => push.init());
  // Posts, comments and messages an earlier run could not send go now, under their own keys.
  step('unsent writes', () => realtime.sendUnsent());
}

function step(name: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    console.error(`start-up: ${name} failed`, error);
  }
}

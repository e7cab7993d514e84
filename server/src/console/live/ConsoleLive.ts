// Word to the console pages open now that something of an event changed (a report came in, a
// question was asked). The word goes through the notices, so a page connected to any API process
// hears what any other process says.
import { LIVE_MISSED } from '@event-companion/contract/consoleLive';
import type { LiveWord } from '@event-companion/contract/consoleLive';
import type { Notices } from '../../domain/Notices';
import { liveLimits } from './liveLimits';
import type { LiveLimits } from './liveLimits';

/** The notification channel console words go out on between processes over PostgreSQL. */
export const CONSOLE_LIVE_CHANNEL = 'console_live';

export type LiveListener = (word: LiveWord) => void;

/** A word read back from its text; undefined for anything else on the channel. */
function wordOf(text: string): LiveWord | undefined {
  try {
    const word = JSON.parse(text) as Partial<LiveWord>;
    return typeof word.event === 'string' && typeof word.topic === 'string' && word.topic !== LIVE_MISSED
      ? { event: word.event, topic: word.topic }
      : undefined;
  } catch {
    return undefined;
  }
}

export class ConsoleLive {
  private readonly listeners = new Set<LiveListener>();
  private readonly openPerHolder = new Map<string | number, number>();

  constructor(
    private readonly notices: Notices,
    readonly limits: LiveLimits = liveLimits,
  ) {
    notices.listen((text) => {
      const word: LiveWord | undefined =
        text === undefined ? { event: null, topic: LIVE_MISSED } : wordOf(text);
      if (word) this.tell(word);
    });
  }

  /**
   * Tells every open console page that the topic of the event changed. Never rejects: a word that
   * cannot be said is lost, and the page shows the change at its next read.
   */
  async publish(event: string, topic: string): Promise<void> {
    await this.notices.announce(JSON.stringify({ event, topic })).catch(() => undefined);
  }

  /** Tells the pages connected to this process only (for changes every process sees for itself). */
  publishHere(event: string, topic: string): void {
    this.tell({ event, topic });
  }

  /**
   * Adds a page's listener for its holder (a staff member's id, a speaker link's name); answers how to remove
   * it, or undefined when the holder has as many open as the limit allows.
   */
  join(holder: string | number, listener: LiveListener): (() => void) | undefined {
    const open = this.openPerHolder.get(holder) ?? 0;
    if (open >= this.limits.perHolder) return undefined;
    this.openPerHolder.set(holder, open + 1);
    this.listeners.add(listener);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.listeners.delete(listener);
      const remaining = (this.openPerHolder.get(holder) ?? 1) - 1;
      if (remaining > 0) this.openPerHolder.set(holder, remaining);
      else this.openPerHolder.delete(holder);
    };
  }

  private tell(word: LiveWord): void {
    for (const listener of this.listeners) listener(word);
  }
}

// The back-end's clock for scheduled announcements: every so often it claims the due ones and sends
// them. The first look is at start, so those whose time passed while no back-end ran go at once.
import type { Backend } from '../../domain/Backend';
import type { AnnouncementStore } from './AnnouncementStore';
import { sendAnnouncement } from './sendAnnouncement';

export class AnnouncementTimer {
  private timer: NodeJS.Timeout | undefined;
  private looking: Promise<void> | undefined;

  constructor(
    private readonly backend: Backend,
    private readonly store: AnnouncementStore,
  ) {}

  /** Claims and sends what is due at `now`; resolves with how many it sent. */
  async tick(now = Date.now()): Promise<number> {
    await this.store.reclaimStale(now);
    const due = await this.store.claimDue(now);
    let sent = 0;
    for (const announcement of due) {
      try {
        await sendAnnouncement(this.backend, this.store, announcement, now);
        sent += 1;
      } catch (error) {
        console.error(`announcement #${announcement.id} not sent:`, (error as Error).message);
      }
    }
    return sent;
  }

  start(everyMs: number): void {
    this.look();
    this.timer = setInterval(() => this.look(), everyMs);
    this.timer.unref();
  }

  /** Stops looking; resolves once a look under way has finished. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.looking;
  }

  /** One look at a time: a slow send is not overtaken by the next. */
  private look(): void {
    if (this.looking) return;
    this.looking = this.tick()
      .then(
        () => undefined,
        (error: unknown) => console.error('announcements not claimed:', (error as Error).message),
      )
      .finally(() => (this.looking = undefined));
  }
}

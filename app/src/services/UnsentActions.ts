import type { AlertSrv } from './AlertSrv';
import type { RealtimeSrv } from './RealtimeSrv';
import type { SendState } from './UnsentWrites';

/** What the actions need: the confirm popup, and the realtime service that keeps the writes. */
export interface UnsentDeps {
  alerts: Pick<AlertSrv, 'showConfirm'>;
  realtime: Pick<RealtimeSrv, 'sendState' | 'retry' | 'discard'>;
}

/** A write of the screen's own, found by its database key. */
interface Keyed {
  readonly $key: string;
}

/**
 * How far a screen's own new writes got, and "Try again" and "Discard" on one that was not sent; a
 * discard is let go for good once the person agrees to the question.
 */
export class UnsentActions {
  constructor(
    private readonly deps: UnsentDeps,
    private readonly discardQuestion: string,
  ) {}

  /** "Sending…" until the database acknowledges the write, or not sent. */
  sendState(item: Keyed): SendState | undefined {
    return this.deps.realtime.sendState(item.$key);
  }

  retry(item: Keyed): void {
    this.deps.realtime.retry(item.$key);
  }

  discard(item: Keyed): void {
    this.deps.alerts.showConfirm('Confirm', this.discardQuestion).then(
      (yes) => yes && this.deps.realtime.discard(item.$key),
      (error: unknown) => console.error('confirm failed', error),
    );
  }
}

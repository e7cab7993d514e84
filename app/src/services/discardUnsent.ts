import type { AlertSrv } from './AlertSrv';
import type { RealtimeSrv } from './RealtimeSrv';

/** What "Discard" needs: the confirm popup, and the realtime service that keeps the write. */
export interface DiscardDeps {
  alerts: Pick<AlertSrv, 'showConfirm'>;
  realtime: Pick<RealtimeSrv, 'discard'>;
}

/** "Discard" on an own write that was not sent: let go for good once the person agrees. */
export function discardUnsent(deps: DiscardDeps, key: string, question: string): void {
  deps.alerts.showConfirm('Confirm', question).then(
    (yes) => yes && deps.realtime.discard(key),
    (error: unknown) => console.error('confirm failed', error),
  );
}

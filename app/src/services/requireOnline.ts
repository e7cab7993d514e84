import type { AlertSrv } from './AlertSrv';
import type { ConnectSrv } from './ConnectSrv';

/** Whether the phone is online; when it is not, the "Whoops!" popup says the action needs it. */
export function requireOnline(
  connect: Pick<ConnectSrv, 'online'>,
  alerts: Pick<AlertSrv, 'showAlert'>,
): boolean {
  if (connect.online) return true;
  alerts.showAlert('Whoops!', 'Must be online for this action.');
  return false;
}

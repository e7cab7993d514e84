import type { AlertSrv } from './AlertSrv';
import { refusalText } from './answerMember';

/**
 * Ends a failed request: logged, and when the back-end said why it refused (a limit reached, an
 * address not confirmed yet), "Whoops!" with its message. A failure without one shows nothing.
 */
export function showRefusal(alerts: Pick<AlertSrv, 'showAlert'>, what: string, failure: unknown): void {
  console.error(what, failure);
  const text = refusalText(failure);
  if (text !== undefined) alerts.showAlert('Whoops!', text);
}

import type { AlertSrv } from './AlertSrv';
import type { ErrorAnswer } from './ApiCatalogue';
import type { LoadingSrv } from './LoadingSrv';
import { showRefusal } from './showRefusal';

/** How long the "Sending..." overlay stays up at most when no answer comes. */
export const SENDING_OVERLAY_MS = 1500;

/**
 * Asks the back-end to e-mail something to the attendee: "Sending..." while the request is on its
 * way (hidden when the answer arrives, and in any case 1500 ms after the tap), then "Sent!" with the
 * text when the answer carries no `error`. A refusal with the back-end's message (an address not
 * confirmed yet, the hour's e-mails used up) shows "Whoops!" with it; any other failure shows nothing more.
 */
export function emailRequest(
  deps: { loading: LoadingSrv; alerts: AlertSrv },
  send: () => Promise<ErrorAnswer>,
  sentText: string,
): Promise<void> {
  const { loading, alerts } = deps;
  loading.show('Sending...');
  setTimeout(() => loading.hide(), SENDING_OVERLAY_MS);
  return send().then(
    (answer) => {
      loading.hide();
      if (answer.error) return showRefusal(alerts, 'not sent by e-mail', answer);
      alerts.showAlert('Sent!', sentText);
    },
    (error: unknown) => {
      loading.hide();
      showRefusal(alerts, 'e-mail request failed', error);
    },
  );
}

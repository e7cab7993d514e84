import { html, nothing } from 'lit';
import type { SendState } from '../../services/UnsentWrites';
import './sendState.css';

/** What the buttons of a write that was not sent do. */
export interface NotSentActions {
  retry: () => void;
  discard: () => void;
}

function actionButton(label: string, act: () => void) {
  return html`<button
    type="button"
    class="send-action"
    @click=${(event: Event) => {
      // The row under it may open something of its own.
      event.stopPropagation();
      act();
    }}
  >
    ${label}
  </button>`;
}

/**
 * The line under an own post, comment or message the database has not acknowledged: "Sending…"
 * while it is on its way (or waiting for the network), "Not sent" with "Try again" and "Discard"
 * once refused.
 */
export function sendStateLine(state: SendState | undefined, actions: NotSentActions) {
  if (state === undefined) return nothing;
  if (state === 'sending') return html`<span class="send-state" role="status">Sending…</span>`;
  return html`<span class="send-state send-failed" role="alert"
    >Not sent ${actionButton('Try again', actions.retry)} ${actionButton('Discard', actions.discard)}</span
  >`;
}

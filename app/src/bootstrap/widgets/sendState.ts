import { html, nothing } from 'lit';
import type { SendState } from '../../services/UnsentWrites';
import './sendState.css';

/**
 * The line under an own post, comment or message the database has not acknowledged: "Sending…"
 * while it is on its way (or waiting for the network), "Not sent" with "Try again" once refused.
 */
export function sendStateLine(state: SendState | undefined, retry: () => void) {
  if (state === undefined) return nothing;
  if (state === 'sending') return html`<span class="send-state" role="status">Sending…</span>`;
  return html`<span class="send-state send-failed" role="alert"
    >Not sent
    <button
      type="button"
      class="send-retry"
      @click=${(event: Event) => {
        // The row under it may open something of its own.
        event.stopPropagation();
        retry();
      }}
    >
      Try again
    </button></span
  >`;
}

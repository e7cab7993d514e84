import { html, nothing } from 'lit';
import type { SendState } from '../../services/UnsentWrites';
import './sendState.css';

/** How far a screen's own writes got, and what the buttons of one that was not sent do. */
export interface UnsentControls<Item> {
  sendState(item: Item): SendState | undefined;
  retry(item: Item): void;
  discard(item: Item): void;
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
export function sendStateLine<Item>(unsent: UnsentControls<Item>, item: Item) {
  const state = unsent.sendState(item);
  if (state === undefined) return nothing;
  if (state === 'sending') return html`<span class="send-state" role="status">Sending…</span>`;
  return html`<span class="send-state send-failed" role="alert"
    >Not sent ${actionButton('Try again', () => unsent.retry(item))}
    ${actionButton('Discard', () => unsent.discard(item))}</span
  >`;
}

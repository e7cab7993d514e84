import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/** A dot in the track's colour; for a session without one, the text colour (black, or white when dark). */
export const trackDot = (color: string | null | undefined) =>
  html`<span
    class="track-dot"
    aria-hidden="true"
    style=${styleMap({ background: color || 'var(--ion-text-color, #000)' })}
  ></span>`;

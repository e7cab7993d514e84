import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/** A dot in the track's colour, black for a session without one. */
export const trackDot = (color: string | null | undefined) =>
  html`<span class="track-dot" aria-hidden="true" style=${styleMap({ background: color || '#000' })}></span>`;

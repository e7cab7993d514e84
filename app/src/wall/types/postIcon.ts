import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/**
 * An icon drawn in the text colour from an SVG data address, as a CSS mask: a feed draws hundreds of
 * these, and a plain element costs far less than an icon component with its own shadow root.
 */
export function postIcon(svgDataUrl: string) {
  const svg = svgDataUrl.slice(svgDataUrl.indexOf(',') + 1);
  return html`<span
    class="post-icon"
    aria-hidden="true"
    style=${styleMap({ '--icon': `url("data:image/svg+xml,${encodeURIComponent(svg)}")` })}
  ></span>`;
}

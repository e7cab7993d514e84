import { html } from 'lit';

/** Each icon's style text, worked out once: a scrolling feed draws its icons again on every frame. */
const maskStyles = new Map<string, string>();

function maskStyle(svgDataUrl: string): string {
  let style = maskStyles.get(svgDataUrl);
  if (style === undefined) {
    const svg = svgDataUrl.slice(svgDataUrl.indexOf(',') + 1);
    style = `--icon: url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    maskStyles.set(svgDataUrl, style);
  }
  return style;
}

/**
 * An icon drawn in the text colour from an SVG data address, as a CSS mask: a feed draws hundreds of
 * these, and a plain element costs far less than an icon component with its own shadow root.
 */
export function postIcon(svgDataUrl: string) {
  return html`<span class="post-icon" aria-hidden="true" style=${maskStyle(svgDataUrl)}></span>`;
}

import { html, type TemplateResult } from 'lit';
import '../theme/content.css';

/** A titled section of a detail screen; nothing when it has no content. */
export const section = (heading: string, content: TemplateResult | string | null | undefined) =>
  content
    ? html`<section class="content-section">
        <h3>${heading}</h3>
        ${content}
      </section>`
    : null;

/** A content text with its line breaks kept; shown as text, never as markup. */
export const contentText = (text: string | null | undefined) =>
  text ? html`<p class="content-text">${text}</p>` : null;

/*
 * Draws the search screen from the controller's model and keeps no state of its own. Typed text
 * goes to ctrl.search, with a missing value passed as an empty string, and a tapped row hands its
 * hit to ctrl.open.
 */
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { emptyText } from '../bootstrap/widgets/pullToRefresh';
import '../theme/content.css';
import './search.css';
import type { SearchCtrl } from './SearchCtrl';

// Runs on import, so the ion-searchbar tag is registered before this template first renders it.
defineSearchbar();

/** The search box over the results, grouped by kind under a heading each. */
export const searchView = (ctrl: SearchCtrl) => {
  // Both are read afresh on each draw. Kinds must be unique among groups, and ids within a group,
  // because repeat uses them as keys. With no groups, "abc" shows "No results" while blanks alone
  // show nothing.
  const { text, groups } = ctrl.model;
  return html`
    <ion-header class="search-header">
      <ion-toolbar>
        <ion-searchbar
          placeholder="Search"
          aria-label="Search"
          .value=${text}
          @ionInput=${(event: CustomEvent<{ value?: string | null }>) => ctrl.search(event.detail.value ?? '')}
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      ${repeat(
        groups,
        (group) => group.kind,
        (group) =>
          html`<section class="search-group" data-kind=${group.kind}>
            <h3 class="search-heading">${ctrl.heading(group.kind)}</h3>
            ${repeat(
              group.hits,
              (hit) => hit.id,
              // Plain rows: a keystroke redraws dozens of them, too many for Ionic's items.
              (hit) =>
                html`<button type="button" class="search-row" @click=${() => ctrl.open(hit)}>
                  <span class="search-title">${hit.title}</span>
                  ${hit.subtitle ? html`<span class="search-subtitle">${hit.subtitle}</span>` : nothing}
                </button>`,
            )}
          </section>`,
      )}
      ${text.trim() && !groups.length ? emptyText('search', 'No results') : nothing}
    </ion-content>
  `;
};

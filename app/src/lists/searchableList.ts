import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html, type TemplateResult } from 'lit';
import { emptyText, pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { virtualList } from '../framework/virtualList';
import '../theme/content.css';

defineSearchbar();

/** What a searchable list screen shows. */
export interface SearchableList<Row> {
  /** Every row, before the search. */
  readonly all: readonly Row[];
  /** The rows shown: the search applied, in order. */
  readonly rows: readonly Row[];
  readonly searchFor: string;
  search(text: string): void;
  refresh(): unknown;
  key(row: Row): string | number;
  /** A row's height in pixels until it is drawn and measured. */
  readonly rowHeight: number;
  /** The icon and text shown when there are no rows at all. */
  readonly empty: { icon: string; text: string };
}

/**
 * A list screen: pull-to-refresh, a "Search" box while there are rows, the rows (only those on
 * screen are drawn) or a line saying the search found none, or the empty screen's icon and text. The module lists and "My Notes" share it.
 */
export function searchableList<Row>(list: SearchableList<Row>, row: (row: Row) => TemplateResult) {
  return html`
    <ion-content>
      ${pullToRefresh(untilSettled(() => list.refresh()))}
      ${
        list.all.length
          ? html`
              <ion-searchbar
                placeholder="Search"
                aria-label="Search"
                .value=${list.searchFor}
                @ionInput=${(event: CustomEvent<{ value?: string | null }>) => list.search(event.detail.value ?? '')}
              ></ion-searchbar>
              ${
                list.rows.length
                  ? html`<ion-list>
                      ${virtualList(list.rows, { key: list.key, render: row, estimate: list.rowHeight })}
                    </ion-list>`
                  : html`<p class="search-none" role="status">Nothing matches “${list.searchFor.trim()}”.</p>`
              }
            `
          : emptyText(list.empty.icon, list.empty.text)
      }
    </ion-content>
  `;
}

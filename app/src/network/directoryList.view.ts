import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { personAdd, peopleOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { avatar } from '../bootstrap/avatar';
import { emptyText, pullToRefresh } from '../bootstrap/pullToRefresh';
import { virtualRows } from '../bootstrap/virtualRows';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { NetworkCtrl } from './NetworkCtrl';
import './network.css';

defineSearchbar();
defineNote();
addIcons({ personAdd, 'people-outline': peopleOutline });

/** Every row's height: the lists draw only the rows on screen. */
export const ROW_HEIGHT = 72;

const mark = (ctrl: NetworkCtrl, row: AttendeeRecord) => {
  const shown = ctrl.markOf(row);
  if (shown === null) return nothing;
  if (shown !== 'connect') return html`<ion-note slot="end">${shown}</ion-note>`;
  return html`<ion-button
    slot="end"
    fill="clear"
    aria-label=${`Connect with ${row.name}`}
    @click=${(event: Event) => {
      event.stopPropagation();
      ctrl.connect(row);
    }}
    ><ion-icon slot="icon-only" name="person-add" aria-hidden="true"></ion-icon
  ></ion-button>`;
};

const rowOf = (ctrl: NetworkCtrl, row: AttendeeRecord) =>
  html`<ion-item
    class="directory-row"
    button
    detail=${ctrl.list === 'attendees' ? 'false' : 'true'}
    data-attendee=${String(row.id)}
    @click=${() => ctrl.open(row)}
  >
    <div slot="start">${avatar({ image: row.image, name: row.name, folder: 'profiles' }, 'picture')}</div>
    <ion-label>
      <h2>${row.name}</h2>
      <p>${row.title || row.company}</p>
    </ion-label>
    ${ctrl.list === 'attendees' ? mark(ctrl, row) : nothing}
  </ion-item>`;

/** One of the network tab's lists: search, the rows on screen, pull-to-refresh and the empty text. */
export const directoryListView = (ctrl: NetworkCtrl) => html`
  <ion-content>
    ${pullToRefresh((done) => ctrl.refresh(done))}
    ${
      ctrl.isEmpty
        ? nothing
        : html`<ion-searchbar
            placeholder="Search"
            .value=${live(ctrl.model.search)}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
              (ctrl.model.search = event.detail.value ?? '')}
          ></ion-searchbar>`
    }
    <ion-list lines="full">
      ${virtualRows({
        rows: ctrl.rows.value,
        key: (row) => row.id,
        row: (row) => rowOf(ctrl, row),
        rowHeight: ROW_HEIGHT,
      })}
    </ion-list>
    ${ctrl.isEmpty ? emptyText('people-outline', ctrl.emptyText) : nothing}
  </ion-content>
`;

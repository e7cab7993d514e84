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

/** The connect icon sits beside the row, not inside its button: a tap on it must not open the profile. */
const connectIcon = (ctrl: NetworkCtrl, row: AttendeeRecord) =>
  html`<ion-button
    class="connect-icon"
    fill="clear"
    aria-label=${`Connect with ${row.name}`}
    @click=${() => ctrl.connect(row)}
    ><ion-icon slot="icon-only" name="person-add" aria-hidden="true"></ion-icon
  ></ion-button>`;

const rowOf = (ctrl: NetworkCtrl, row: AttendeeRecord) => {
  const mark = ctrl.list === 'attendees' ? ctrl.markOf(row) : null;
  return html`<div class="directory-row" data-attendee=${String(row.id)}>
    <ion-item button detail=${ctrl.list === 'attendees' ? 'false' : 'true'} @click=${() => ctrl.open(row)}>
      <div slot="start">${avatar({ image: row.image, name: row.name, folder: 'profiles' }, 'picture')}</div>
      <ion-label>
        <h2>${row.name}</h2>
        <p>${row.title || row.company}</p>
      </ion-label>
      ${mark && mark !== 'connect' ? html`<ion-note slot="end">${mark}</ion-note>` : nothing}
    </ion-item>
    ${mark === 'connect' ? connectIcon(ctrl, row) : nothing}
  </div>`;
};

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

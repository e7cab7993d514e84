import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { chevronForward, personAdd, peopleOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { avatar } from '../bootstrap/widgets/avatar';
import { emptyText, pullToRefresh } from '../bootstrap/widgets/pullToRefresh';
import { virtualList } from '../framework/virtualList';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { NetworkCtrl } from './NetworkCtrl';
import './network.css';

defineSearchbar();
addIcons({ 'person-add': personAdd, 'people-outline': peopleOutline, 'chevron-forward': chevronForward });

/** A row's height until it is drawn and measured (a larger text makes it taller): the lists draw only the rows on screen. */
const ROW_HEIGHT = 72;

/** The connect icon sits beside the row, not inside its button: a tap on it must not open the profile. */
const connectIcon = (ctrl: NetworkCtrl, row: AttendeeRecord) =>
  html`<button
    class="connect-icon"
    type="button"
    aria-label=${`Connect with ${row.name}`}
    @click=${() => ctrl.connect(row)}
  >
    <ion-icon name="person-add" aria-hidden="true"></ion-icon>
  </button>`;

// Plain elements rather than ion-items: a row built on every scroll step and keystroke must be cheap.
const rowOf = (ctrl: NetworkCtrl, row: AttendeeRecord) => {
  const mark = ctrl.list === 'attendees' ? ctrl.markOf(row) : null;
  return html`<div class="directory-row" data-attendee=${String(row.id)}>
    <button class="directory-open" type="button" @click=${() => ctrl.open(row)}>
      ${avatar({ image: row.image, name: row.name, folder: 'profiles' }, 'picture', 'besideName')}
      <span class="directory-text">
        <span class="directory-name">${row.name}</span>
        <span class="directory-line">${row.title || row.company}</span>
      </span>
      ${mark && mark !== 'connect' ? html`<span class="directory-mark">${mark}</span>` : nothing}
      ${ctrl.list === 'attendees' ? nothing : html`<ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>`}
    </button>
    ${mark === 'connect' ? connectIcon(ctrl, row) : nothing}
  </div>`;
};

/** One of the network tab's lists: search, the rows on screen, pull-to-refresh and the empty text. */
export const directoryListView = (ctrl: NetworkCtrl) => html`
  ${
    ctrl.isEmpty
      ? nothing
      : html`<ion-header>
          <ion-toolbar>
            <ion-searchbar
              placeholder="Search"
              .value=${live(ctrl.model.search)}
              @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
                (ctrl.model.search = event.detail.value ?? '')}
            ></ion-searchbar>
          </ion-toolbar>
        </ion-header>`
  }
  <ion-content>
    ${pullToRefresh((done) => ctrl.refresh(done))}
    <div class="directory-list">
      ${virtualList(ctrl.rows.value, {
        key: (row) => row.id,
        render: (row) => rowOf(ctrl, row),
        estimate: ROW_HEIGHT,
      })}
    </div>
    ${ctrl.isEmpty ? emptyText('people-outline', ctrl.emptyText) : nothing}
  </ion-content>
`;

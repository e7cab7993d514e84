/*
 * Draws the side menu from the shell controller: the signed-in attendee, the entries and the
 * footer. The shell's view calls it only once `menuDrawn` is set.
 */
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { avatar } from '../bootstrap/widgets/avatar';
import type { MainCtrl, MenuEntry } from '../bootstrap/shell/MainCtrl';

// Runs as the module loads. The tab bar's view makes the same call, so neither depends on the
// other being loaded first.
defineBadge();

/**
 * `item.open` is handed over as a bare function, so it cannot count on `this` being the entry. An
 * empty badge text draws no badge.
 */
const entry = (item: MenuEntry) => html`
  <ion-item button detail="false" lines="full" @click=${item.open}>
    <ion-icon
      slot="start"
      name=${item.icon}
      class=${classMap({ flipped: item.flipped === true })}
      aria-hidden="true"
    ></ion-icon>
    <ion-label>${item.label}</ion-label>
    ${item.badge ? html`<ion-badge slot="end" color="danger">${item.badge}</ion-badge>` : nothing}
  </ion-item>
`;

/** The side menu: who is signed in, where to go, and the footer. */
export const menuView = (ctrl: MainCtrl) => {
  // Without an attendee the profile block is left out and the entries still show. The entries are
  // keyed by label, so two entries must not share one.
  const { attendee } = ctrl.model;
  return html`
    <ion-header>
      <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      ${
        attendee
          ? html`<div class="menu-profile">
              ${avatar({ image: attendee.image, name: attendee.name, folder: 'profiles' }, 'badge')}
              <div class="menu-profile-text">
                <h2>${attendee.name}</h2>
                <p>${attendee.company}</p>
                <ion-button fill="clear" size="small" @click=${() => ctrl.viewProfile()}
                  >View Profile</ion-button
                >
              </div>
            </div>`
          : nothing
      }
      <ion-list class="menu-entries">${repeat(ctrl.menuEntries, (item) => item.label, entry)}</ion-list>
    </ion-content>
    <ion-footer>
      <div class="menu-footer">Powered by <b>${ctrl.footerAddress}</b></div>
    </ion-footer>
  `;
};

import { addIcons } from 'ionicons';
import { chevronBack, grid } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { MainCtrl } from '../bootstrap/shell/MainCtrl';
import { viewSlot } from '../framework/DomStage';
import { menuView } from './menu.view';

addIcons({ 'chevron-back': chevronBack, grid });

/** The menu button's name, which tells of new alerts waiting in the menu. */
const menuLabel = (ctrl: MainCtrl) => {
  const count = ctrl.badge('alerts');
  return count === null ? 'Menu' : `Menu, ${count} new ${count === '1' ? 'alert' : 'alerts'}`;
};

/**
 * The navigation bar over the current screen: "Back", the screen's title and buttons, and the menu
 * button. None before the first screen is on display, which may hide it.
 */
const navBar = (ctrl: MainCtrl) => {
  const screen = ctrl.currentScreen;
  if (!screen || screen.ctrl.hideNavBar) return nothing;
  return html`
    <ion-header class="shell-header">
      <ion-toolbar color="light">
        <ion-buttons slot="start">
          ${
            ctrl.canGoBack
              ? html`<ion-button class="back-button" @click=${() => ctrl.back()}>
                  <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>Back
                </ion-button>`
              : nothing
          }
          ${screen.view.navStartButtons?.(screen.ctrl) ?? nothing}
        </ion-buttons>
        <ion-title><h1 class="screen-heading" tabindex="-1">${screen.ctrl.title}</h1></ion-title>
        <ion-buttons slot="end">
          ${screen.view.navButtons?.(screen.ctrl) ?? nothing}
          ${
            ctrl.menuBeside
              ? nothing
              : html`<ion-button
                  class="menu-button"
                  aria-label=${menuLabel(ctrl)}
                  aria-expanded=${ctrl.menuOpen ? 'true' : 'false'}
                  aria-controls="main-menu"
                  @click=${() => ctrl.toggleMenu()}
                >
                  <ion-icon slot="icon-only" name="grid" aria-hidden="true"></ion-icon>
                  ${
                    ctrl.badge('alerts') === null
                      ? nothing
                      : html`<ion-badge class="menu-badge" color="danger" aria-hidden="true"
                          >${ctrl.badge('alerts')}</ion-badge
                        >`
                  }
                </ion-button>`
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `;
};

/**
 * The shell: the offline banner, the content area with the navigation bar, and the side menu on the
 * right, which stays open beside the content from 768 pixels wide. The menu's contents are drawn once
 * the first screen shows, so they do not hold it up.
 */
export const mainView = (ctrl: MainCtrl) => html`
  <ion-app class=${classMap({ offline: ctrl.offline, 'offline-aged': ctrl.offline && !!ctrl.contentAge })}>
    ${
      ctrl.offline
        ? html`<div class="offline-banner" role="alert">
            Network Connection Lost
            ${ctrl.contentAge ? html`<div class="offline-age">${ctrl.contentAge}</div>` : nothing}
          </div>`
        : nothing
    }
    <ion-split-pane content-id="main-content" when="(min-width: 768px)">
      <ion-menu side="end" menu-id="main" id="main-menu" content-id="main-content" type="reveal"
        >${ctrl.model.menuDrawn ? menuView(ctrl) : nothing}</ion-menu
      >
      <div class="ion-page main-content" id="main-content">${navBar(ctrl)} ${viewSlot('menu-content')}</div>
    </ion-split-pane>
  </ion-app>
`;

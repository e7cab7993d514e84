import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { MainCtrl } from '../bootstrap/MainCtrl';
import { viewSlot } from '../framework/DomStage';
import { menuView } from './menu.view';

/** The navigation bar over the current screen: "Back", the screen's title and buttons, and the menu button. */
const navBar = (ctrl: MainCtrl) => {
  const screen = ctrl.currentScreen;
  if (screen?.ctrl.hideNavBar) return nothing;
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
          ${screen?.view.navStartButtons?.(screen.ctrl) ?? nothing}
        </ion-buttons>
        <ion-title>${screen?.ctrl.title}</ion-title>
        <ion-buttons slot="end">
          ${screen?.view.navButtons?.(screen.ctrl) ?? nothing}
          <ion-button class="menu-button" aria-label="Menu" @click=${() => ctrl.toggleMenu()}>
            <ion-icon slot="icon-only" name="grid" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `;
};

/** The shell: the offline banner, the content area with the navigation bar, and the side menu on the right. */
export const mainView = (ctrl: MainCtrl) => html`
  <ion-app class=${classMap({ offline: ctrl.offline })}>
    ${ctrl.offline ? html`<div class="offline-banner" role="alert">Network Connection Lost</div>` : nothing}
    <ion-menu side="end" menu-id="main" content-id="main-content" type="reveal">${menuView(ctrl)}</ion-menu>
    <div class="ion-page main-content" id="main-content">${navBar(ctrl)} ${viewSlot('menu-content')}</div>
  </ion-app>
`;

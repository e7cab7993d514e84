import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { openTabOnClick } from '../abstract/tabs.view';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import type { MainCtrl } from '../bootstrap/shell/MainCtrl';
import { viewSlot } from '../framework/DomStage';

defineTabBar();
defineTabButton();

/** The inner tab bar's tabs, in order; each keeps its own history. */
const innerTabs = [
  { slot: 'tab-network-invites', title: 'Invites', url: '/app/tab/network/invites' },
  { slot: 'tab-network-attendees', title: 'Attendees', url: '/app/tab/network/attendees' },
  { slot: 'tab-network-connections', title: 'Connections', url: '/app/tab/network/connections' },
] as const;

/** The network tab's frame: the bar of its three lists at the top, the chosen list below. Drawn with the shell's model. */
export const networkView = (ctrl: MainCtrl) => {
  const selected = innerTabs.find((tab) => ctrl.isTabShown(tab.slot))?.slot;
  return html`
    <div class="tabs-frame">
      <ion-tab-bar class="tabs-striped tabs-top" .selectedTab=${live(selected)}>
        ${innerTabs.map(
          (tab) =>
            html`<ion-tab-button
              tab=${tab.slot}
              href=${`#${tab.url}`}
              @click=${openTabOnClick(ctrl, tab.slot, tab.url)}
            >
              <ion-label>${tab.title}</ion-label>
            </ion-tab-button>`,
        )}
      </ion-tab-bar>
      <div class="tab-slots">
        ${viewSlot('tab-network-invites')}${viewSlot('tab-network-attendees')}${viewSlot(
          'tab-network-connections',
        )}
      </div>
    </div>
  `;
};

import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  chatbubblesOutline,
  informationCircle,
  informationCircleOutline,
  people,
  peopleOutline,
  pulse,
  pulseOutline,
} from 'ionicons/icons';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import type { BadgeMember } from '../services/BadgeCounters';
import type { MainCtrl } from '../bootstrap/shell/MainCtrl';
import { viewSlot } from '../framework/DomStage';

defineTabBar();
defineTabButton();
defineBadge();
addIcons({
  pulse,
  'pulse-outline': pulseOutline,
  'information-circle': informationCircle,
  'information-circle-outline': informationCircleOutline,
  chatbubbles,
  'chatbubbles-outline': chatbubblesOutline,
  people,
  'people-outline': peopleOutline,
});

/** The main tab bar's tabs, in order; the icon is drawn filled when the tab is active, in outline otherwise. */
const mainTabs: readonly { slot: string; title: string; icon: string; url: string; badge?: BadgeMember }[] = [
  { slot: 'tab-wall', title: 'Wall', icon: 'pulse', url: '/app/tab/wall' },
  { slot: 'tab-about', title: 'About', icon: 'information-circle', url: '/app/tab/about' },
  { slot: 'tab-chats', title: 'Chats', icon: 'chatbubbles', url: '/app/tab/chats', badge: 'chat' },
  {
    slot: 'tab-network',
    title: 'Network',
    icon: 'people',
    url: '/app/tab/network/attendees',
    badge: 'network',
  },
];

/**
 * A tab button's click. Tab buttons carry their address as a link (`href`), which is what lets the
 * keyboard reach them; the app opens the tab, keeping its history, and the link's own move is stopped.
 */
export const openTabOnClick = (ctrl: MainCtrl, slot: string, url: string) => (event: Event) => {
  event.preventDefault();
  ctrl.openTab(slot, url);
};

/** The frame of the `app.tab` states: a slot per tab and the tab bar at the bottom, with the shell's model. */
export const tabsView = (ctrl: MainCtrl) => {
  const selected = mainTabs.find((tab) => ctrl.isTabShown(tab.slot))?.slot;
  return html`
    <div class="tabs-frame">
      <div class="tab-slots">
        ${viewSlot('tab-wall')}${viewSlot('tab-about')}${viewSlot('tab-chats')}${viewSlot('tab-network')}
      </div>
      <ion-tab-bar class="tabs-striped" .selectedTab=${live(selected)}>
        ${mainTabs.map((tab) => {
          const badge = tab.badge ? ctrl.badge(tab.badge) : null;
          return html`<ion-tab-button
            tab=${tab.slot}
            href=${`#${tab.url}`}
            @click=${openTabOnClick(ctrl, tab.slot, tab.url)}
          >
            <ion-icon
              name=${tab.slot === selected ? tab.icon : `${tab.icon}-outline`}
              aria-hidden="true"
            ></ion-icon>
            <ion-label>${tab.title}</ion-label>
            ${badge === null ? nothing : html`<ion-badge color="danger">${badge}</ion-badge>`}
          </ion-tab-button>`;
        })}
      </ion-tab-bar>
    </div>
  `;
};

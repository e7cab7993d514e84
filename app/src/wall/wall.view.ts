import { addIcons } from 'ionicons';
import { camera, close, create, paperPlane } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { loadOlder } from '../bootstrap/widgets/loadOlder';
import { pullToRefresh } from '../bootstrap/widgets/pullToRefresh';
import { skipToTabs } from '../bootstrap/widgets/skipToTabs';
import { virtualList } from '../framework/virtualList';
import type { Keyed } from '../platform/ports';
import type { WallPost } from '../services/WallSrv';
import { postType } from './types/post.type';
import { sponsorType } from './types/sponsor.type';
import type { WallCtrl } from './WallCtrl';
import './wall.css';

// The composer opened from here; its text area is among the later elements, which the modal waits for.
addIcons({ camera, close, create, paperPlane });

/**
 * Takes the controller first and returns the function that virtualList calls with a post. The
 * controller's shown list holds only 'post' and 'sponsor' items, so the second branch means
 * 'post'.
 */
const item = (ctrl: WallCtrl) => (post: Keyed<WallPost>) =>
  post.type === 'sponsor' ? sponsorType(ctrl, post) : postType(ctrl, post);

/** The news feed: the bar for a status or a photo, the welcome card while the feed is empty, the items newest first. */
export const wallView = (ctrl: WallCtrl) => {
  const { me, event } = ctrl.model;
  return html`<ion-content>
    ${skipToTabs()} ${pullToRefresh((done) => ctrl.refresh(done))}
    <div class="wall-bar">
      <ion-button fill="clear" @click=${() => ctrl.composer.open()}>
        <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>Status
      </ion-button>
      <ion-button fill="clear" @click=${() => ctrl.composer.openPhoto()}>
        <ion-icon slot="start" name="camera" aria-hidden="true"></ion-icon>Photo
      </ion-button>
    </div>
    ${
      ctrl.welcome
        ? html`<div class="wall-item wall-welcome">
            <p class="user-text">${me?.name ?? ''},</p>
            <p class="user-text">Welcome to ${event?.name ?? ''}!</p>
          </div>`
        : nothing
    }
    <div class="wall-items">
      ${virtualList(ctrl.shown, { key: (post) => post.$key, render: item(ctrl), estimate: 220 })}
    </div>
    ${loadOlder(ctrl.model.complete, (done) => ctrl.loadOlder(done))}
  </ion-content>`;
};

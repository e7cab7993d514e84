/*
 * Draws the profile screen from the controller's model and hands taps and the pull gesture back to
 * the controller. Nothing is kept here: photo, name, title and company come from the same record
 * the editor writes. The contact code and the recent posts hang on optional members of the model
 * and are left out while these are absent.
 */
import { addIcons } from 'ionicons';
import { camera, create, qrCode } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { avatar } from '../bootstrap/widgets/avatar';
import { expand } from '../bootstrap/widgets/expand';
import { pullToRefresh } from '../bootstrap/widgets/pullToRefresh';
import { recentPostsView } from '../wall/recentPosts.view';
import type { ProfileCtrl } from './ProfileCtrl';

// The keys are the names the `ion-icon` tags below ask for; `qrCode` needs a key of its own
// because its tag says `qr-code`.
addIcons({ camera, create, 'qr-code': qrCode });

/** The packaged picture behind the header. */
const BACKGROUND = `${import.meta.env.BASE_URL}assets/img/profile-background.svg`;

/** The own profile: header picture, photo, name, title and company, and the recent activity. */
export const profileView = (ctrl: ProfileCtrl) => {
  const { profile } = ctrl.model;
  // `codePicture` is set only once the controller's promise delivers, so after a failure the scan
  // button stays away along with the picture. `recent` is absent when the record has no id;
  // otherwise it supplies both the posts and the controls of the list.
  return html`
    <ion-content class="profile" ${expand()}>
      ${pullToRefresh((done) => ctrl.refresh(done))}
      <div class="profile-header">
        <img id="expand" class="profile-background" src=${BACKGROUND} alt="" />
        <ion-button
          class="profile-photo-button"
          fill="clear"
          aria-label="Change Photo"
          @click=${() => ctrl.showSheet()}
        >
          <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          class="profile-edit-button"
          fill="clear"
          aria-label="Edit Profile"
          @click=${() => ctrl.openModal()}
        >
          <ion-icon slot="icon-only" name="create" aria-hidden="true"></ion-icon>
        </ion-button>
        <div class="profile-avatar">
          ${avatar({ image: profile.image, name: profile.name, folder: 'profiles' }, 'picture')}
        </div>
      </div>
      <div class="profile-identity ion-text-center">
        <h2>${profile.name}</h2>
        <p>${profile.title}</p>
        <p>${profile.company}</p>
      </div>
      ${
        ctrl.model.codePicture
          ? html`<section class="profile-contact-code ion-text-center">
              <img src=${ctrl.model.codePicture} alt="My contact code" />
              <p>Attendees who scan this code send you a connection request.</p>
              <ion-button fill="outline" @click=${() => ctrl.scanContact()}>
                <ion-icon slot="start" name="qr-code" aria-hidden="true"></ion-icon>Scan Contact Code
              </ion-button>
            </section>`
          : nothing
      }
      <h3 class="profile-activity-heading">Recent Activity</h3>
      ${
        ctrl.model.recent
          ? recentPostsView({
              posts: ctrl.model.recent.posts,
              controls: ctrl.model.recent,
              poster: profile,
              titleLine: 'always',
            })
          : nothing
      }
    </ion-content>
  `;
};

import { addIcons } from 'ionicons';
import { add, ban, book, chatbubbles, checkmark, close, thumbsUp, time as clock } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { avatar } from '../bootstrap/avatar';
import { expand } from '../bootstrap/expand';
import { filters } from '../bootstrap/viewFilters';
import { filtered } from '../framework/filtered';
import type { Keyed } from '../platform/ports';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { WallPost } from '../services/WallSrv';
import { countText } from '../wall/postCounts';
import type { NetworkDetailCtrl } from './NetworkDetailCtrl';
import './network.css';

addIcons({ add, ban, book, chatbubbles, checkmark, close, 'thumbs-up': thumbsUp, time: clock });

const headerPicture = `${import.meta.env.BASE_URL}assets/img/fallback-bg.jpg`;

const action = (label: string, icon: string, tap?: () => void) =>
  html`<ion-button fill=${tap ? 'solid' : 'outline'} @click=${() => tap?.()}>
    <ion-icon slot="start" name=${icon} aria-hidden="true"></ion-icon>${label}
  </ion-button>`;

function actions(ctrl: NetworkDetailCtrl): TemplateResult | typeof nothing {
  switch (ctrl.block) {
    case 'connect':
      return action('Connect', 'add', () => ctrl.connect());
    case 'pending':
      return html`${action('Pending', 'time')}${action('Cancel', 'close', () => ctrl.withdraw())}`;
    case 'answer':
      return html`${action('Accept', 'checkmark', () => ctrl.accept())}${action('Deny', 'close', () =>
        ctrl.withdraw(),
      )}`;
    case 'connected':
      return html`${ctrl.model.blocked === true ? nothing : action('Send Message', 'chatbubbles', () => ctrl.sendMessage())}${
        ctrl.model.inContacts === true
          ? action('Already in contacts', 'checkmark')
          : action('Add to Contacts', 'book', () => ctrl.addContact())
      }`;
    default:
      return nothing;
  }
}

/** "{title} | {company}" of the post's author, through the attendee filter; nothing without a title. */
const titleLine = (id: unknown) => {
  const title = filters.attendee(id as AttendeeRecord['id'], 'title');
  return title
    ? html`<p>${title} | ${filters.attendee(id as AttendeeRecord['id'], 'company') ?? ''}</p>`
    : nothing;
};

const post = (ctrl: NetworkDetailCtrl, item: Keyed<WallPost>) => {
  const liked = ctrl.liked(item);
  return html`<article class="activity-post" data-post=${item.$key}>
    <header>
      ${avatar({ attendeeId: item.attendee_id }, 'badge')}
      <div>
        <strong>${filtered(filters.attendee, item.attendee_id, 'name')}</strong>
        ${filtered(titleLine, item.attendee_id)}
        <p>${filtered(filters.dateAgo, item.time)}</p>
      </div>
    </header>
    <div class="post-body">
      <p class="post-text">${item.post ?? ''}</p>
      ${
        item.image
          ? html`<img
              alt=""
              src=${`data:image/jpeg;base64,${item.image}`}
              @click=${() => ctrl.openPost(item)}
            />`
          : nothing
      }
    </div>
    <footer>
      <ion-button fill="clear" class=${classMap({ liked })} @click=${() => ctrl.like(item)}>
        <ion-icon slot="start" name="thumbs-up" aria-hidden="true"></ion-icon>${countText(item.likes)} Likes
      </ion-button>
      <ion-button fill="clear" @click=${() => ctrl.openPost(item)}>
        <ion-icon slot="start" name="chatbubbles" aria-hidden="true"></ion-icon>${countText(item.comments)}
        Comments
      </ion-button>
      <ion-button fill="clear" @click=${() => ctrl.report(item)}>Report</ion-button>
    </footer>
  </article>`;
};

/** Another attendee: picture, name, the relationship's actions and the recent posts. */
export const attendeeDetailView = (ctrl: NetworkDetailCtrl) => {
  const attendee = ctrl.model.attendee;
  return html`
    <ion-content ${expand()}>
      <div class="attendee-header"><img id="expand" alt="" src=${headerPicture} /></div>
      ${
        attendee
          ? html`<div class="attendee-card">
                ${avatar({ image: attendee.image, name: attendee.name, folder: 'profiles' }, 'picture')}
                <h1>${attendee.name}</h1>
                ${
                  attendee.title
                    ? html`<p>${attendee.title}</p>
                        <p>${attendee.company ?? ''}</p>`
                    : nothing
                }
              </div>
              <div class="attendee-actions">
                ${actions(ctrl)}
                ${action(ctrl.model.blocked === true ? 'Unblock' : 'Block', 'ban', () => ctrl.toggleBlock())}
              </div>
              <section class="attendee-posts">
                ${repeat(
                  ctrl.posts,
                  (item) => item.$key,
                  (item) => post(ctrl, item),
                )}
              </section>`
          : nothing
      }
    </ion-content>
  `;
};

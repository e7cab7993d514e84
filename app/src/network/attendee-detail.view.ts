/*
 * Turns the controller's current state into a profile page and sends taps back to controller
 * methods, keeping no state of its own. The relationship buttons follow ctrl.block, while
 * model.blocked separately decides whether messaging and meeting requests are offered. Without an
 * attendee in the model, just the header picture is drawn.
 */
import { addIcons } from 'ionicons';
import { add, ban, book, calendar, chatbubbles, checkmark, close, time as clock } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { avatar } from '../bootstrap/widgets/avatar';
import { expand } from '../bootstrap/widgets/expand';
import { recentPostsView } from '../wall/recentPosts.view';
import type { NetworkDetailCtrl } from './NetworkDetailCtrl';
import './network.css';

// ion-icon looks icons up by these names, so a name passed to action() must be registered here.
addIcons({ add, ban, book, calendar, chatbubbles, checkmark, close, time: clock });

/**
 * Joined without a slash in between, so the base URL has to end in one.
 */
const headerPicture = `${import.meta.env.BASE_URL}assets/img/fallback-bg.jpg`;

/**
 * Leaving out tap makes a status label: an outlined button whose click does nothing, though it is
 * not disabled.
 */
const action = (label: string, icon: string, tap?: () => void) =>
  html`<ion-button fill=${tap ? 'solid' : 'outline'} @click=${() => tap?.()}>
    <ion-icon slot="start" name=${icon} aria-hidden="true"></ion-icon>${label}
  </ion-button>`;

/**
 * Picks the buttons for one relationship state; meeting and block buttons are added by the
 * template whatever this returns.
 */
function actions(ctrl: NetworkDetailCtrl): TemplateResult | typeof nothing {
  switch (ctrl.block) {
    case 'connect':
      return action('Connect', 'add', () => ctrl.connect());
    case 'pending':
      // Pending has no tap and just shows the state; Cancel calls the same withdraw() as Deny
      // below.
      return html`${action('Pending', 'time')}${action('Cancel', 'close', () => ctrl.withdraw())}`;
    case 'answer':
      return html`${action('Accept', 'checkmark', () => ctrl.accept())}${action('Deny', 'close', () =>
        ctrl.withdraw(),
      )}`;
    case 'connected':
      // The two conditions are independent: blocked and inContacts both true leave just the
      // "Already in contacts" label. Both compare with true, so an undefined flag counts as not
      // set.
      return html`${ctrl.model.blocked === true ? nothing : action('Send Message', 'chatbubbles', () => ctrl.sendMessage())}${
        ctrl.model.inContacts === true
          ? action('Already in contacts', 'checkmark')
          : action('Add to Contacts', 'book', () => ctrl.addContact())
      }`;
    // Any other block value draws no relationship button.
    default:
      return nothing;
  }
}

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
                ${ctrl.model.blocked === true ? nothing : action('Request Meeting', 'calendar', () => ctrl.requestMeeting())}
                ${action(ctrl.model.blocked === true ? 'Unblock' : 'Block', 'ban', () => ctrl.toggleBlock())}
              </div>
              ${
                ctrl.recent
                  ? recentPostsView({
                      posts: ctrl.posts,
                      controls: ctrl.recent,
                      poster: 'byAttendeeId',
                      titleLine: 'withTitle',
                      report: (post) => ctrl.report(post),
                    })
                  : nothing
              }`
          : nothing
      }
    </ion-content>
  `;
};

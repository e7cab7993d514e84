/*
 * Draws the profile page for people and companies from the same `SingleCtrl` that serves the
 * plainer detail page. Most blocks depend on the item having the field, but the social links and
 * the schedule also require the `speakers` module. Review and Notes go to `ctrl.editors`, whose
 * flags decide their highlighting. Sites, files and sessions are opened by the controller.
 */
import { addIcons } from 'ionicons';
import { create, logoFacebook, logoInstagram, logoLinkedin, logoTwitter, starHalf } from 'ionicons/icons';
import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import background from '../assets/img/profile-background.svg?url';
import { avatar } from '../bootstrap/widgets/avatar';
import { expand } from '../bootstrap/widgets/expand';
import { pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { mapEntries } from '../services/mapEntries';
import { contentText, section } from './detailParts';
import type { SingleCtrl, SingleItem } from './SingleCtrl';

// Includes the logos that `socials` refers to by string; a network added there needs its icon
// registered here too.
addIcons({ create, starHalf, logoTwitter, logoFacebook, logoInstagram, logoLinkedin });

/**
 * Each entry gives the item's field, the registered icon name and the spoken label, in the order
 * the buttons appear. The label matters because the buttons hold nothing but an icon that is
 * hidden from screen readers.
 */
const socials = [
  ['twitter', 'logo-twitter', 'Twitter'],
  ['facebook', 'logo-facebook', 'Facebook'],
  ['instagram', 'logo-instagram', 'Instagram'],
  ['linkedin', 'logo-linkedin', 'LinkedIn'],
] as const;

/**
 * The address is read into a constant first, so the check that it is present still holds for the
 * type checker inside the click handler. Networks without an address get no button.
 */
const socialLinks = (ctrl: SingleCtrl, item: SingleItem) => html`
  <div class="entry-social">
    ${socials.map(([field, icon, label]) => {
      const address = item[field];
      return address
        ? html`<ion-button fill="clear" aria-label=${label} @click=${() => ctrl.visitSite(address)}>
            <ion-icon slot="icon-only" name=${icon} aria-hidden="true"></ion-icon>
          </ion-button>`
        : null;
    })}
  </div>
`;

/** "Review" and "Notes", each highlighted once the attendee has rated the entry or kept a note. */
const actions = (ctrl: SingleCtrl) => {
  const { editors } = ctrl;
  // Read on each draw rather than kept, so the fill follows the editors' model: a saved rating or
  // note turns its button from `clear` to `solid` at the next draw.
  const { hasRating, hasNote } = editors.model;
  return html`
    <div class="content-actions">
      <ion-button fill=${hasRating ? 'solid' : 'clear'} @click=${() => editors.openReview()}>
        <ion-icon slot="start" name="star-half" aria-hidden="true"></ion-icon>Review
      </ion-button>
      <ion-button fill=${hasNote ? 'solid' : 'clear'} @click=${() => editors.openNote()}>
        <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>Notes
      </ion-button>
    </div>
  `;
};

const schedule = (ctrl: SingleCtrl, item: SingleItem) => {
  // Turns the schedule into key and session pairs. The key, not the session object, is what
  // `openSession` and `sessionTimes` receive, so it must be the session's own key.
  const sessions = mapEntries(item.schedule);
  // The length is tested here because `section` would accept a template with an empty list and
  // print "Schedule" above nothing.
  return sessions.length
    ? section(
        'Schedule',
        html`<ion-list>
          ${sessions.map(
            ([key, session]) =>
              html`<ion-item button detail="false" @click=${() => ctrl.openSession(key)}>
                <ion-label>
                  <h3>${session.title}</h3>
                  <p>${ctrl.sessionTimes(key)}</p>
                </ion-label>
              </ion-item>`,
          )}
        </ion-list>`,
      )
    : null;
};

/** Speakers, sponsors and exhibitors: a stretching header, the profile, "Review" and "Notes", and the details. */
export const speakerSingleView = (ctrl: SingleCtrl) => {
  const { module, item } = ctrl.model;
  // Returns before anything reads the item, so `expand()` is attached only to the content that has
  // the `expand` backdrop in it.
  if (!item) return html`<ion-content></ion-content>`;
  // "Collateral" and "Website" check their field before calling `section`, since their content is
  // a template and so counts as present. The website handler repeats `?? ''` because that check
  // does not narrow the property's type inside the closure. "Bio" uses `||`, so an empty bio falls
  // back to the description too; with neither, the section disappears.
  return html`
    <ion-content ${expand()}>
      ${pullToRefresh(untilSettled(() => ctrl.refresh()))}
      <div
        id="expand"
        class="entry-backdrop"
        style=${styleMap({ backgroundImage: `url("${background}")` })}
      ></div>
      <div class="entry-profile">
        ${avatar({ image: item.image, name: item.entry_title, folder: module }, 'picture')}
        <h2>${item.entry_title ?? ''}</h2>
        ${item.title ? html`<p>${item.title}</p>` : null}
        ${item.company ? html`<p>${item.company}</p>` : null}
        ${module === 'speakers' ? socialLinks(ctrl, item) : null}
      </div>
      ${actions(ctrl)}
      ${
        item.file
          ? section(
              'Collateral',
              html`<ion-item button detail="false" @click=${() => ctrl.viewDoc(item.file, 'speakers')}>
                <ion-label>View</ion-label>
              </ion-item>`,
            )
          : null
      }
      ${module === 'speakers' ? schedule(ctrl, item) : null}
      ${
        item.website
          ? section(
              'Website',
              html`<ion-item button detail="false" @click=${() => ctrl.visitSite(item.website ?? '')}>
                <ion-label>${item.website}</ion-label>
              </ion-item>`,
            )
          : null
      }
      ${section('Bio', contentText(item.bio || item.description))}
    </ion-content>
  `;
};

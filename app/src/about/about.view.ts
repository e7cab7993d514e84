/*
 * Draws the About tab from the controller's model and sends clicks back to the controller. The
 * model has already decided which blocks exist: a null venue or contact is skipped here, and the
 * social list holds only filled-in links. The view therefore checks for presence and does no
 * formatting of its own beyond the picture's address.
 */
import { addIcons } from 'ionicons';
import { location, logoFacebook, logoInstagram, logoLinkedin, logoTwitter, mail } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { hasPicture } from '../bootstrap/widgets/filters';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';
import type { EventRecord } from '@event-companion/contract/content';
import type { AboutCtrl, SocialField } from './AboutCtrl';

// An `ion-icon` finds its drawing by name among the registered icons, so an icon named below must
// also be in this call.
addIcons({ location, mail, logoTwitter, logoFacebook, logoInstagram, logoLinkedin });

/**
 * Keyed by `SocialField`, so a field added to `socialFields` does not compile until it has an
 * entry here. The label is the button's accessible name, as its icon is hidden from screen
 * readers.
 */
const socialIcons: Record<SocialField, { icon: string; label: string }> = {
  twitter: { icon: 'logo-twitter', label: 'Twitter' },
  facebook: { icon: 'logo-facebook', label: 'Facebook' },
  instagram: { icon: 'logo-instagram', label: 'Instagram' },
  linkedin: { icon: 'logo-linkedin', label: 'LinkedIn' },
};

/**
 * The `alt` is empty because the event's name follows as a heading. Lit draws nothing for null.
 */
const logo = (event: EventRecord) =>
  hasPicture(event.image)
    ? html`<img class="about-logo" alt="" src=${filtered(filters.amazonS3, event.image, 'general')} />`
    : null;

/** An icon beside its lines. */
const block = (icon: string, lines: TemplateResult) =>
  html`<div style="display: flex; gap: 12px; margin: 12px 0">
    <ion-icon name=${icon} aria-hidden="true" style="flex: none; font-size: 20px"></ion-icon>
    <div>${lines}</div>
  </div>`;

/** The entered event's picture, name, venue, contact, social links and description. */
export const aboutView = (ctrl: AboutCtrl) => {
  const { event, venue, contact, socials } = ctrl.model;
  // Without a record there is no name or description to read, so the page stays empty.
  if (!event) return html`<ion-content></ion-content>`;
  // The mail link keeps its `href`, which makes it a real link for the keyboard, but its own move
  // is stopped and the controller starts the e-mail.
  return html`
    <ion-content class="ion-padding">
      ${logo(event)}
      <h2 class="about-name">${event.name}</h2>
      ${
        venue
          ? block(
              'location',
              html`<div>${venue.venue}</div>
                <div>${venue.address}</div>
                <div>${venue.cityLine}</div>`,
            )
          : null
      }
      ${
        contact
          ? block(
              'mail',
              html`<div>${contact.name}</div>
                <a
                  href=${`mailto:${contact.email}`}
                  @click=${(e: Event) => (e.preventDefault(), ctrl.mail(contact.email))}
                  >${contact.email}</a
                >`,
            )
          : null
      }
      <div class="about-social">
        ${socials.map(
          ({ field, text }) =>
            html`<ion-button
              fill="clear"
              aria-label=${socialIcons[field].label}
              @click=${() => ctrl.openSocial(text)}
            >
              <ion-icon slot="icon-only" name=${socialIcons[field].icon} aria-hidden="true"></ion-icon>
            </ion-button>`,
        )}
      </div>
      <h3>About:</h3>
      <p style="white-space: pre-line">${event.description ?? ''}</p>
    </ion-content>
  `;
};

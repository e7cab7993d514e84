import { reactive } from '@vue/reactivity';
import type { Controller } from '../framework/Screen';
import type { ExternalLinks } from '../platform/ports';
import type { EventRecord } from '@event-companion/contract/content';
import type { LocalStorage } from '../services/LocalStorage';

/** What the About screen is built with. */
export interface AboutDeps {
  store: LocalStorage;
  links: ExternalLinks;
}

/** The social fields of an event record, in the order their icons are shown. */
export const socialFields = ['twitter', 'facebook', 'instagram', 'linkedin'] as const;
export type SocialField = (typeof socialFields)[number];

export interface AboutModel {
  /** The entered event's record; undefined when the stored document lacks it. */
  event: EventRecord | undefined;
  /** The address block, only when the event names its venue. */
  venue: { venue: string; address: string; cityLine: string } | null;
  /** The contact block, only when the event gives an e-mail address. */
  contact: { name: string; email: string } | null;
  /** The event's social links that are filled in, in icon order. */
  socials: { field: SocialField; text: string }[];
}

/** The entered event's own details. */
export class AboutCtrl implements Controller {
  readonly title = 'About';
  readonly model: AboutModel;

  constructor(private readonly deps: AboutDeps) {
    this.model = reactive(this.init());
  }

  init(): AboutModel {
    const event = this.deps.store.activeEvent();
    const socials = socialFields.flatMap((field) => {
      const text = event?.[field];
      return text ? [{ field, text }] : [];
    });
    return { event, venue: venueOf(event), contact: contactOf(event), socials };
  }

  /** Opens the social address in the in-app browser, with "http://" in front of the text as it stands. */
  openSocial(text: string): void {
    this.deps.links.openInApp(`http://${text}`);
  }

  /** Starts a new e-mail to the event's contact address. */
  mail(address: string): void {
    this.deps.links.mailTo(address);
  }
}

function venueOf(event: EventRecord | undefined): AboutModel['venue'] {
  if (!event?.venue) return null;
  const { venue, address, city, state, zip } = event;
  return { venue, address: address ?? '', cityLine: `${city ?? ''}, ${state ?? ''} ${zip ?? ''}` };
}

function contactOf(event: EventRecord | undefined): AboutModel['contact'] {
  return event?.email ? { name: event.contact ?? '', email: event.email } : null;
}

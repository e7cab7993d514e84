import type { AddressBook, Contact, ContactField } from '../platform/ports';
import type { AttendeeRecord } from './ApiCatalogue';
import type { LocalStorage } from './LocalStorage';

/** What a search of the address book found; a failed search rejects with `{ found: false }`. */
export interface ContactSearch {
  found: true;
  contacts: Contact[];
}

/** The contact written for an attendee met at the event. */
export function contactFor(attendee: AttendeeRecord, eventName: string | undefined): Contact {
  const name = attendee.name ?? '';
  const [given = '', ...rest] = name.split(' ');
  const family = rest.join(' ').trim();
  const entry = (type: string, value: string | null | undefined): ContactField[] =>
    value ? [{ type, value, preferred: true }] : [];
  return {
    displayName: name,
    nickname: name,
    givenName: given,
    ...(family ? { familyName: family } : {}),
    phoneNumbers: entry('mobile', attendee.phone),
    emails: entry('work', attendee.email),
    note: `Contact created during ${eventName ?? ''}`,
  };
}

/** The phone's address book as the attendee profile uses it. */
export class ContactSrv {
  constructor(
    private readonly book: AddressBook,
    private readonly store: Pick<LocalStorage, 'activeEvent'>,
  ) {}

  /** Whether the phone has an address book to add to; a plain browser has none. */
  get hasAddressBook(): boolean {
    return this.book.present;
  }

  /** The contacts whose display name or name holds the attendee's name; rejects with `{ found: false }`. */
  hasContact(attendee: AttendeeRecord): Promise<ContactSearch> {
    return this.book.find(attendee.name ?? '').then(
      (contacts) => ({ found: true, contacts }),
      (error: unknown) => {
        console.error('address book search failed', error);
        throw { found: false };
      },
    );
  }

  /** Saves a new contact for the attendee; resolves with it, or rejects with the address book's error. */
  async addContact(attendee: AttendeeRecord): Promise<Contact> {
    const contact = contactFor(attendee, this.store.activeEvent()?.name);
    await this.book.save(contact);
    return contact;
  }
}

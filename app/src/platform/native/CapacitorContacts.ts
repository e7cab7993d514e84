import { Contacts as ContactsPlugin, EmailType, PhoneType } from '@capacitor-community/contacts';
import type {
  ContactPayload,
  CreateContactOptions,
  CreateContactResult,
  GetContactsOptions,
  GetContactsResult,
  PermissionStatus,
} from '@capacitor-community/contacts';
import type { AddressBook, Contact, ContactField } from '../ports';

/** The part of the contacts plugin this adapter uses. */
export interface ContactsAccess {
  requestPermissions(): Promise<PermissionStatus>;
  getContacts(options: GetContactsOptions): Promise<GetContactsResult>;
  createContact(options: CreateContactOptions): Promise<CreateContactResult>;
}

const PHONE_TYPES = new Set<string>(Object.values(PhoneType));
const EMAIL_TYPES = new Set<string>(Object.values(EmailType));

/** The plugin's type for the field's, or a custom one labelled with it. */
function typed<K extends string>(known: Set<string>, type: string): { type: K; label?: string } {
  return known.has(type) ? { type: type as K } : { type: 'custom' as K, label: type };
}

function field(
  type: string | undefined,
  label: string | null | undefined,
  value: string | null,
  preferred?: boolean | null,
): ContactField {
  return {
    type: (type === 'custom' ? label : type) ?? 'other',
    value: value ?? '',
    preferred: preferred === true,
  };
}

function fromPayload(payload: ContactPayload): Contact {
  const { display, given, middle, family } = payload.name ?? {};
  return {
    displayName: display ?? [given, middle, family].filter(Boolean).join(' '),
    nickname: '',
    givenName: given ?? '',
    ...(family ? { familyName: family } : {}),
    phoneNumbers: (payload.phones ?? []).map((phone) =>
      field(phone.type, phone.label, phone.number, phone.isPrimary),
    ),
    emails: (payload.emails ?? []).map((email) =>
      field(email.type, email.label, email.address, email.isPrimary),
    ),
    note: payload.note ?? '',
  };
}

/** Whether the text is part of the contact's display name, given and family name or whole name, ignoring case. */
function matches(payload: ContactPayload, text: string): boolean {
  const { display, given, middle, family } = payload.name ?? {};
  const whole = [given, middle, family].filter(Boolean).join(' ');
  const needle = text.toLowerCase();
  return [display, given, family, whole].some((name) => name?.toLowerCase().includes(needle));
}

/**
 * The phone's address book through the contacts plugin. The plugin has no search, so every contact's
 * names are read and compared here. It writes no display name or nickname: the phone composes the
 * display name from the given and family names, which together hold the whole name. In a plain
 * browser each call rejects: there is no address book.
 */
export class CapacitorContacts implements AddressBook {
  readonly present = true;

  constructor(private readonly plugin: ContactsAccess = ContactsPlugin) {}

  async find(text: string): Promise<Contact[]> {
    await this.permitted();
    const { contacts } = await this.plugin.getContacts({
      projection: { name: true, phones: true, emails: true, note: true },
    });
    return contacts.filter((contact) => matches(contact, text)).map(fromPayload);
  }

  async save(contact: Contact): Promise<void> {
    await this.permitted();
    await this.plugin.createContact({
      contact: {
        name: { given: contact.givenName, family: contact.familyName ?? null },
        phones: contact.phoneNumbers.map(({ type, value, preferred }) => ({
          ...typed<PhoneType>(PHONE_TYPES, type),
          number: value,
          isPrimary: preferred,
        })),
        emails: contact.emails.map(({ type, value, preferred }) => ({
          ...typed<EmailType>(EMAIL_TYPES, type),
          address: value,
          isPrimary: preferred,
        })),
        note: contact.note,
      },
    });
  }

  private async permitted(): Promise<void> {
    const { contacts } = await this.plugin.requestPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') throw new Error('The address book may not be used');
  }
}

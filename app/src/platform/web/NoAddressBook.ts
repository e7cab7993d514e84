import type { AddressBook, Contact } from '../ports';

/** A plain browser has no address book: every search and save fails. */
export class NoAddressBook implements AddressBook {
  readonly present = false;

  async find(_text: string): Promise<Contact[]> {
    throw new Error('There is no address book in a plain browser');
  }

  async save(_contact: Contact): Promise<void> {
    throw new Error('There is no address book in a plain browser');
  }
}

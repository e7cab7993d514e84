import type { AddressBook, Contact } from '../../src/platform/ports';

/** An address book under the test's control; `available = false` makes it act as a phone without one. */
export class FakeAddressBook implements AddressBook {
  /** Whether the phone has an address book at all. */
  available = true;
  /** The contacts stored, saved ones included. */
  readonly contacts: Contact[] = [];
  /** Every search text asked for, in order. */
  readonly searches: string[] = [];
  private failure: Error | null = null;

  get present(): boolean {
    return this.available;
  }

  constructor(contacts: Contact[] = []) {
    this.contacts.push(...contacts);
  }

  /** Makes the next search or save fail. */
  failNext(message = 'address book failure'): void {
    this.failure = new Error(message);
  }

  async find(text: string): Promise<Contact[]> {
    this.searches.push(text);
    this.check();
    const needle = text.toLowerCase();
    return this.contacts.filter((contact) =>
      [contact.displayName, `${contact.givenName} ${contact.familyName ?? ''}`].some((name) =>
        name.trim().toLowerCase().includes(needle),
      ),
    );
  }

  async save(contact: Contact): Promise<void> {
    this.check();
    this.contacts.push(contact);
  }

  private check(): void {
    const failure = this.failure ?? (this.available ? null : new Error('there is no address book'));
    this.failure = null;
    if (failure) throw failure;
  }
}

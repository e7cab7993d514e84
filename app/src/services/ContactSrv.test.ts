/*
 * Covers both how an attendee becomes an address book contact and how contacts are searched for
 * and saved. The first group calls `contactFor` directly with an event name. The second goes
 * through the service, which takes that name from the entered event in the store, and a fake
 * address book records the searches and saves.
 */
import { describe, expect, it } from 'vitest';
import { FakeAddressBook } from '../../test/fakes/FakeAddressBook';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { contentDocument, eventRecord } from '../../test/sessionFixture';
import type { AttendeeRecord } from './ApiCatalogue';
import { ContactSrv, contactFor } from './ContactSrv';
import { LocalStorage } from './LocalStorage';

const attendee = (overrides: Partial<AttendeeRecord> = {}): AttendeeRecord => ({
  id: 42,
  name: 'Mary Jane Doe',
  phone: '+1 555 0100',
  email: 'mary@example.org',
  ...overrides,
});

/**
 * The book can be passed in so that a test can switch it off first. Both store entries are needed:
 * `ActiveEvent` picks the event out of the `App` document, and its name ends up in the note.
 */
function contacts(book = new FakeAddressBook()) {
  const store = new LocalStorage(new MemoryTextStore());
  store.setObject('App', contentDocument({ 'ev-a': eventRecord({ name: 'Spring Summit' }) }));
  store.set('ActiveEvent', 'ev-a');
  return { srv: new ContactSrv(book, store), book };
}

describe('the contact written for an attendee', () => {
  // The name is split at spaces: the first part is the given name and the rest, joined again, the
  // family name. "Mary Jane Doe" gives "Mary" and "Jane Doe"; "Cher" leaves no rest.
  it.each([
    ['Mary Jane Doe', 'Mary', 'Jane Doe'],
    ['Jane Doe', 'Jane', 'Doe'],
    ['Cher', 'Cher', undefined],
  ])('%s gives the given name %s and the family name %s', (name, givenName, familyName) => {
    const contact = contactFor(attendee({ name }), 'Spring Summit');
    expect(contact).toMatchObject({ displayName: name, nickname: name, givenName });
    // Read on its own because a single-word name leaves `familyName` out of the contact
    // altogether.
    expect(contact.familyName).toBe(familyName);
  });

  it('has one preferred mobile number, one preferred work address and the event in its note', () => {
    expect(contactFor(attendee(), 'Spring Summit')).toMatchObject({
      phoneNumbers: [{ type: 'mobile', value: '+1 555 0100', preferred: true }],
      emails: [{ type: 'work', value: 'mary@example.org', preferred: true }],
      note: 'Contact created during Spring Summit',
    });
  });

  it.each([null, undefined, ''])('adds no empty entry for a phone and e-mail of %j', (empty) => {
    const contact = contactFor(attendee({ phone: empty, email: empty }), 'Spring Summit');
    expect([contact.phoneNumbers, contact.emails]).toEqual([[], []]);
  });
});

describe('ContactSrv', () => {
  it('finds the contacts by the attendee name and saves one for the entered event', async () => {
    const { srv, book } = contacts();
    // A search that matches nothing still counts as a successful one: `found` is true with an
    // empty list.
    expect(await srv.hasContact(attendee())).toEqual({ found: true, contacts: [] });
    const saved = await srv.addContact(attendee());
    expect(book.contacts).toEqual([saved]);
    expect(saved.note).toBe('Contact created during Spring Summit');
    expect(await srv.hasContact(attendee())).toEqual({ found: true, contacts: [saved] });
    expect(book.searches).toEqual(['Mary Jane Doe', 'Mary Jane Doe']);
  });

  it('fails the search with found false, and the save with the error, without an address book', async () => {
    const book = new FakeAddressBook();
    book.available = false;
    const { srv } = contacts(book);
    // The search replaces the address book's error with its own rejection value, while the save
    // lets the error through unchanged.
    await expect(srv.hasContact(attendee())).rejects.toEqual({ found: false });
    await expect(srv.addContact(attendee())).rejects.toThrow('there is no address book');
  });
});

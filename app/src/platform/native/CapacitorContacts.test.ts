/*
 * Checks searching and saving in the address book adapter, and its refusal when access is missing.
 * The plugin is replaced by one that returns a fixed list of contacts and keeps what it is asked
 * to create. The searching itself is done by the adapter, so the fixed list is returned whole
 * whatever the text.
 */
import type { ContactInput, ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { CapacitorContacts, type ContactsAccess } from './CapacitorContacts';

/** A stand-in for the phone's address book holding the contacts. */
function addressBook(stored: ContactPayload[], permission: PermissionStatus['contacts'] = 'granted') {
  const created: ContactInput[] = [];
  const plugin: ContactsAccess = {
    requestPermissions: async () => ({ contacts: permission }),
    getContacts: async () => ({ contacts: stored }),
    createContact: async ({ contact }) => {
      created.push(contact);
      return { contactId: String(created.length) };
    },
  };
  return { plugin, created };
}

/**
 * Null stands for a name part that is not filled in; the adapter has to cope with it when matching
 * and when joining the whole name.
 */
function person(
  contactId: string,
  display: string | null,
  given: string | null,
  family: string | null,
): ContactPayload {
  return { contactId, name: { display, given, middle: null, family, prefix: null, suffix: null } };
}

/**
 * Contact 2 has no display name, so only its joined given and family names can match a full name.
 * Contact 4 has no name at all and must neither match nor throw.
 */
const stored = [
  person('1', 'Ada Lovelace', 'Ada', 'Lovelace'),
  person('2', null, 'Grace', 'Hopper'),
  person('3', 'Dr. Mary Jackson', 'Mary', 'Jackson'),
  { contactId: '4' },
];

describe('CapacitorContacts', () => {
  // "dr. mary" is found through the display name alone, since the joined name is "Mary Jackson".
  it.each([
    ['a whole name without a display name', 'grace hopper', ['Grace']],
    ['part of a display name', 'dr. mary', ['Mary']],
    ['a family name', 'LOVELACE', ['Ada']],
    ['a name nobody has', 'Katherine', []],
  ])('finds contacts by %s, ignoring case', async (_case, text, givenNames) => {
    const found = await new CapacitorContacts(addressBook(stored).plugin).find(text);
    expect(found.map((contact) => contact.givenName)).toEqual(givenNames);
  });

  // "mobile" is a type the plugin knows and passes unchanged, while "conference" is not and
  // becomes "custom" with that word as its label. The missing family name is written as null, and
  // the display name and nickname are left out.
  it('saves the names, typed and preferred numbers and addresses, and the note', async () => {
    const { plugin, created } = addressBook([]);
    await new CapacitorContacts(plugin).save({
      displayName: 'Ada',
      nickname: 'Ada',
      givenName: 'Ada',
      phoneNumbers: [{ type: 'mobile', value: '+44 20 7946 0000', preferred: true }],
      emails: [{ type: 'conference', value: 'ada@example.org', preferred: true }],
      note: 'Contact created during Spring Summit',
    });
    expect(created).toEqual([
      {
        name: { given: 'Ada', family: null },
        phones: [{ type: 'mobile', number: '+44 20 7946 0000', isPrimary: true }],
        emails: [{ type: 'custom', label: 'conference', address: 'ada@example.org', isPrimary: true }],
        note: 'Contact created during Spring Summit',
      },
    ]);
  });

  // The permission request comes first in every call, so a refusal rejects before any contact is
  // read. The second adapter uses the real plugin, whose web version rejects.
  it('rejects when the person refuses access, and in a plain browser', async () => {
    await expect(new CapacitorContacts(addressBook(stored, 'denied').plugin).find('Ada')).rejects.toThrow();
    await expect(new CapacitorContacts().find('Ada')).rejects.toThrow(/not implemented on web/i);
  });
});

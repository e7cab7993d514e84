/*
 * Checks that a written contact code reads back to the same event and attendee, and that malformed
 * or foreign text yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { contactCodeText, readContactCode } from './contactCode';

const eventKey = '0b7e4c1a-2f3d-4e5a-9b8c-7d6e5f4a3b2c';

describe('contact code', () => {
  it('reads back what it wrote', () => {
    expect(readContactCode(contactCodeText({ eventKey, attendeeId: 42 }))).toEqual({
      eventKey,
      attendeeId: 42,
    });
  });

  // The id 0 fails because an id must start with 1 to 9.
  it.each([
    '',
    'https://x.example/',
    `EVENT-CONTACT:${eventKey}`,
    `EVENT-CONTACT:${eventKey}:0`,
    `EVENT-CONTACT:${eventKey}:42:extra`,
    `EVENT-CONTACT:${eventKey}:4.2`,
    `EVENT-CONTACT:../../etc:42`,
    `OTHER:${eventKey}:42`,
  ])('refuses %j', (text) => {
    expect(readContactCode(text)).toBeUndefined();
  });
});

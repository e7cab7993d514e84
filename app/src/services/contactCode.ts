// The text of an attendee's contact code (shown as a QR code on the own profile): scanning it in the
// same event sends that attendee a connection request.

const PREFIX = 'EVENT-CONTACT';
const EVENT_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ATTENDEE_ID = /^[1-9]\d{0,14}$/;

/** Whom a scanned code names. */
export interface ContactCode {
  eventKey: string;
  attendeeId: number;
}

/** The code's text for the attendee in the event. */
export function contactCodeText({ eventKey, attendeeId }: ContactCode): string {
  return `${PREFIX}:${eventKey}:${attendeeId}`;
}

/** The attendee a scanned text names, or undefined for any text that is not a contact code. */
export function readContactCode(text: string): ContactCode | undefined {
  const [prefix, eventKey, id, ...rest] = text.trim().split(':');
  if (prefix !== PREFIX || rest.length > 0 || !eventKey || !id) return undefined;
  if (!EVENT_KEY.test(eventKey) || !ATTENDEE_ID.test(id)) return undefined;
  return { eventKey, attendeeId: Number(id) };
}

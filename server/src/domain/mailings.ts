// E-mails an attendee asks for: their notes of an event, or a document's link. They go only to an
// address the attendee has confirmed, and count against the attendee's mails an hour.
import type { EntryBody, ErrorAnswer } from '@event-companion/contract/api';
import { notFound } from '../api/ApiError';
import type { Backend } from './Backend';
import { toId } from './ids';
import { notesOf } from './notes';
import { attendeeRow } from './profile';
import { withinLimit } from './withinLimit';

export const mailTexts = {
  noAddress: 'Your profile has no e-mail address.',
  unconfirmed: 'Please confirm your e-mail address first: open the link we sent to it.',
} as const;

/** Sends the attendee the mail `compose` makes, or answers why it cannot go. */
async function mailAttendee(
  backend: Backend,
  attendeeId: number,
  compose: () => Promise<{ subject: string; text: string }>,
): Promise<ErrorAnswer> {
  const attendee = await attendeeRow(backend, attendeeId);
  const email = attendee.email;
  // A missing or unconfirmed address comes back as an error inside a normal answer, so the caller
  // has to look at the result; failures in the steps below reject the promise instead.
  if (!email) return { error: { message: mailTexts.noAddress } };
  if (!attendee.email_confirmed) return { error: { message: mailTexts.unconfirmed } };
  // Comes after both address checks, so an attempt they turn away is not counted, and before
  // compose, so the notes are read only once this call has let the attendee through.
  await withinLimit(backend, 'mails', attendeeId);
  await backend.mailer.send({ to: email, ...(await compose()) });
  return {};
}

export function emailNotes(backend: Backend, eventKey: string, attendeeId: number): Promise<ErrorAnswer> {
  return mailAttendee(backend, attendeeId, async () => {
    const eventName = backend.content.event(eventKey)?.name ?? 'the event';
    const notes = await notesOf(backend, eventKey, attendeeId);
    // An empty list still sends a mail, with this sentence as its text.
    const text = notes.length
      ? notes.map((n) => `${n.entry_title}\n${n.title}\n\n${n.text}`).join('\n\n----\n\n')
      : 'You have no notes in this event yet.';
    return { subject: `Your notes from ${eventName}`, text };
  });
}

/**
 * The document is looked up before the attendee's address, so an unknown one is refused with not
 * found even when the profile has no address.
 */
export async function emailDocument(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: EntryBody,
): Promise<ErrorAnswer> {
  const document = backend.content.moduleEntry(eventKey, 'documents', toId(body.entry_id, 'entry_id'));
  const file = typeof document?.file === 'string' ? document.file : '';
  if (!document || !file) throw notFound('No such document in this event');
  // A full web address is used as it stands. Any other value is encoded as one path segment, so "a
  // b/c.pdf" becomes "a%20b%2Fc.pdf"; mediaUrl must bring its own trailing slash.
  const link = /^https?:\/\//.test(file)
    ? file
    : `${backend.mediaUrl ?? `${backend.publicUrl}/events/`}documents/${encodeURIComponent(file)}`;
  return mailAttendee(backend, attendeeId, async () => ({
    subject: document.entry_title,
    text: `${document.entry_title}\n\n${document.description ?? ''}\n\nDownload: ${link}\n`,
  }));
}

// E-mails an attendee asks for: their notes of an event, or a document's link.
import type { EntryBody, ErrorAnswer } from '@event-companion/contract/api';
import { notFound } from '../api/ApiError';
import type { Backend } from './Backend';
import { toId } from './ids';
import { notesOf } from './notes';
import { attendeeRow } from './profile';

const noAddress: ErrorAnswer = { error: { message: 'Your profile has no e-mail address.' } };

export async function emailNotes(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
): Promise<ErrorAnswer> {
  const attendee = await attendeeRow(backend, attendeeId);
  if (!attendee.email) return noAddress;
  const eventName = backend.content.event(eventKey)?.name ?? 'the event';
  const notes = await notesOf(backend, eventKey, attendeeId);
  const text = notes.length
    ? notes.map((n) => `${n.entry_title}\n${n.title}\n\n${n.text}`).join('\n\n----\n\n')
    : 'You have no notes in this event yet.';
  await backend.mailer.send({ to: attendee.email, subject: `Your notes from ${eventName}`, text });
  return {};
}

export async function emailDocument(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: EntryBody,
): Promise<ErrorAnswer> {
  const document = backend.content.moduleEntry(eventKey, 'documents', toId(body.entry_id, 'entry_id'));
  const file = typeof document?.file === 'string' ? document.file : '';
  if (!document || !file) throw notFound('No such document in this event');
  const attendee = await attendeeRow(backend, attendeeId);
  if (!attendee.email) return noAddress;
  const link = /^https?:\/\//.test(file)
    ? file
    : `${backend.publicUrl}/events/documents/${encodeURIComponent(file)}`;
  await backend.mailer.send({
    to: attendee.email,
    subject: document.entry_title,
    text: `${document.entry_title}\n\n${document.description ?? ''}\n\nDownload: ${link}\n`,
  });
  return {};
}

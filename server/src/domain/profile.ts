// The signed-in attendee's own record: reading, editing and the photo.
import type { AttendeeRecord, AttendeeUpdateBody } from '@event-companion/contract/api';
import { badRequest, conflict, notFound } from '../api/ApiError';
import { nextMark } from '../db/clock';
import type { AttendeeRow } from '../db/schema';
import { encodedPhoto } from '../media/profilePhoto';
import { looksLikeEmail, normaliseEmail } from './accounts';
import { attendeeRecord } from './attendeeRecord';
import type { Backend } from './Backend';
import { sendConfirmation } from './emailConfirmation';
import { withinLimit } from './withinLimit';

export async function attendeeRow(backend: Backend, id: number): Promise<AttendeeRow> {
  const row = await backend.db.selectFrom('attendees').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('No such attendee');
  return row;
}

export async function ownRecord(backend: Backend, id: number): Promise<AttendeeRecord> {
  return attendeeRecord(await attendeeRow(backend, id), { viewerId: id });
}

const text = (value: string | null | undefined) => (value ?? '').trim() || null;

export const profileTexts = {
  noName: 'The name cannot be empty',
  badEmail: 'Please enter a valid e-mail address.',
  emailUsed: 'This e-mail address is already used.',
} as const;

function emailTaken(backend: Backend, id: number, email: string) {
  return backend.db
    .selectFrom('attendees')
    .select('id')
    .where('app_id', '=', backend.appKey)
    .where('email', '=', email)
    .where('id', '!=', id)
    .executeTakeFirst();
}

/**
 * Applies the edited members; name and e-mail must stay filled and the e-mail unused by anyone else.
 * A changed address is unconfirmed until the link mailed to it is opened (that mail counts against
 * the attendee's mails an hour).
 */
export async function updateProfile(
  backend: Backend,
  id: number,
  body: AttendeeUpdateBody,
): Promise<AttendeeRecord> {
  const name = (body.name ?? '').trim();
  const email = normaliseEmail(body.email ?? '');
  if (!name) throw badRequest(profileTexts.noName);
  if (!looksLikeEmail(email)) throw badRequest(profileTexts.badEmail);
  if (await emailTaken(backend, id, email)) throw conflict(profileTexts.emailUsed);
  const changed = (await attendeeRow(backend, id)).email !== email;
  if (changed) await withinLimit(backend, 'mails', id);
  await backend.db
    .updateTable('attendees')
    .set({
      name,
      email,
      ...(changed ? { email_confirmed: 0 } : {}),
      title: text(body.title),
      company: text(body.company),
      phone: body.phone === undefined ? undefined : text(body.phone),
      private: body.private ? 1 : 0,
      notifications: body.notifications ? 1 : 0,
      updated_at: await nextMark(backend.db),
    })
    .where('id', '=', id)
    .execute()
    .catch(async (error: unknown) => {
      // Two accounts taking one address at once: the unique index lets only one through.
      if (await emailTaken(backend, id, email)) throw conflict(profileTexts.emailUsed);
      throw error;
    });
  if (changed) await sendConfirmation(backend, id, email);
  return ownRecord(backend, id);
}

/** The photos this back-end made: only those are removed when replaced. */
const ownPhoto = (id: number, image: string | null): image is string =>
  image !== null && new RegExp(`^${id}-\\d+\\.jpg$`).test(image);

export const photoTexts = {
  notJpeg: 'The image must be a JPEG picture in base64',
  busy: 'A photo upload is already in progress.',
} as const;

/**
 * Stores a new photo (base64 JPEG, PNG or WebP, stored as a JPEG of bounded size under a name of our
 * own) in the media folder "profiles" and names it in the record, one upload per attendee at a time;
 * the photo it replaces is removed once the record names the new one.
 */
export async function replacePhoto(backend: Backend, id: number, base64: string): Promise<AttendeeRecord> {
  const stored = await backend.attendeeLimits.oneUploadAtATime(id, () => storePhoto(backend, id, base64));
  if (!stored) throw conflict(photoTexts.busy);
  return stored;
}

async function storePhoto(backend: Backend, id: number, base64: string): Promise<AttendeeRecord> {
  const data = await encodedPhoto(Buffer.from(base64, 'base64'));
  if (!data) throw badRequest(photoTexts.notJpeg);
  const before = await attendeeRow(backend, id);
  const mark = await nextMark(backend.db);
  const file = `${id}-${mark}.jpg`;
  await backend.media.write('profiles', file, data);
  // Named only if the record still holds the photo read above (another process may have replaced it).
  const named = await backend.db
    .updateTable('attendees')
    .set({ image: file, updated_at: mark })
    .where('id', '=', id)
    .where((eb) => (before.image === null ? eb('image', 'is', null) : eb('image', '=', before.image)))
    .executeTakeFirst();
  if (Number(named.numUpdatedRows) === 0) {
    await backend.media.remove('profiles', file);
    throw conflict(photoTexts.busy);
  }
  if (ownPhoto(id, before.image)) await backend.media.remove('profiles', before.image);
  return ownRecord(backend, id);
}

// The organiser's staff: owners manage staff accounts and content, editors content only, moderators
// act on reports only (`roleAbilities` says who may do what).
import type { Kysely } from 'kysely';
import type { StaffMember, StaffRole } from '@event-companion/contract/console';
import { roleAbilities } from '@event-companion/contract/staffAbilities';
import type { Database } from '../db/schema';
import { hashPassword } from '../security/passwords';

/**
 * Taken from the abilities' keys, so a role added there is accepted here without a change; the
 * wording of `badRole`, however, is written by hand and must follow.
 */
export const staffRoles = Object.keys(roleAbilities) as readonly StaffRole[];

/** Shortest password a staff account may have. */
export const MIN_STAFF_PASSWORD = 10;

export type { StaffMember };

export const staffTexts = {
  badEmail: 'Enter a valid e-mail address.',
  shortPassword: `A password has at least ${MIN_STAFF_PASSWORD} characters.`,
  badRole: 'A role is "owner", "editor" or "moderator".',
  taken: 'There is already a staff account with this e-mail address.',
  lastOwner: 'The last owner cannot be removed.',
} as const;

/**
 * Used both when storing and when looking up, so an address is found however its capitals were
 * typed. Applying it twice changes nothing.
 */
export const normaliseStaffEmail = (email: string) => email.trim().toLowerCase();

/** What is wrong with a new account's fields, or undefined. */
export function staffFieldsProblem(email: string, password: string, role: string): string | undefined {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normaliseStaffEmail(email))) return staffTexts.badEmail;
  // Spreading counts code points rather than UTF-16 units: five simple emoji have a `length` of 10
  // but count as 5 here, and are refused.
  if ([...password].length < MIN_STAFF_PASSWORD) return staffTexts.shortPassword;
  // This test is what makes the cast to `StaffRole` in `addStaff` true.
  if (!staffRoles.includes(role as StaffRole)) return staffTexts.badRole;
  return undefined;
}

/**
 * Selects the password hash too, since signing in needs it; a caller must not send the row out
 * whole.
 */
export function findStaff(db: Kysely<Database>, appId: string, email: string) {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('app_id', '=', appId)
    .where('email', '=', normaliseStaffEmail(email))
    .executeTakeFirst();
}

/** Adds an account; resolves with the refusal's text when the fields or the address do not do. */
export async function addStaff(
  db: Kysely<Database>,
  appId: string,
  fields: { email: string; password: string; role: string },
): Promise<{ member: StaffMember } | { refused: string }> {
  const problem = staffFieldsProblem(fields.email, fields.password, fields.role);
  if (problem) return { refused: problem };
  const email = normaliseStaffEmail(fields.email);
  // Spares the hashing in the plain case, but does not settle it: another request may add the same
  // address before the insert below.
  if (await findStaff(db, appId, email)) return { refused: staffTexts.taken };
  const row = await db
    .insertInto('staff')
    .values({
      app_id: appId,
      email,
      password_hash: await hashPassword(fields.password),
      role: fields.role as StaffRole,
      created_at: Date.now(),
    })
    .returning(['id', 'email', 'role'])
    .executeTakeFirstOrThrow()
    .catch(async (error: unknown) => {
      // If the insert failed and the address now exists, someone else was quicker, and undefined
      // becomes the `taken` refusal. Any other failure is thrown on.
      if (await findStaff(db, appId, email)) return undefined;
      throw error;
    });
  return row ? { member: row } : { refused: staffTexts.taken };
}

export function listStaff(db: Kysely<Database>, appId: string): Promise<StaffMember[]> {
  return db
    .selectFrom('staff')
    .select(['id', 'email', 'role'])
    .where('app_id', '=', appId)
    .orderBy('email')
    .execute();
}

/** Removes an account and ends its sessions; an owner stays. */
export async function removeStaff(
  db: Kysely<Database>,
  appId: string,
  id: number,
): Promise<{ removed: boolean } | { refused: string }> {
  // One transaction, so the account and its sessions go together or, when a step fails, not at
  // all.
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('staff')
      .select('role')
      .where('app_id', '=', appId)
      .where('id', '=', id)
      .executeTakeFirst();
    // Also the answer for an id belonging to another app. The deletes below go by id alone and
    // rely on this lookup having checked the app.
    if (!member) return { removed: false };
    if (member.role === 'owner') {
      const owners = await trx
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll<number | string>().as('owners'))
        .where('app_id', '=', appId)
        .where('role', '=', 'owner')
        .executeTakeFirstOrThrow();
      // The count may arrive as a string, hence `Number`. It includes the member being removed:
      // with 1 the removal is refused, with 2 one owner remains.
      if (Number(owners.owners) <= 1) return { refused: staffTexts.lastOwner };
    }
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
    await trx.deleteFrom('staff').where('id', '=', id).execute();
    return { removed: true };
  });
}

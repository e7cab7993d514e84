// An event's members with their profiles, kept per process while they are unchanged: entering a large
// event reads thousands of rows, and a venue's worth of attendees entering at once would each read
// them again. Whether the kept rows are still current is asked of the database (counts and the
// newest change marks, index look-ups), so several processes over one database stay right.
import type { Kysely } from 'kysely';
import type { AttendeeRow, Database } from '../db/schema';
import { attendeeRecord } from './attendeeRecord';

/** A member's profile row and the change mark of their joining. */
export type MemberRow = AttendeeRow & { joined_mark: number };

/** The members as read at one stamp, with the JSON of their records as a stranger sees them, made on first use. */
export class Roster {
  private readonly texts: (string | undefined)[] = [];

  constructor(readonly rows: readonly MemberRow[]) {}

  /** The record of the member at the index as an attendee with no relationship with them sees it, as JSON. */
  strangerText(index: number): string {
    const row = this.rows[index] as MemberRow;
    return (this.texts[index] ??= JSON.stringify(
      attendeeRecord(row, { viewerId: 0, marks: [row.joined_mark] }),
    ));
  }
}

interface Kept {
  stamp: string;
  roster: Roster;
}

/** Events kept per database; the one used longest ago goes first. */
const KEPT_EVENTS = 8;
const kept = new WeakMap<Kysely<Database>, Map<string, Kept>>();

/** What changes whenever a member joins or leaves, or any attendee's profile is changed or removed. */
async function stampOf(db: Kysely<Database>, eventKey: string): Promise<string> {
  const [members, profiles] = await Promise.all([
    db
      .selectFrom('memberships')
      .select(({ fn }) => [fn.countAll().as('count'), fn.max('updated_at').as('newest')])
      .where('event_key', '=', eventKey)
      .executeTakeFirst(),
    db
      .selectFrom('attendees')
      .select(({ fn }) => [fn.countAll().as('count'), fn.max('updated_at').as('newest')])
      .executeTakeFirst(),
  ]);
  return [members?.count, members?.newest, profiles?.count, profiles?.newest].map(String).join('/');
}

/** The event's members by ascending id, straight from the database; with `only`, just those ids. */
export function readMembers(
  db: Kysely<Database>,
  eventKey: string,
  only?: readonly number[],
): Promise<MemberRow[]> {
  let query = db
    .selectFrom('memberships as m')
    .innerJoin('attendees as a', 'a.id', 'm.attendee_id')
    .selectAll('a')
    .select('m.updated_at as joined_mark')
    .where('m.event_key', '=', eventKey);
  if (only) query = query.where('a.id', 'in', only);
  return query.orderBy('a.id').execute();
}

/** Every member of the event by ascending id, read again only when something about them changed. */
export async function eventRoster(db: Kysely<Database>, eventKey: string): Promise<Roster> {
  let events = kept.get(db);
  if (!events) kept.set(db, (events = new Map()));
  const stamp = await stampOf(db, eventKey);
  const current = events.get(eventKey);
  events.delete(eventKey);
  if (current?.stamp === stamp) {
    events.set(eventKey, current);
    return current.roster;
  }
  const roster = new Roster(await readMembers(db, eventKey));
  // Kept under the stamp read before the rows: a change in between makes the next call read again.
  events.set(eventKey, { stamp, roster });
  while (events.size > KEPT_EVENTS) events.delete(events.keys().next().value as string);
  return roster;
}

// What changed in an event's attendee list for one viewer after a change mark, read with the mark
// itself in one statement, so the two agree (one snapshot) and a phone's resume costs one round trip
// when nothing changed.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The clock's last mark, and the attendees whose view by the viewer changed after the asked mark. */
export interface Changes {
  mark: number;
  ids: Set<number>;
}

export interface DirectoryChanges {
  /**
   * The event's attendees whose view by the viewer changed after `after`: their joining, their own
   * record, or their relationship with the viewer.
   */
  after(eventKey: string, viewerId: number, after: number): Promise<Changes>;
}

/** One statement a request: on SQLite a statement costs no round trip. */
export class StatementChanges implements DirectoryChanges {
  constructor(private readonly db: Kysely<Database>) {}

  async after(eventKey: string, viewerId: number, after: number): Promise<Changes> {
    const { rows } = await sql<{ kind: 'mark' | 'changed'; id: number }>`
      select 'mark' as kind, value as id from clock where id = 1
      union all
      select 'changed', attendee_id from memberships where event_key = ${eventKey} and updated_at > ${after}
      union all
      select 'changed', a.id from attendees a where a.updated_at > ${after} and exists (
        select 1 from memberships m where m.attendee_id = a.id and m.event_key = ${eventKey})
      union all
      select 'changed', high_id from relationships
        where event_key = ${eventKey} and low_id = ${viewerId} and updated_at > ${after}
      union all
      select 'changed', low_id from relationships
        where event_key = ${eventKey} and high_id = ${viewerId} and updated_at > ${after}`.execute(this.db);
    const mark = rows.find((row) => row.kind === 'mark');
    if (!mark) throw new Error('The clock row is missing');
    const ids = new Set(rows.filter((row) => row.kind === 'changed').map((row) => Number(row.id)));
    return { mark: Number(mark.id), ids };
  }
}

// Meetings written straight into the table, for tests that read the counts: one between the two
// attendees per day and status given, each at its own hour.
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema';

export interface CountedMeeting {
  event: string;
  date: string;
  status: 'pending' | 'accepted' | 'declined' | 'cancelled' | 'replaced';
}

export async function writeMeetings(
  db: Kysely<Database>,
  between: { requester: number; addressee: number },
  meetings: CountedMeeting[],
): Promise<void> {
  await db
    .insertInto('meetings')
    .values(
      meetings.map(({ event, date, status }, i) => ({
        event_key: event,
        requester_id: between.requester,
        addressee_id: between.addressee,
        date,
        start: `${8 + (i % 12)}:00`,
        minutes: 30,
        starts_at: 0,
        ends_at: 0,
        place: 'Lounge',
        note: 'A private note',
        status,
        replaces: null,
        cancelled_by: null,
        word: '',
        created_at: 0,
        updated_at: 0,
      })),
    )
    .execute();
}

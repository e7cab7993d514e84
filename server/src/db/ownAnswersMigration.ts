// An index for reading one attendee's answers in the order given (every entry into an event does).
// Without it SQLite, having no statistics, prefers the dashboard's (event, time) index because it
// saves the sort, and reads every answer of the event to find the attendee's few: about 9 ms for the
// demo event's 25,000 answers.
import type { Kysely, Migration } from 'kysely';

export const ownAnswersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('feedback_attendee')
      .on('feedback')
      .columns(['attendee_id', 'event_key', 'created_at'])
      .execute();
  },
};

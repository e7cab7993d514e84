// What the dashboard reads at event scale: views summed per hour and entry as they are recorded (so a
// million views are read as a few thousand rows), and indexes that find an event's rows by time.
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

const notNull = <C extends { notNull(): C }>(c: C) => c.notNull();

export const dashboardMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('view_hours')
      .addColumn('event_key', 'text', notNull)
      .addColumn('hour', 'bigint', notNull)
      .addColumn('module', 'text', notNull)
      .addColumn('entry_id', 'text', notNull)
      .addColumn('views', 'bigint', notNull)
      .addPrimaryKeyConstraint('view_hours_pk', ['event_key', 'hour', 'module', 'entry_id'])
      .execute();
    await sql`
      insert into view_hours (event_key, hour, module, entry_id, views)
      select event_key, created_at / 3600000, module, entry_id, count(*)
      from views where event_key is not null
      group by event_key, created_at / 3600000, module, entry_id
    `.execute(db);
    const indexes: Array<[string, string, string[]]> = [
      ['usage_sessions_event', 'usage_sessions', ['event_key', 'ended_at', 'attendee_id']],
      ['memberships_joined', 'memberships', ['event_key', 'joined_at']],
      ['agenda_event', 'agenda', ['event_key', 'created_at']],
      ['ratings_event', 'ratings', ['event_key', 'created_at']],
      ['feedback_event', 'feedback', ['event_key', 'created_at']],
      ['relationships_created', 'relationships', ['event_key', 'created_at']],
    ];
    for (const [name, table, columns] of indexes)
      await db.schema.createIndex(name).on(table).columns(columns).execute();
  },
};

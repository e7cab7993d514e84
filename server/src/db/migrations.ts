// Schema migrations, written once for SQLite and PostgreSQL alike: only the id column differs.
import { sql } from 'kysely';
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import { dashboardMigration } from './dashboardMigration';
import { limitWindowsMigration } from './limitWindowsMigration';
import { ownAnswersMigration } from './ownAnswersMigration';

/**
 * Builds the named set of schema steps that a Kysely migrator applies to bring an empty or older
 * database up to date. A step is a plain constant when its SQL suits both databases, and a
 * function of the dialect when it creates a table with a numbered id. The function at the end
 * gathers them under sortable names, together with steps imported from neighbouring modules. Later
 * steps rely on earlier ones: they alter or index tables that must already exist. The steps
 * defined here have only an `up`, so they offer no way back down.
 */
export type Dialect = 'sqlite' | 'postgres';

/**
 * The second parameter collects the column names the builder knows. Leaving it at `never` means
 * `id` is not recorded, while columns chained after `withId` are: a constraint may name `app_id`,
 * but naming `id` there would not compile.
 */
type Table = CreateTableBuilder<string, never>;

/** An auto-numbered primary key in the dialect's own form. */
function withId(table: Table, dialect: Dialect): Table {
  // Both forms number a row when the insert leaves the id out. PostgreSQL's "by default" also
  // accepts an explicit id, but such an insert does not advance the sequence, so a later automatic
  // id can collide with it. SQLite's autoincrement never hands out the id of a deleted row again,
  // and it is allowed only on an integer primary key.
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Passed by name as the column callback. A column added without it accepts null, so its absence
 * below is a deliberate part of the schema and has to agree with `| null` in the table types.
 */
const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

/**
 * Creates the base tables that later steps alter and index. None of them declares a foreign key,
 * so the database neither refuses nor cascades the deletion of an attendee: code that deletes one
 * has to deal with the dependent rows itself.
 */
function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Both unique constraints tolerate nulls, since SQLite and PostgreSQL treat nulls as
      // distinct: many attendees of one app may have no e-mail or no `provider_uid`. Text is
      // compared exactly, so "Ann@x" and "ann@x" would count as two addresses unless lower-cased
      // before the insert. Times are `bigint` because milliseconds since 1970 overflow
      // PostgreSQL's 32-bit `integer`.
      await withId(db.schema.createTable('attendees'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('email', 'text')
        .addColumn('name', 'text', notNull)
        .addColumn('title', 'text')
        .addColumn('company', 'text')
        .addColumn('phone', 'text')
        .addColumn('image', 'text')
        .addColumn('private', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('notifications', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('password_hash', 'text')
        .addColumn('provider', 'text', notNull)
        .addColumn('provider_uid', 'text')
        .addColumn('device', 'text')
        .addColumn('device_token', 'text')
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addUniqueConstraint('attendees_email', ['app_id', 'email'])
        .addUniqueConstraint('attendees_provider', ['app_id', 'provider', 'provider_uid'])
        .execute();

      // The hash is the primary key, so a presented token is hashed and looked up directly. One
      // attendee may hold several sessions.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      // The composite key allows one membership per attendee and event, and gives an upsert its
      // conflict target. With `event_key` first, its index also serves reading all members of an
      // event.
      await db.schema
        .createTable('memberships')
        .addColumn('event_key', 'text', notNull)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('joined_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('memberships_pk', ['event_key', 'attendee_id'])
        .execute();

      // The unique pair is on the ordered ids, not on who asked. If 7 asks 3, the row has
      // requester 7, addressee 3, low 3 and high 7; if 3 then asks 7 in the same event, low and
      // high come out the same and the insert conflicts. This holds only while writers put the
      // smaller id in `low_id`; the database does not check it.
      await withId(db.schema.createTable('relationships'), dialect)
        .addColumn('event_key', 'text', notNull)
        .addColumn('requester_id', 'integer', notNull)
        .addColumn('addressee_id', 'integer', notNull)
        .addColumn('low_id', 'integer', notNull)
        .addColumn('high_id', 'integer', notNull)
        .addColumn('status', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addUniqueConstraint('relationships_pair', ['event_key', 'low_id', 'high_id'])
        .execute();
      // An attendee can be on either side of a pair. The unique constraint's index starts with
      // event and `low_id`, so it finds only the rows where they are the smaller id; this one
      // finds the others.
      await db.schema
        .createIndex('relationships_high')
        .on('relationships')
        .columns(['event_key', 'high_id'])
        .execute();

      // One note per attendee and entry of an event. `entry_title` is a copy held in the row, so a
      // note can be listed without looking the entry up.
      await withId(db.schema.createTable('notes'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('entry_id', 'integer', notNull)
        .addColumn('title', 'text', notNull)
        .addColumn('text', 'text', notNull)
        .addColumn('entry_title', 'text', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addUniqueConstraint('notes_entry', ['attendee_id', 'event_key', 'entry_id'])
        .execute();

      // The key doubles as the limit of one rating per attendee and entry; rating again has to
      // update or replace the row.
      await db.schema
        .createTable('ratings')
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('entry_id', 'integer', notNull)
        .addColumn('rating', 'integer', notNull)
        .addColumn('comments', 'text')
        .addColumn('created_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('ratings_pk', ['attendee_id', 'event_key', 'entry_id'])
        .execute();

      // `refer_id` is part of the key, so one attendee can hold several answers for the same
      // entry, one for each `refer_id`.
      await db.schema
        .createTable('feedback')
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('entry_id', 'integer', notNull)
        .addColumn('refer_id', 'integer', notNull)
        .addColumn('answer', 'text', notNull)
        .addColumn('comments', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('feedback_pk', ['attendee_id', 'event_key', 'entry_id', 'refer_id'])
        .execute();

      // A numbered id identifies the row, while the unique constraint stops the same entry from
      // being added twice by one attendee.
      await withId(db.schema.createTable('agenda'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('entry_id', 'integer', notNull)
        .addColumn('reminder', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addUniqueConstraint('agenda_entry', ['attendee_id', 'event_key', 'entry_id'])
        .execute();

      await withId(db.schema.createTable('alerts'), dialect)
        .addColumn('event_key', 'text', notNull)
        .addColumn('entry_title', 'text', notNull)
        .addColumn('title', 'text')
        .addColumn('subject', 'text')
        .addColumn('message', 'text')
        .addColumn('description', 'text')
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      // The table's only other index is on `id`, so without this one, reading an event's alerts
      // would scan those of all events.
      await db.schema.createIndex('alerts_event').on('alerts').column('event_key').execute();

      // `chat_id` is the id of the pair's `relationships` row. State is kept per attendee, so one
      // side can have the chat open while the other does not.
      await db.schema
        .createTable('chat_states')
        .addColumn('chat_id', 'integer', notNull)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('open', 'integer', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('chat_states_pk', ['chat_id', 'attendee_id'])
        .execute();

      // `entry_id` is text here, unlike the integer `entry_id` of notes, ratings, feedback and
      // agenda, so comparing them needs a conversion. `event_key` may be null for a view outside
      // any event.
      await withId(db.schema.createTable('views'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text')
        .addColumn('module', 'text', notNull)
        .addColumn('entry_id', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      // `started_at` may be null while `ended_at` may not: a row can record an end whose start is
      // unknown, and a duration can be computed only when both are there.
      await withId(db.schema.createTable('usage_sessions'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text')
        .addColumn('started_at', 'bigint')
        .addColumn('ended_at', 'bigint', notNull)
        .execute();

      // No unique constraint: repeated activity by one attendee adds rows, so counting people
      // needs a distinct count.
      await withId(db.schema.createTable('wall_activity'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();

      // A row is written before its mail goes out; a null `sent_at` marks it as still waiting.
      await withId(db.schema.createTable('outbox'), dialect)
        .addColumn('recipient', 'text', notNull)
        .addColumn('subject', 'text', notNull)
        .addColumn('body', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('sent_at', 'bigint')
        .execute();

      // `delivered` is required, so each row states an outcome, and `device_token` may be null for
      // an attendee without a registered device.
      await withId(db.schema.createTable('pushes'), dialect)
        .addColumn('attendee_id', 'integer', notNull)
        .addColumn('device_token', 'text')
        .addColumn('payload', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('delivered', 'integer', notNull)
        .execute();

      // A plain integer key rather than `withId`: the id is chosen by the insert, because the
      // table is meant to hold one known row.
      await db.schema
        .createTable('clock')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('value', 'bigint', notNull)
        .execute();
      // Seeds the single row. An update aimed at id 1 changes nothing, and raises no error, if the
      // row is missing, so it has to exist before the clock is first advanced.
      await sql`insert into clock (id, value) values (1, 0)`.execute(db);
    },
  };
}

/** Indexes for "changed after a mark": the incremental attendee lists. */
const changeIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    // Equality on the event, then a range on the time: members of one event changed after a mark
    // lie side by side in the index.
    await db.schema
      .createIndex('memberships_changes')
      .on('memberships')
      .columns(['event_key', 'updated_at'])
      .execute();
    // A profile edit changes the attendee's row, not their memberships, so it is found by its own
    // time. The column has no event in front because attendees belong to an app, not to an event.
    await db.schema.createIndex('attendees_changes').on('attendees').column('updated_at').execute();
  },
};

/** When each session token was last used: tokens expire after a while unused. */
const sessionUse: Migration = {
  async up(db: Kysely<unknown>) {
    // A `not null` column added to a table with rows needs a default; SQLite refuses the statement
    // without one.
    await db.schema
      .alterTable('sessions')
      .addColumn('used_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // Must follow the added column. Left at the default 0, existing sessions would look unused
    // since 1970 and expire at once; a session created at 1,800,000,000,000 now starts with that
    // same value as its last use.
    await sql`update sessions set used_at = created_at`.execute(db);
  },
};

/** What attendees reported for the organiser, and whom each attendee blocked in an event. */
function moderation(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `text` holds a copy of the reported item, so the report still shows it after the item is
      // changed or removed. Nothing here is unique: several people may report the same item.
      await withId(db.schema.createTable('reports'), dialect)
        .addColumn('event_key', 'text', notNull)
        .addColumn('reporter_id', 'integer', notNull)
        .addColumn('author_id', 'integer', notNull)
        .addColumn('kind', 'text', notNull)
        .addColumn('ref', 'text', notNull)
        .addColumn('text', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .execute();
      // A block has a direction: 3 blocking 7 and 7 blocking 3 are two rows. The key starts with
      // event and blocker, so it answers "whom did 3 block" directly, but not "who blocked 7".
      await db.schema
        .createTable('blocks')
        .addColumn('event_key', 'text', notNull)
        .addColumn('blocker_id', 'integer', notNull)
        .addColumn('blocked_id', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addPrimaryKeyConstraint('blocks_pk', ['event_key', 'blocker_id', 'blocked_id'])
        .execute();
    },
  };
}

/**
 * Counts every API process shares: sign-in attempts (each written before its password is checked, so
 * attempts in flight count at once), queues of attempts answered one after another, and marks of
 * what attendees did, for limits per window.
 */
function sharedLimits(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `account` may be null, as a social sign-in names none, but an attempt must have an
      // address, so it can be counted by that in either case.
      await withId(db.schema.createTable('sign_in_attempts'), dialect)
        .addColumn('account', 'text')
        .addColumn('address', 'text', notNull)
        .addColumn('started_at', 'bigint', notNull)
        .execute();
      // Column order matters: the account is matched exactly and `started_at` bounds the window,
      // so a count reads one short stretch of the index.
      await db.schema
        .createIndex('sign_in_attempts_account')
        .on('sign_in_attempts')
        .columns(['account', 'started_at'])
        .execute();
      // The same count by address needs its own index, since the one above can't be searched
      // without an account.
      await db.schema
        .createIndex('sign_in_attempts_address')
        .on('sign_in_attempts')
        .columns(['address', 'started_at'])
        .execute();
      // One row per key holds the whole queue as a single time. A caller that moves `next_at`
      // forward has taken its turn, so this must happen in one atomic statement for processes not
      // to share a turn.
      await db.schema
        .createTable('limit_queues')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('next_at', 'bigint', notNull)
        .execute();
      await withId(db.schema.createTable('limit_marks'), dialect)
        .addColumn('key', 'text', notNull)
        .addColumn('at', 'bigint', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .execute();
      // Serves counting one key's marks within a window, bounded by `at`.
      await db.schema.createIndex('limit_marks_key').on('limit_marks').columns(['key', 'at']).execute();
      // Serves clearing out expired marks whatever their key, which the index above can't help
      // with.
      await db.schema.createIndex('limit_marks_expiry').on('limit_marks').column('expires_at').execute();
    },
  };
}

/**
 * Whether an attendee's e-mail address is confirmed (addresses of existing accounts are), and the links
 * that confirm a changed one.
 */
const emailConfirmation: Migration = {
  async up(db: Kysely<unknown>) {
    // The default also applies to later inserts that leave the column out, so an unconfirmed
    // address has to be written as 0 explicitly.
    await db.schema
      .alterTable('attendees')
      .addColumn('email_confirmed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // `email` records which address the link was sent to. Comparing it with the profile keeps an
    // old link from confirming an address changed since.
    await db.schema
      .createTable('email_confirmations')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('attendee_id', 'integer', notNull)
      .addColumn('email', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // The primary key finds a link by its token; this finds an attendee's links when only the
    // attendee is known.
    await db.schema
      .createIndex('email_confirmations_attendee')
      .on('email_confirmations')
      .column('attendee_id')
      .execute();
  },
};

/**
 * The single-use links that let an attendee who forgot their password set a new one, and each
 * session's realtime key, so that a new password can end the realtime credentials of every session.
 */
const passwordResets: Migration = {
  async up(db: Kysely<unknown>) {
    // Nullable and without a default, as no key can be made up for sessions already open; readers
    // have to handle null.
    await db.schema.alterTable('sessions').addColumn('realtime_key', 'text').execute();
    // The table does not limit an attendee to one link, so using one leaves the others in place
    // unless they are removed as well.
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('attendee_id', 'integer', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('password_resets_attendee')
      .on('password_resets')
      .column('attendee_id')
      .execute();
  },
};
/** The organiser's staff, their console sessions, the content draft, its changes and published versions. */
function console_(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Unique per app, so the same address may be staff of two apps, with a separate password and
      // role in each.
      await withId(db.schema.createTable('staff'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('email', 'text', notNull)
        .addColumn('password_hash', 'text', notNull)
        .addColumn('role', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addUniqueConstraint('staff_email', ['app_id', 'email'])
        .execute();
      await db.schema
        .createTable('staff_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('used_at', 'bigint', notNull)
        .execute();
      // Finds all sessions of one staff member, for ending them together without their tokens.
      await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();
      // `app_id` as the key means one draft per app. `revision` lets a save tell whether the draft
      // has moved on since it was read.
      await db.schema
        .createTable('content_drafts')
        .addColumn('app_id', 'text', (c) => c.primaryKey())
        .addColumn('revision', 'integer', notNull)
        .addColumn('document', 'text', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .execute();
      await withId(db.schema.createTable('draft_changes'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('revision', 'integer', notNull)
        .addColumn('staff_email', 'text', notNull)
        .addColumn('subject', 'text', notNull)
        .addColumn('summary', 'text', notNull)
        .addColumn('at', 'bigint', notNull)
        .execute();
      // Reads what changed since a given revision: an editor who began at 12 while the draft is at
      // 15 needs rows 13 to 15. The index is not unique, so it does not itself stop two changes
      // from carrying the same revision.
      await db.schema
        .createIndex('draft_changes_revision')
        .on('draft_changes')
        .columns(['app_id', 'revision'])
        .execute();
      // Each version stores the whole document, so restoring one needs no replay of changes.
      await withId(db.schema.createTable('content_versions'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('document', 'text', notNull)
        .addColumn('published_at', 'bigint', notNull)
        .addColumn('published_by', 'text', notNull)
        .execute();
      await db.schema
        .createIndex('content_versions_app')
        .on('content_versions')
        .columns(['app_id', 'published_at'])
        .execute();
    },
  };
}

/** Meeting requests between two attendees of an event, each answer changing the request's status. */
function meetings(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The time is kept twice. `date` and `start` are for display; `starts_at` and `ends_at` are
      // for comparing, because as text "9:30" sorts after "10:00". The two have to be written
      // together: a 45-minute meeting ends 2,700,000 ms after `starts_at`. `word` is required, so
      // no word is an empty text, not null.
      await withId(db.schema.createTable('meetings'), dialect)
        .addColumn('event_key', 'text', notNull)
        .addColumn('requester_id', 'integer', notNull)
        .addColumn('addressee_id', 'integer', notNull)
        .addColumn('date', 'text', notNull)
        .addColumn('start', 'text', notNull)
        .addColumn('minutes', 'integer', notNull)
        .addColumn('starts_at', 'bigint', notNull)
        .addColumn('ends_at', 'bigint', notNull)
        .addColumn('place', 'text', notNull)
        .addColumn('note', 'text', notNull)
        .addColumn('status', 'text', notNull)
        .addColumn('replaces', 'integer')
        .addColumn('cancelled_by', 'integer')
        .addColumn('word', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .execute();
      // An attendee's meetings in an event are those they asked for plus those asked of them. Each
      // side gets its own index, with the status last to narrow the result.
      await db.schema
        .createIndex('meetings_requester')
        .on('meetings')
        .columns(['event_key', 'requester_id', 'status'])
        .execute();
      await db.schema
        .createIndex('meetings_addressee')
        .on('meetings')
        .columns(['event_key', 'addressee_id', 'status'])
        .execute();
    },
  };
}

/**
 * The organiser's announcements: written in the console, sent at once or at their time by whichever
 * back-end process claims them first.
 */
function announcements(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `sent_at` and `alert_id` stay null until there is something to record, while the three
      // counts start at 0 so they can be added to without a null check.
      await withId(db.schema.createTable('announcements'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('title', 'text', notNull)
        .addColumn('text', 'text', notNull)
        .addColumn('send_at', 'bigint', notNull)
        .addColumn('state', 'text', notNull)
        .addColumn('written_by', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addColumn('sent_at', 'bigint')
        .addColumn('alert_id', 'integer')
        .addColumn('devices', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reached', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('announcements_event')
        .on('announcements')
        .columns(['app_id', 'event_key'])
        .execute();
      // Finds what is due across all apps and events: one state, then `send_at` up to now. A claim
      // should change `state` in an update that also tests the old state, so that only one process
      // wins.
      await db.schema
        .createIndex('announcements_due')
        .on('announcements')
        .columns(['state', 'send_at'])
        .execute();
    },
  };
}

/** What staff did about each report: dismissed it, hid its item, barred or let back its author. */
function moderationActions(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Actions are added as rows of their own rather than written over the report, so its history
      // stays readable.
      await withId(db.schema.createTable('moderation_actions'), dialect)
        .addColumn('report_id', 'integer', notNull)
        .addColumn('action', 'text', notNull)
        .addColumn('staff_email', 'text', notNull)
        .addColumn('text', 'text')
        .addColumn('at', 'bigint', notNull)
        .execute();
      // With `id` second, a report's actions come out in the order they were added, and the latest
      // can be read from the end without a sort.
      await db.schema
        .createIndex('moderation_actions_report')
        .on('moderation_actions')
        .columns(['report_id', 'id'])
        .execute();
    },
  };
}

/** The polls of a session made in the console: kept here until opened, then also in the realtime data. */
function sessionPolls(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `answers` is one JSON text, so the order of the answers is part of the value, and the
      // database can't check an answer by itself. `opened_at` and `closed_at` are null until the
      // poll reaches that state.
      await withId(db.schema.createTable('session_polls'), dialect)
        .addColumn('app_id', 'text', notNull)
        .addColumn('event_key', 'text', notNull)
        .addColumn('session_id', 'integer', notNull)
        .addColumn('question', 'text', notNull)
        .addColumn('answers', 'text', notNull)
        .addColumn('state', 'text', notNull)
        .addColumn('created_by', 'text', notNull)
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('opened_at', 'bigint')
        .addColumn('closed_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('session_polls_session')
        .on('session_polls')
        .columns(['app_id', 'event_key', 'session_id'])
        .execute();
    },
  };
}

/** Secret links that open one session's projector view without a staff account, kept as hashes. */
const speakerLinks: Migration = {
  async up(db: Kysely<unknown>) {
    // The unique constraint allows one link per session, so issuing a new one has to replace the
    // old row, which also ends the old link. Only the hash is kept, so an existing link can't be
    // shown again.
    await db.schema
      .createTable('speaker_links')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('app_id', 'text', notNull)
      .addColumn('event_key', 'text', notNull)
      .addColumn('session_id', 'integer', notNull)
      .addColumn('created_by', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .addUniqueConstraint('speaker_links_session', ['app_id', 'event_key', 'session_id'])
      .execute();
  },
};

/** Every migration by name, in the order they run. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Kysely runs these in the order of their names, hence the padded numbers: "10" would sort
  // before "9", but "0010" comes after "0009". It records the names it has run, so renaming an
  // applied step or adding one before it makes the migrator refuse, and editing its body changes
  // nothing where it already ran; a schema change belongs in a new step at the end. `0014` is
  // listed for SQLite too, where it does nothing, so both databases share one list.
  return {
    '0001-initial': initial(dialect),
    '0002-change-indexes': changeIndexes,
    '0003-session-use': sessionUse,
    '0004-moderation': moderation(dialect),
    '0005-shared-limits': sharedLimits(dialect),
    '0006-email-confirmation': emailConfirmation,
    '0007-password-resets': passwordResets,
    '0008-meetings': meetings(dialect),
    '0009-console': console_(dialect),
    '0010-dashboard': dashboardMigration,
    '0011-announcements': announcements(dialect),
    '0012-moderation-actions': moderationActions(dialect),
    '0013-session-polls': sessionPolls(dialect),
    '0014-limit-windows': limitWindowsMigration(dialect === 'postgres'),
    '0015-speaker-links': speakerLinks,
    '0016-own-answers': ownAnswersMigration,
  };
}

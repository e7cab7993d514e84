// The announcements of the organiser's events, as rows. Every change of state is one conditional
// UPDATE on the state it leaves, so a cancel and a send racing for one announcement, or two back-end
// processes claiming the same due ones, end with exactly one winner.
import type { Kysely, Selectable, Updateable } from 'kysely';
import type {
  Announcement,
  AnnouncementFields,
  AnnouncementState,
} from '@event-companion/contract/announcements';
import type { AnnouncementsTable, Database } from '../../db/schema';

type Row = Selectable<AnnouncementsTable>;

/**
 * A claim whose alert is not made this long after is taken for one whose process ended, and goes back
 * to waiting: making the alert takes milliseconds.
 */
export const STALE_CLAIM_MS = 10 * 60_000;

/** Why a change or a cancel did not happen. */
export type Unchanged = 'missing' | 'gone';

function announcementOf(row: Row): Announcement {
  return {
    id: row.id,
    event: row.event_key,
    title: row.title,
    text: row.text,
    send_at: row.send_at,
    state: row.state as AnnouncementState,
    written_by: row.written_by,
    sent_at: row.sent_at,
    alert_id: row.alert_id,
    devices: row.devices,
    reached: row.reached,
    failed: row.failed,
  };
}

/** The state a written one starts in: waiting for its time, or going at once. */
const stateFor = (fields: AnnouncementFields): AnnouncementState =>
  fields.send_at === undefined || fields.send_at === null ? 'sending' : 'scheduled';

export class AnnouncementStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly appKey: string,
  ) {}

  /** The event's announcements, the latest to go first. */
  async list(event: string): Promise<Announcement[]> {
    const rows = await this.db
      .selectFrom('announcements')
      .selectAll()
      .where('app_id', '=', this.appKey)
      .where('event_key', '=', event)
      .orderBy('send_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(announcementOf);
  }

  /** Keeps a new one: scheduled for its time, or already claimed for sending when it has none. */
  async write(event: string, fields: AnnouncementFields, by: string, now: number): Promise<Announcement> {
    const row = await this.db
      .insertInto('announcements')
      .values({
        app_id: this.appKey,
        event_key: event,
        title: fields.title,
        text: fields.text,
        send_at: fields.send_at ?? now,
        state: stateFor(fields),
        written_by: by,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return announcementOf(row);
  }

  /** Rewrites one still scheduled; without a time it is claimed for sending at once. */
  async change(
    event: string,
    id: number,
    fields: AnnouncementFields,
    by: string,
    now: number,
  ): Promise<Announcement | Unchanged> {
    return this.updateScheduled(event, id, {
      title: fields.title,
      text: fields.text,
      send_at: fields.send_at ?? now,
      state: stateFor(fields),
      written_by: by,
      updated_at: now,
    });
  }

  /** Calls off one still scheduled. */
  async cancel(event: string, id: number, by: string, now: number): Promise<Announcement | Unchanged> {
    return this.updateScheduled(event, id, { state: 'cancelled', written_by: by, updated_at: now });
  }

  /** Sets the columns of one still scheduled, the one state a change or a cancellation may leave. */
  private async updateScheduled(
    event: string,
    id: number,
    columns: Updateable<AnnouncementsTable>,
  ): Promise<Announcement | Unchanged> {
    const row = await this.db
      .updateTable('announcements')
      .set(columns)
      .where('app_id', '=', this.appKey)
      .where('event_key', '=', event)
      .where('id', '=', id)
      .where('state', '=', 'scheduled')
      .returningAll()
      .executeTakeFirst();
    return row ? announcementOf(row) : this.whyUnchanged(event, id);
  }

  /** Claims every scheduled one whose time has come, for this process alone to send. */
  async claimDue(now: number): Promise<Announcement[]> {
    const rows = await this.db
      .updateTable('announcements')
      .set({ state: 'sending', updated_at: now })
      .where('app_id', '=', this.appKey)
      .where('state', '=', 'scheduled')
      .where('send_at', '<=', now)
      .returningAll()
      .execute();
    return rows.map(announcementOf);
  }

  /** Puts back to waiting the claims of processes that ended before making the alert. */
  async reclaimStale(now: number): Promise<void> {
    await this.db
      .updateTable('announcements')
      .set({ state: 'scheduled', updated_at: now })
      .where('app_id', '=', this.appKey)
      .where('state', '=', 'sending')
      .where('alert_id', 'is', null)
      .where('updated_at', '<', now - STALE_CLAIM_MS)
      .execute();
  }

  /**
   * Makes a claimed one an alert of its event's alerts module, noting it in the same transaction, so
   * a claim is either without an alert (and may be reclaimed) or with exactly one.
   */
  async makeAlert(announcement: Announcement, now: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('alerts')
        .values({
          event_key: announcement.event,
          entry_title: announcement.title,
          message: announcement.text,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('announcements')
        .set({ alert_id: id, sent_at: now, updated_at: now })
        .where('id', '=', announcement.id)
        .execute();
      return id;
    });
  }

  /** Marks a claimed one sent, with what became of its pushes. */
  async sent(id: number, counts: Pick<Announcement, 'devices' | 'reached' | 'failed'>, now: number) {
    const row = await this.db
      .updateTable('announcements')
      .set({ ...counts, state: 'sent', updated_at: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return announcementOf(row);
  }

  private async whyUnchanged(event: string, id: number): Promise<Unchanged> {
    const found = await this.db
      .selectFrom('announcements')
      .select('id')
      .where('app_id', '=', this.appKey)
      .where('event_key', '=', event)
      .where('id', '=', id)
      .executeTakeFirst();
    return found ? 'gone' : 'missing';
  }
}

// The rows every phone adds as it comes and goes (usage reports), each kind written with those of the
// other requests of its round (a group commit): views with their hourly sums, usage sessions, and new
// feed posts recorded for the organiser.
import type { Insertable, Kysely } from 'kysely';
import { GroupCommit } from '../db/GroupCommit';
import type { Database, UsageSessionsTable, ViewsTable, WallActivityTable } from '../db/schema';
import type { Dialect } from '../db/migrations';
import { storeViewsOnPostgres } from './postgresViews';
import { storeViews } from './storeViews';

/** Rounds whose requests each add rows, written together by `write`. */
function rounds<R>(write: (rows: readonly R[]) => Promise<void>): GroupCommit<readonly R[], void> {
  return new GroupCommit(async (items) => {
    await write(items.flat());
    return items.map(() => undefined);
  });
}

/** Rounds of one row a request, so that a round's rows fit one statement. */
function insertRounds<T extends 'usage_sessions' | 'wall_activity'>(db: Kysely<Database>, table: T) {
  return rounds<Insertable<Database[T]>>(async (rows) => {
    await db
      .insertInto(table)
      .values(rows as Insertable<Database[T]>[])
      .execute();
  });
}

export class UsageRows {
  private readonly viewRounds: GroupCommit<readonly Insertable<ViewsTable>[], void>;
  private readonly sessionRounds: GroupCommit<readonly Insertable<UsageSessionsTable>[], void>;
  private readonly wallPostRounds: GroupCommit<readonly Insertable<WallActivityTable>[], void>;

  constructor(db: Kysely<Database>, dialect: Dialect) {
    this.viewRounds = rounds((rows) =>
      dialect === 'postgres' ? storeViewsOnPostgres(db, rows) : storeViews(db, rows),
    );
    this.sessionRounds = insertRounds(db, 'usage_sessions');
    this.wallPostRounds = insertRounds(db, 'wall_activity');
  }

  /** Each of these resolves once the rows are committed. */
  views(rows: readonly Insertable<ViewsTable>[]): Promise<void> {
    return rows.length === 0 ? Promise.resolve() : this.viewRounds.add(rows);
  }

  session(row: Insertable<UsageSessionsTable>): Promise<void> {
    return this.sessionRounds.add([row]);
  }

  wallPost(row: Insertable<WallActivityTable>): Promise<void> {
    return this.wallPostRounds.add([row]);
  }
}

// Limit takes on PostgreSQL, one statement for all the takes that arrive together (a group commit):
// each key's row holds the times of the takes it let through within its window, and one conditional
// upsert adds a take's time only while fewer than its limit are within the window. The database locks
// a key's row for the upsert and judges the row as the last commit left it, so takes through any
// process at once never pass the limit together, without a transaction that locks, counts and marks
// in turn.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { GroupCommit } from '../db/GroupCommit';
import type { Database } from '../db/schema';
import type { LimitTakes, Take } from './LimitTakes';

/** How often one process clears the rows whose times have all left their window. */
const SWEEP_MS = 60_000;

/** The round's takes by their place, in layers holding each key once, in the order the takes came. */
function layers(takes: readonly Take[]): [number, Take][][] {
  const layered: [number, Take][][] = [];
  const seen = new Map<string, number>();
  takes.forEach((take, index) => {
    const depth = seen.get(take.key) ?? 0;
    seen.set(take.key, depth + 1);
    (layered[depth] ??= []).push([index, take]);
  });
  return layered;
}

export class PostgresLimitWindows implements LimitTakes {
  private sweptAt = 0;
  private readonly takes = new GroupCommit<Take, boolean>((takes) => this.takeAll(takes));

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  take(key: string, limit: number, windowMs: number): Promise<boolean> {
    return limit < 1 ? Promise.resolve(false) : this.takes.add({ key, limit, windowMs });
  }

  private async takeAll(takes: readonly Take[]): Promise<boolean[]> {
    const now = this.now();
    await this.sweep(now);
    const layered = layers(takes);
    // An upsert meets each row once, so the second take of a key goes in the next statement, and
    // statements of one round share a transaction (the rows they lock again are the first one's).
    const run = async (db: Kysely<Database>) => {
      const passed = takes.map(() => false);
      for (const layer of layered) {
        const through = await this.upsert(
          db,
          layer.map(([, take]) => take),
          now,
        );
        for (const [index, take] of layer) passed[index] = through.has(take.key);
      }
      return passed;
    };
    return layered.length > 1 ? this.db.transaction().execute(run) : run(this.db);
  }

  /** The keys of the takes let through; keys in one order, so processes sharing keys never deadlock. */
  private async upsert(db: Kysely<Database>, takes: readonly Take[], now: number): Promise<Set<string>> {
    const { rows } = await sql<{ key: string }>`
      insert into limit_windows as w (key, times, window_ms, most, expires_at)
      select t.key, array[${now}::bigint], t.window_ms, t.most, ${now}::bigint + t.window_ms
        from unnest(${takes.map((take) => take.key)}::text[], ${takes.map((take) => take.windowMs)}::bigint[],
          ${takes.map((take) => take.limit)}::integer[]) as t(key, window_ms, most)
        order by t.key
      on conflict (key) do update set
        times = array(select at from unnest(w.times) as at
          where at > ${now}::bigint - greatest(w.window_ms, excluded.window_ms)) || ${now}::bigint,
        window_ms = greatest(w.window_ms, excluded.window_ms),
        most = excluded.most,
        expires_at = greatest(w.expires_at, excluded.expires_at)
      where (select count(*) from unnest(w.times) as at where at > ${now}::bigint - excluded.window_ms)
        < excluded.most
      returning key`.execute(db);
    return new Set(rows.map((row) => row.key));
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    await this.db.deleteFrom('limit_windows').where('expires_at', '<', now).execute();
  }
}

// The database clock: a time in milliseconds that never goes backwards and never repeats, shared by
// every API process on the same database. Change marks (`updated_at`) come from it, so "changed after
// T" is a plain comparison even when the machine's clock steps back.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The next change mark: the current time, or one more than the last mark when that is later. */
export async function nextMark(db: Kysely<Database>, now: number = Date.now()): Promise<number> {
  const result = await sql<{ value: number }>`
    update clock set value = case when value + 1 > ${now} then value + 1 else ${now} end
    where id = 1 returning value`.execute(db);
  const row = result.rows[0];
  if (!row) throw new Error('The clock row is missing');
  return Number(row.value);
}

/** Longest time a write is expected to take between `nextMark` and its row landing. */
export const WRITE_SETTLE_MS = 5000;

/**
 * The mark as of which a read sees the data. A write not yet visible to the read either takes its
 * mark after it (above the last mark handed out) or took it in the last `settleMs` and is still
 * landing (its mark is at least the time it took it, since marks follow the time); so the mark is the
 * last one handed out, but never later than just before `settleMs` ago. A reader that later asks for
 * what changed after it gets every such write, and records change twice only in that short window.
 */
export async function readMark(
  db: Kysely<Database>,
  settleMs = WRITE_SETTLE_MS,
  now: number = Date.now(),
): Promise<number> {
  const row = await db.selectFrom('clock').select('value').where('id', '=', 1).executeTakeFirst();
  if (!row) throw new Error('The clock row is missing');
  return readableMark(Number(row.value), now, settleMs);
}

/** The read mark of `readMark` from the clock's last mark, for a read that takes the clock itself. */
export function readableMark(lastMark: number, now: number, settleMs = WRITE_SETTLE_MS): number {
  return Math.max(0, Math.min(lastMark, now - settleMs - 1));
}

// What a new content document changed about the sessions on the attendee's agenda, so reminders can
// follow and the attendee is told once.
import type { EventRecord, SessionEntry } from '@event-companion/contract/content';
import { mapValues } from './mapEntries';
import { sameId } from './sameId';

/** A session of the agenda that moved (its day, times or room changed) or left the schedule. */
export type ScheduleChange =
  | { kind: 'moved'; id: number; before: SessionEntry; after: SessionEntry }
  | { kind: 'removed'; id: number; before: SessionEntry };

/** The agenda's sessions that the new event record moved or removed, in the old schedule's order. */
export function agendaChanges(
  before: EventRecord | undefined,
  after: EventRecord | undefined,
  agendaIds: readonly unknown[],
): ScheduleChange[] {
  if (!before || !after) return [];
  const next = mapValues(after.schedule ?? {});
  return mapValues(before.schedule ?? {})
    .filter((session) => agendaIds.some((id) => sameId(id, session.id)))
    .flatMap((old): ScheduleChange[] => {
      const now = next.find((session) => sameId(session.id, old.id));
      if (!now) return [{ kind: 'removed', id: Number(old.id), before: old }];
      return moved(old, now) ? [{ kind: 'moved', id: Number(old.id), before: old, after: now }] : [];
    });
}

const place = (session: SessionEntry) => (session.location ?? '').trim();

function moved(old: SessionEntry, now: SessionEntry): boolean {
  return old.date !== now.date || old.start !== now.start || old.end !== now.end || place(old) !== place(now);
}

/** One line per change: "Keynote moved to 10:00, Hall B", "Keynote moved to 2026-04-22 10:00", "Keynote was cancelled". */
export function changeText(change: ScheduleChange): string {
  if (change.kind === 'removed') return `${change.before.entry_title} was cancelled`;
  const { before, after } = change;
  const when = after.date !== before.date ? `${after.date} ${after.start}` : after.start;
  const where = place(after) ? `, ${place(after)}` : '';
  return `${after.entry_title} moved to ${when}${where}`;
}

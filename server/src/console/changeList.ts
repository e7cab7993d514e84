// What the draft changes against the published document, event by event: sessions added, removed and
// moved (another day, time or room) named one by one, other entries and the event's record counted.
import type { ContentDocument, EventRecord, SessionEntry } from '@event-companion/contract/content';
import type { EventChanges, SessionChange } from '@event-companion/contract/console';
import { contentModules } from '@event-companion/contract/contentSchema';

/**
 * Compares the two documents over the union of their event keys, skips events whose JSON is equal,
 * and describes each of the others through three comparisons: the schedule session by session, the
 * other modules as counts, and whatever members remain as one yes or no. The helpers read an event
 * missing on one side as empty, so a new event lists its sessions as added and a dropped one as
 * removed. Neither document is altered.
 */
type Entries = Record<string, Record<string, unknown>>;
const mapOf = (event: EventRecord | undefined, module: string): Entries => {
  const map = (event as unknown as Record<string, unknown> | undefined)?.[module];
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Entries) : {};
};
/**
 * Member order counts: {a:1,b:2} and {b:2,a:1} differ. Two undefined values are equal.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Serves both as the wording shown and as the test for a move, so a change to its format also
 * changes what counts as moved.
 */
const placeOf = (s: SessionEntry) => `${s.date} ${s.start}–${s.end}${s.location ? `, ${s.location}` : ''}`;
/**
 * Members named here are compared entry by entry; any other member falls to recordOf and sets
 * recordChanged.
 */
const entryModules = [...contentModules, 'tracks', 'banners'];

function recordOf(event: EventRecord | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(event ?? {}).filter(([member]) => !entryModules.includes(member)));
}

function sessionChanges(before: EventRecord | undefined, after: EventRecord | undefined): SessionChange[] {
  const old = mapOf(before, 'schedule') as unknown as Record<string, SessionEntry>;
  const now = mapOf(after, 'schedule') as unknown as Record<string, SessionEntry>;
  const changes: SessionChange[] = [];
  // A session both moved and retitled is reported once, as moved, because the place is tested
  // first.
  for (const [key, session] of Object.entries(now)) {
    const was = old[key];
    if (!was)
      changes.push({ kind: 'added', id: session.id, title: session.entry_title, to: placeOf(session) });
    else if (placeOf(was) !== placeOf(session))
      changes.push({
        kind: 'moved',
        id: session.id,
        title: session.entry_title,
        from: placeOf(was),
        to: placeOf(session),
      });
    else if (!same(was, session))
      changes.push({ kind: 'changed', id: session.id, title: session.entry_title });
  }
  for (const [key, session] of Object.entries(old))
    if (!now[key])
      changes.push({ kind: 'removed', id: session.id, title: session.entry_title, from: placeOf(session) });
  return changes;
}

function otherEntries(
  before: EventRecord | undefined,
  after: EventRecord | undefined,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const module of entryModules.filter((m) => m !== 'schedule')) {
    const old = mapOf(before, module);
    const now = mapOf(after, module);
    // Keys of both sides are needed so that additions and removals count too: old entries 1 and 2
    // against an edited 2 and a new 3 give a count of 3.
    const keys = new Set([...Object.keys(old), ...Object.keys(now)]);
    const changed = [...keys].filter((key) => !same(old[key], now[key])).length;
    if (changed) counts[module] = changed;
  }
  return counts;
}

export function changeList(published: ContentDocument, draft: ContentDocument): EventChanges[] {
  const keys = new Set([...Object.keys(published.events), ...Object.keys(draft.events)]);
  const changes: EventChanges[] = [];
  for (const key of keys) {
    // Looks at own keys only, so an event key such as "constructor" does not find an inherited
    // member.
    const before = Object.hasOwn(published.events, key) ? published.events[key] : undefined;
    const after = Object.hasOwn(draft.events, key) ? draft.events[key] : undefined;
    if (same(before, after)) continue;
    changes.push({
      event: key,
      name: (after ?? before)?.name ?? key,
      kind: !before ? 'added' : !after ? 'removed' : 'changed',
      recordChanged: !same(recordOf(before), recordOf(after)),
      sessions: sessionChanges(before, after),
      otherEntries: otherEntries(before, after),
    });
  }
  return changes;
}

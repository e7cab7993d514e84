// Changes the console makes to a draft document, each to one event: an entry put or removed, the
// event's own record replaced. After each, the event's derived members are made to agree again: the
// titles in relation maps, the sessions linked back from speakers, exhibitors and documents, and the
// copy of its track each session carries.
import type {
  ContentDocument,
  EventRecord,
  RelationMap,
  TrackRecord,
} from '@event-companion/contract/content';
import {
  contentModules,
  sessionLinkedModules,
  sessionRelations,
} from '@event-companion/contract/contentSchema';
import type { EntryModule } from '@event-companion/contract/contentSchema';

/** The modules the console edits: the content modules and the event's tracks. */
export type EditedModule = EntryModule;
export const editedModules: readonly EditedModule[] = [...contentModules, 'tracks', 'banners'];

type Entry = { id: number; entry_title?: string; title?: string } & Record<string, unknown>;
type EntryMapOf = Record<string, Entry>;
type EditedEvent = EventRecord & { tracks?: Record<string, TrackRecord> | [] | null };

const mapOf = (event: EditedEvent, module: EditedModule): EntryMapOf => {
  const map = event[module];
  return map && !Array.isArray(map) ? (map as unknown as EntryMapOf) : {};
};

/** One more than the largest id of any entry of the event, so ids stay unique across its modules. */
export function nextEntryId(event: EditedEvent): number {
  let largest = 0;
  // Keys, not `id` members: banners are keyed by id without carrying one.
  for (const module of editedModules)
    for (const key of Object.keys(mapOf(event, module)))
      if (/^\d{1,15}$/.test(key)) largest = Math.max(largest, Number(key));
  return largest + 1;
}

const titleOf = (entry: Entry) => String(entry.entry_title ?? entry.title ?? '');

function relationTo(map: EntryMapOf, key: string): { id: number; title: string } | undefined {
  const entry = map[key];
  return entry ? { id: entry.id, title: titleOf(entry) } : undefined;
}

/** The relation map again, with titles from the entries linked and links to missing entries left out. */
function refreshed(relations: RelationMap | null | undefined, linked: EntryMapOf): RelationMap {
  const result: Record<string, { id: number; title: string }> = {};
  if (relations && !Array.isArray(relations))
    for (const key of Object.keys(relations)) {
      const relation = relationTo(linked, key);
      if (relation) result[key] = relation;
    }
  return Object.keys(result).length ? result : [];
}

/** Makes the event's derived members agree with its entries. */
export function linkRelations(event: EditedEvent): void {
  const sessions = mapOf(event, 'schedule');
  const tracks = event.tracks === undefined || event.tracks === null ? undefined : mapOf(event, 'tracks');
  const backLinks = new Map(sessionLinkedModules.map((module) => [module, new Map<string, RelationMap>()]));
  for (const [key, session] of Object.entries(sessions)) {
    for (const relation of sessionRelations) {
      if (session[relation] === undefined) continue;
      const linked = refreshed(session[relation] as RelationMap, mapOf(event, relation));
      session[relation] = linked;
      const back = backLinks.get(relation as (typeof sessionLinkedModules)[number]);
      for (const linkedKey of Array.isArray(linked) ? [] : Object.keys(linked)) {
        const links = (back?.get(linkedKey) ?? {}) as Record<string, { id: number; title: string }>;
        links[key] = { id: session.id, title: titleOf(session) };
        back?.set(linkedKey, links);
      }
    }
    const track = session.track as TrackRecord | null | undefined;
    if (track && tracks)
      session.track = tracks[String(track.id)]
        ? { ...(tracks[String(track.id)] as unknown as TrackRecord) }
        : null;
  }
  for (const module of sessionLinkedModules) {
    const back = backLinks.get(module);
    for (const [key, entry] of Object.entries(mapOf(event, module)))
      if (entry.schedule !== undefined || back?.has(key)) entry.schedule = back?.get(key) ?? [];
  }
}

function eventOf(document: ContentDocument, eventKey: string): EditedEvent {
  if (!Object.hasOwn(document.events, eventKey)) throw new RangeError(`No event ${eventKey}`);
  return document.events[eventKey] as EditedEvent;
}

/** Puts the entry into its module (an entry without an id gets a new one); returns its id. */
export function putEntry(
  document: ContentDocument,
  eventKey: string,
  module: EditedModule,
  entry: Record<string, unknown>,
): number {
  const event = eventOf(document, eventKey);
  const id = typeof entry.id === 'number' ? entry.id : nextEntryId(event);
  const map = mapOf(event, module);
  (event as unknown as Record<string, EntryMapOf>)[module] = { ...map, [String(id)]: { ...entry, id } };
  linkRelations(event);
  return id;
}

/** Removes the entry and every link to it; whether it was there. */
export function removeEntry(
  document: ContentDocument,
  eventKey: string,
  module: EditedModule,
  id: number,
): boolean {
  const event = eventOf(document, eventKey);
  const map = mapOf(event, module);
  if (!Object.hasOwn(map, String(id))) return false;
  const rest = { ...map };
  delete rest[String(id)];
  (event as unknown as Record<string, EntryMapOf | []>)[module] = Object.keys(rest).length ? rest : [];
  if (module === 'tracks')
    for (const session of Object.values(mapOf(event, 'schedule')))
      if ((session.track as TrackRecord | null | undefined)?.id === id) session.track = null;
  linkRelations(event);
  return true;
}

/** Replaces the event's own members (a new key makes a new event); its modules' entries stay. */
export function putEventRecord(
  document: ContentDocument,
  eventKey: string,
  record: Record<string, unknown>,
): void {
  const kept: Record<string, unknown> = {};
  const old = Object.hasOwn(document.events, eventKey)
    ? (document.events[eventKey] as unknown as Record<string, unknown>)
    : {};
  for (const module of editedModules) if (module in old) kept[module] = old[module];
  const withoutEntries = Object.fromEntries(
    Object.entries(record).filter(([member]) => !editedModules.includes(member as EditedModule)),
  );
  document.events[eventKey] = { ...withoutEntries, ...kept } as unknown as EventRecord;
}

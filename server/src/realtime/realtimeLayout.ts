// Where the realtime database's records lie, as the front's limits see them: a write is read as the
// records it sets or removes (posts, likes, comments, messages, questions, votes...), whatever path and
// form it takes, so a post made by an update at its own path or at any path above counts as a post
// made by a set.
import type { ClientRequest } from './clientMessages';

/** What a record is: the attendees' own kinds, or any other record under an event (members, chats...). */
export type RecordKind =
  | 'post'
  | 'like'
  | 'comment'
  | 'message'
  | 'question'
  | 'questionVote'
  | 'askerMarker'
  | 'pollVote'
  | 'other';

/** One record a write touches. */
export interface TouchedRecord {
  kind: RecordKind;
  /** The record's own path (`<app>/<event>/wall/<post>` for a post and any field of it). */
  path: string;
  /** Whether the write only removes from it. */
  removal: boolean;
}

/** Whom a record is written for: a member of it, a segment of its path, or its `user_<id>` key. */
type Owner = { member: string } | { segment: number } | 'userKey';

interface RecordLayout {
  kind: RecordKind;
  owner?: Owner;
}

interface SectionLayout extends RecordLayout {
  /** Segments of a record's own path, from the application key on. */
  depth: number;
  /** Maps inside a record whose entries are records of their own (a post's likes and comments). */
  children?: ReadonlyMap<string, RecordLayout>;
}

const attendeeId: Owner = { member: 'attendee_id' };

/** The sections below an event, by name; any other holds one record per child (members, chats...). */
const sections: ReadonlyMap<string, SectionLayout> = new Map([
  [
    'wall',
    {
      depth: 4,
      kind: 'post',
      owner: attendeeId,
      children: new Map<string, RecordLayout>([
        ['likes', { kind: 'like', owner: 'userKey' }],
        ['comments', { kind: 'comment', owner: attendeeId }],
      ]),
    },
  ],
  ['messages', { depth: 5, kind: 'message', owner: { member: 'sender' } }],
  [
    'questions',
    {
      depth: 5,
      kind: 'question',
      owner: attendeeId,
      children: new Map<string, RecordLayout>([['votes', { kind: 'questionVote', owner: 'userKey' }]]),
    },
  ],
  ['pendingQuestions', { depth: 6, kind: 'question', owner: { segment: 4 } }],
  ['askers', { depth: 6, kind: 'askerMarker', owner: { segment: 4 } }],
  ['polls', { depth: 5, kind: 'other' }],
  ['pollVotes', { depth: 6, kind: 'pollVote', owner: { segment: 5 } }],
]);

const otherSection: SectionLayout = { depth: 4, kind: 'other' };

const sectionOf = (segments: readonly string[]) => sections.get(segments[2] as string) ?? otherSection;

const childOf = (section: SectionLayout, segments: readonly string[]) =>
  section.children?.get(segments[section.depth] as string);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * How many leading segments name the record a path lies in; undefined for a path above records
 * (the root, an application, an event, a section, a post's `likes` or `comments`, a conversation).
 */
export function recordDepth(segments: readonly string[]): number | undefined {
  if (segments.length < 4) return undefined;
  const section = sectionOf(segments);
  if (segments.length < section.depth) return undefined;
  if (!childOf(section, segments)) return section.depth;
  return segments.length >= section.depth + 2 ? section.depth + 2 : undefined;
}

/** The layout of the record whose own path has these segments. */
function layoutOf(segments: readonly string[]): RecordLayout | undefined {
  const section = sectionOf(segments);
  if (segments.length === section.depth) return section;
  const child = childOf(section, segments);
  return child && segments.length === section.depth + 2 ? child : undefined;
}

/** The kind of the record whose own path has these segments. */
export function recordKind(segments: readonly string[]): RecordKind {
  return layoutOf(segments)?.kind ?? 'other';
}

/** The attendee a record (at its own path, with its value) is written for, as text; undefined for none. */
export function recordOwner(segments: readonly string[], value: unknown): string | undefined {
  const owner = layoutOf(segments)?.owner;
  if (owner === undefined) return undefined;
  if (owner === 'userKey') return (segments.at(-1) as string).replace(/^user_/, '');
  if ('segment' in owner) return segments[owner.segment];
  const named = isObject(value) ? value[owner.member] : undefined;
  return typeof named === 'number' || typeof named === 'string' ? `${named}` : undefined;
}

/** The maps of records of their own inside the record at these segments (a post's likes and comments). */
export function childRecordMaps(segments: readonly string[]): readonly string[] {
  const section = sectionOf(segments);
  return segments.length === section.depth && section.children ? [...section.children.keys()] : [];
}

function collect(segments: string[], value: unknown, into: Map<string, TouchedRecord>): void {
  const depth = recordDepth(segments);
  if (depth === undefined && isObject(value)) {
    for (const [key, child] of Object.entries(value)) collect([...segments, key], child, into);
    return;
  }
  // A plain value where records would lie replaces them: it is a record of its own there.
  const own = segments.slice(0, depth ?? segments.length);
  const path = own.join('/');
  const removal = value === null && (into.get(path)?.removal ?? true);
  into.set(path, { kind: depth === undefined ? 'other' : recordKind(own), path, removal });
  if (depth === segments.length && isObject(value)) {
    for (const key of childRecordMaps(segments)) {
      if (key in value) collect([...segments, key], value[key], into);
    }
  }
}

/** Each path a write sets, with its value (an update sets each of its children). */
export function writeTargets(request: ClientRequest): Array<[string, unknown]> {
  if (request.kind === 'put') return [[request.path, request.data]];
  if (request.kind !== 'merge') return [];
  const base = request.path === '' ? '' : `${request.path}/`;
  return Object.entries(request.data).map(([key, value]) => [`${base}${key}`, value]);
}

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

/** The records a write touches, each once. */
export function touchedRecords(request: ClientRequest): TouchedRecord[] {
  const records = new Map<string, TouchedRecord>();
  for (const [path, value] of writeTargets(request)) collect(segmentsOf(path), value, records);
  return [...records.values()];
}

// Where the realtime database's records lie, as the front's limits see them: a write is read as the
// records it sets or removes (posts, likes, comments, messages), whatever path and form it takes, so a
// post made by an update at its own path or at any path above counts as a post made by a set.
import type { ClientRequest } from './clientMessages';

/** What a record is: the feed's own kinds, or any other record under an event (members, chats...). */
export type RecordKind = 'post' | 'like' | 'comment' | 'message' | 'other';

/** One record a write touches. */
export interface TouchedRecord {
  kind: RecordKind;
  /** The record's own path (`<app>/<event>/wall/<post>` for a post and any field of it). */
  path: string;
  /** Whether the write only removes from it. */
  removal: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * How many leading segments name the record a path lies in; undefined for a path above records
 * (the root, an application, an event, a section, a post's `likes` or `comments`, a conversation).
 */
export function recordDepth(segments: readonly string[]): number | undefined {
  if (segments.length < 4) return undefined;
  if (segments[2] === 'wall') {
    const below = segments[4];
    if (below === 'likes' || below === 'comments') return segments.length >= 6 ? 6 : undefined;
    return 4;
  }
  if (segments[2] === 'messages') return segments.length >= 5 ? 5 : undefined;
  return 4;
}

/** The kind of the record whose own path has these segments. */
export function recordKind(segments: readonly string[]): RecordKind {
  if (segments[2] === 'wall') {
    if (segments.length === 4) return 'post';
    return segments[4] === 'likes' ? 'like' : 'comment';
  }
  return segments[2] === 'messages' && segments.length === 5 ? 'message' : 'other';
}

/** A post's likes and comments are records of their own, not fields of the post. */
const POST_CHILD_RECORDS = ['likes', 'comments'] as const;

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
  if (depth === 4 && segments.length === 4 && isObject(value) && segments[2] === 'wall') {
    for (const key of POST_CHILD_RECORDS) {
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

// What the realtime database holds, in bytes of its JSON, in all, by event and by the attendee each
// record is written in the name of (a post's, comment's or question's `attendee_id`, a message's
// `sender`, a like's or vote's key, the attendee segment of a marker, pending question or poll vote). Counted once from the loaded data, then measured again at each path the server accepted a
// write to, from the data it holds afterwards, so removals give their bytes back.
import { childRecordMaps, recordDepth, recordOwner } from './realtimeLayout';

interface Held {
  bytes: number;
  /** Whether it is a plain value where records would lie, which a write below replaces. */
  plain: boolean;
  event?: string;
  owner?: string;
}

interface Node {
  children?: Map<string, Node>;
  record?: Held;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** About the length of the value's JSON, in UTF-8 bytes, without making it. */
export function jsonBytes(value: unknown): number {
  if (typeof value === 'string') return Buffer.byteLength(value) + 2;
  if (!isObject(value)) return String(value).length;
  let bytes = 2;
  for (const [key, child] of Object.entries(value)) bytes += Buffer.byteLength(key) + 4 + jsonBytes(child);
  return bytes;
}

/** The record's bytes with its key, without its maps of records (a post's likes and comments): a post holding nothing else has none itself. */
function recordBytes(segments: readonly string[], value: unknown): number {
  const maps = isObject(value) ? childRecordMaps(segments) : [];
  const own = maps.length ? Object.entries(value as object).filter(([field]) => !maps.includes(field)) : [];
  if (maps.length && own.length === 0) return 0;
  return (
    Buffer.byteLength(segments.at(-1) ?? '') + 4 + jsonBytes(maps.length ? Object.fromEntries(own) : value)
  );
}

const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

export class StoredBytes {
  private readonly root: Node = {};
  private readonly byEvent = new Map<string, number>();
  private readonly byOwner = new Map<string, number>();
  private all = 0;

  /** `valueAt` reads the value stored at a path now. */
  constructor(private readonly valueAt: (path: string) => unknown) {}

  /** Counts data loaded whole (at the root). */
  load(data: unknown): void {
    this.add([], data);
  }

  /** Measures again what lies at and below a path the server has just stored a write to. */
  rewritten(path: string): void {
    const segments = segmentsOf(path);
    const depth = recordDepth(segments);
    // Within a record only that record changed; at a record's own path or above, all below it did.
    const at = depth === undefined || depth === segments.length ? segments : segments.slice(0, depth);
    const whole = at.length === segments.length;
    for (let above = 1; above < at.length; above++) {
      const prefix = at.slice(0, above);
      if (this.find(prefix)?.record?.plain) this.remeasureOwn(prefix);
    }
    if (whole) this.dropBelow(at);
    else this.dropRecord(at);
    this.add(at, this.valueAt(at.join('/')), whole);
  }

  private remeasureOwn(segments: string[]): void {
    this.dropRecord(segments);
    this.add(segments, this.valueAt(segments.join('/')), false);
  }

  total(): number {
    return this.all;
  }

  /** Bytes under `<app>/<event>`. */
  ofEvent(event: string): number {
    return this.byEvent.get(event) ?? 0;
  }

  /** Bytes of the records written in the attendee's name, in every event. */
  ofAttendee(uid: string): number {
    return this.byOwner.get(uid) ?? 0;
  }

  /** Counts the value at a path of a record or above records; its maps of records (a post's likes) with it unless told. */
  private add(segments: string[], value: unknown, withChildRecords = true): void {
    if (value === null || value === undefined) return;
    const depth = recordDepth(segments);
    if (depth === undefined && isObject(value)) {
      for (const [key, child] of Object.entries(value)) this.add([...segments, key], child);
      return;
    }
    const bytes = recordBytes(segments, value);
    if (bytes > 0) {
      const held: Held = { bytes, plain: !isObject(value) };
      if (segments.length >= 2) held.event = `${segments[0]}/${segments[1]}`;
      const owner = depth === undefined ? undefined : recordOwner(segments, value);
      if (owner !== undefined) held.owner = owner;
      this.node(segments).record = held;
      this.count(held, 1);
    }
    if (withChildRecords && depth !== undefined && isObject(value)) {
      for (const key of childRecordMaps(segments)) this.add([...segments, key], value[key]);
    }
  }

  private dropRecord(segments: readonly string[]): void {
    const node = this.find(segments);
    if (node?.record) this.count(node.record, -1);
    if (node) delete node.record;
  }

  private dropBelow(segments: readonly string[]): void {
    const parent = segments.length === 0 ? undefined : this.find(segments.slice(0, -1));
    const node = segments.length === 0 ? this.root : parent?.children?.get(segments.at(-1) as string);
    if (!node) return;
    this.forEachRecord(node, (held) => this.count(held, -1));
    if (node === this.root) delete this.root.children;
    else parent?.children?.delete(segments.at(-1) as string);
    delete node.record;
  }

  private forEachRecord(node: Node, visit: (held: Held) => void): void {
    if (node.record) visit(node.record);
    for (const child of node.children?.values() ?? []) this.forEachRecord(child, visit);
  }

  private count(held: Held, sign: 1 | -1): void {
    const bytes = sign * held.bytes;
    this.all += bytes;
    if (held.event !== undefined) this.byEvent.set(held.event, this.ofEvent(held.event) + bytes);
    if (held.owner !== undefined) this.byOwner.set(held.owner, this.ofAttendee(held.owner) + bytes);
  }

  private find(segments: readonly string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const segment of segments) node = node?.children?.get(segment);
    return node;
  }

  private node(segments: readonly string[]): Node {
    let node = this.root;
    for (const segment of segments) {
      node.children ??= new Map();
      let child = node.children.get(segment);
      if (!child) node.children.set(segment, (child = {}));
      node = child;
    }
    return node;
  }
}

// The rules engine's data as a persistent tree: a node's children sit in a hash trie, so a write makes a
// new root that shares everything off its path, at a cost that grows with the path's depth and not with
// how many siblings lie along it. The engine asks nodes for the members below (its own node type copies
// every sibling along a written path); old roots stay valid, so a snapshot of the data is any root.
import { Map as TrieMap } from 'immutable';

type Primitive = string | number | boolean;
type Priority = string | number | undefined;

const invalidKeyCharacters = ['.', '$', '[', ']', '#', '/'];
const invalidPathCharacters = ['.', '#', '$', '[', ']'];

const isPrimitive = (value: unknown): value is Primitive =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && (value as object).constructor === Object;

const trim = (path: string | undefined) => (path ?? '').replace(/^\/+/, '').replace(/\/+$/, '');

const segmentsOf = (path: string) => (path === '' ? [] : path.split('/'));

const join = (root: string, path: string) => {
  const [a, b] = [trim(root), trim(path)];
  return a === '' ? b : b === '' ? a : `${a}/${b}`;
};

function mustBeValidPath(path: string): void {
  if (invalidPathCharacters.some((c) => path.includes(c))) {
    throw new Error(`Invalid location "${path}" contains one of [${invalidPathCharacters.join(', ')}]`);
  }
}

export class PersistentNode {
  private constructor(
    /** The primitive value, null for the empty node, undefined for a node with children. */
    private readonly value: Primitive | null | undefined,
    private readonly priority: Priority,
    private readonly children: TrieMap<string, PersistentNode> | undefined,
  ) {}

  static readonly NULL = new PersistentNode(null, undefined, undefined);

  /** The node of a value: a primitive, a plain object or array (in the export format or not), or a node. */
  static from(value: unknown, priority?: Priority, now?: number): PersistentNode {
    if (value instanceof PersistentNode) return value;
    if (value === null || value === undefined) return PersistentNode.NULL;
    if (isPrimitive(value)) return PersistentNode.leaf(value, priority);
    if (!isPlainObject(value) && !Array.isArray(value)) {
      throw new Error(`Invalid data node type: ${String(value)} (${typeof value})`);
    }
    const record = value as Record<string, unknown>;
    if (record['.value'] === null) return PersistentNode.NULL;
    const own = priority || (record['.priority'] as Priority);
    if (isPrimitive(record['.value'])) return PersistentNode.leaf(record['.value'], own);
    const at = now || Date.now();
    if (isPlainObject(record) && record['.sv'] !== undefined) {
      if (record['.sv'] !== 'timestamp') throw new Error(`invalid server value type "${String(record)}".`);
      return PersistentNode.leaf(at, own);
    }
    const children = TrieMap<string, PersistentNode>().withMutations((map) => {
      for (const key of Object.keys(record)) {
        if (key === '.value' || key === '.priority') continue;
        if (invalidKeyCharacters.some((c) => key.includes(c))) {
          throw new Error(`Invalid key "${key}"; it must not include [${invalidKeyCharacters.join(',')}]`);
        }
        const child = PersistentNode.from(record[key], undefined, at);
        if (!child.$isNull()) map.set(key, child);
      }
    });
    return PersistentNode.branch(children, own);
  }

  private static leaf(value: Primitive, priority: Priority): PersistentNode {
    if (priority != null && typeof priority !== 'string' && typeof priority !== 'number') {
      throw new Error(`Invalid node priority ${String(priority)}`);
    }
    return new PersistentNode(value, priority, undefined);
  }

  private static branch(children: TrieMap<string, PersistentNode>, priority: Priority): PersistentNode {
    return children.size === 0 ? PersistentNode.NULL : new PersistentNode(undefined, priority, children);
  }

  /** How many children the node has (none for a primitive). */
  get size(): number {
    return this.children?.size ?? 0;
  }

  /** Each child, with its key. */
  entries(): IterableIterator<[string, PersistentNode]> {
    return (this.children ?? TrieMap<string, PersistentNode>()).entries();
  }

  /** The primitive value, or null when the node is empty; undefined for a node with children. */
  primitive(): Primitive | null | undefined {
    return this.value;
  }

  $priority(): Priority {
    return this.priority;
  }

  /** The plain value: a primitive, null, or an object of the children's values. */
  $value(): unknown {
    if (this.value !== undefined) return this.value;
    const plain: Record<string, unknown> = {};
    for (const [key, child] of this.entries()) plain[key] = child.$value();
    return plain;
  }

  $isNull(): boolean {
    return this.value === null;
  }

  $isPrimitive(): boolean {
    return this.value !== undefined;
  }

  $walk(path: string, visit: (path: string, parentPath: string, key: string) => boolean | void): void {
    for (const [key, child] of this.entries()) {
      const nodePath = join(path, key);
      if (!visit(nodePath, path, key)) child.$walk(nodePath, visit);
    }
  }

  /** The node at the path's segments below this one (the empty node when there is none). */
  childAt(segments: readonly string[]): PersistentNode {
    return segments.reduce<PersistentNode>(
      (node, key) => node.children?.get(key) ?? PersistentNode.NULL,
      this,
    );
  }

  $child(path: string): PersistentNode {
    return this.childAt(segmentsOf(trim(path)));
  }

  /** A new tree with the value at the path; the empty places it leaves are removed. */
  $set(path: string, value: unknown, priority?: Priority, now?: number): PersistentNode {
    mustBeValidPath(path);
    const at = now || Date.now();
    return this.setIn(segmentsOf(trim(path)), PersistentNode.from(value, priority, at), 0);
  }

  $merge(path: string, patch: Record<string, unknown>, now?: number): PersistentNode {
    const at = now || Date.now();
    return Object.entries(patch).reduce<PersistentNode>(
      (node, [end, value]) => node.$set(join(path, end), value, undefined, at),
      this,
    );
  }

  $remove(path: string): PersistentNode {
    return this.$set(path, null);
  }

  private setIn(segments: string[], node: PersistentNode, depth: number): PersistentNode {
    if (depth === segments.length) return node;
    const key = segments[depth] as string;
    const current = this.children?.get(key) ?? PersistentNode.NULL;
    const next = current.setIn(segments, node, depth + 1);
    if (next === current) return this;
    const base = this.children ?? TrieMap<string, PersistentNode>();
    const children = next.$isNull() ? base.remove(key) : base.set(key, next);
    return PersistentNode.branch(children, this.value === undefined ? this.priority : undefined);
  }
}

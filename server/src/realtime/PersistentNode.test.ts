// The persistent tree against the rules engine's own node type: the same operations give the same data,
// and a tree a write started from is left as it was.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PersistentNode } from './PersistentNode';

interface EngineNode {
  $value(): unknown;
  $set(path: string, value: unknown, priority?: unknown, now?: number): EngineNode;
  $merge(path: string, patch: Record<string, unknown>, now?: number): EngineNode;
  $child(path: string): EngineNode;
  $isNull(): boolean;
  $priority(): unknown;
}
/**
 * Resolves the store from where firebase-server is installed, so the comparison runs against the
 * copy that package itself loads, even if it is nested under it.
 */
const engineStore = createRequire(createRequire(import.meta.url).resolve('firebase-server'))(
  'targaryen/lib/database/store',
) as { create(data: unknown, options?: { now?: number }): EngineNode };

/**
 * Both trees get this same clock, otherwise the server-time row could differ by the milliseconds
 * between the two runs.
 */
const NOW = 1_700_000_000_000;
const start = {
  e1: {
    wall: { a: { type: 'post', time: 1, likes: { user_1: true } }, b: { type: 'post', time: 2 } },
    members: { '1': true },
  },
  flag: true,
};

type Step = { set: [string, unknown] } | { merge: [string, Record<string, unknown>] };
/**
 * Each step runs on the node the previous one returned, since a write gives back a new tree and
 * leaves its receiver alone. Paths in a merge's patch are relative to the merge's own path.
 */
const apply = <N extends EngineNode | PersistentNode>(node: N, steps: Step[]): N =>
  steps.reduce(
    (at, step) =>
      ('set' in step
        ? at.$set(step.set[0], step.set[1], undefined, NOW)
        : at.$merge(...step.merge, NOW)) as N,
    node,
  );

describe('PersistentNode', () => {
  // Each row starts again from `start`. Removing `likes/user_1`, for instance, empties `likes`,
  // which must vanish too, while `a` stays because it still has `type` and `time`.
  it.each<[string, Step[]]>([
    ['a new child among siblings', [{ set: ['e1/wall/c', { type: 'post', time: 3 }] }]],
    ['a value replacing a subtree', [{ set: ['e1/wall/a', 'gone'] }]],
    ['a child below a primitive', [{ set: ['flag/inner', 1] }]],
    ['the last child removed, and the emptied parents with it', [{ set: ['e1/wall/a/likes/user_1', null] }]],
    ['a whole branch removed', [{ set: ['e1/wall', null] }]],
    ['a path that is not there removed', [{ set: ['e2/wall/x', null] }]],
    ['nulls and empty objects inside a value left out', [{ set: ['e1/x', { a: null, b: {}, c: { d: 1 } }] }]],
    ['the whole tree replaced', [{ set: ['', { only: 1 }] }]],
    ['the server time', [{ set: ['e1/wall/a/time', { '.sv': 'timestamp' }] }]],
    ['a value in the export format', [{ set: ['e1/v', { '.value': 5, '.priority': 2 }] }]],
    ['an array', [{ set: ['e1/list', ['x', 'y']] }]],
    [
      'an update of several depths',
      [{ merge: ['e1', { 'wall/a/likes/user_2': true, 'wall/b': null, 'members/2': true }] }],
    ],
  ])('gives the data the rules engine gives: %s', (_name, steps) => {
    const ours = apply(PersistentNode.from(start, undefined, NOW), steps);
    const engine = apply(engineStore.create(start, { now: NOW }), steps);
    expect(ours.$value()).toEqual(engine.$value());
    // Priority is compared on its own, at the path the export-format row writes; in the other rows
    // nothing is stored there, so this checks that both agree on an absent node.
    expect(ours.$child('e1/v').$priority()).toEqual(engine.$child('e1/v').$priority());
  });

  it.each([
    ['a key with a dot', { 'a.b': 1 }],
    ['a value of another type', { a: new Date(0) }],
    ['an unknown server value', { a: { '.sv': 'increment' } }],
  ])('refuses %s, as the rules engine does', (_name, value) => {
    // The engine is checked first, so a row holds only while the engine itself refuses the value.
    // Just the throwing is compared, not the messages.
    expect(() => engineStore.create(value)).toThrow();
    expect(() => PersistentNode.from(value)).toThrow();
  });

  it('leaves the tree a write started from as it was, sharing what the write did not touch', () => {
    const before = PersistentNode.from(start, undefined, NOW);
    const after = before.$set('e1/wall/c', { type: 'post', time: 3 });
    expect(before.$child('e1/wall/c').$isNull()).toBe(true);
    expect(before.$value()).toEqual(start);
    // Counts `a`, `b` and the new `c`.
    expect(after.$child('e1/wall').size).toBe(3);
    // `toBe` asks for the very same node, so a tree that copied its untouched branches would fail
    // here even with equal data. Only the nodes on the way to `e1/wall/c` may be new.
    expect(after.$child('e1/wall/a')).toBe(before.$child('e1/wall/a'));
    expect(after.$child('e1/members')).toBe(before.$child('e1/members'));
  });
});

/*
 * Exercises on-demand loading, preloading and the registration of declared screens. `groups`
 * builds a registry whose lazy groups log their index whenever their loader really runs, so an
 * expected `loaded` array gives both the order and the number of load attempts. Asking for a view
 * or calling `preload` is what sets those loaders off, and every case builds its own registry, so
 * no loaded state carries over.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit';
import { namesOf, ScreenRegistry } from './ScreenRegistry';

const view = () => html``;

/**
 * A registry of lazy groups, each registering the views it names (those of `preloaded` added for
 * preloading); records which groups loaded.
 */
function groups(
  names: string[][],
  failing = new Set<number>(),
  preloaded = new Set<number>(),
  declared = new Map<number, string[]>(),
) {
  const registry = new ScreenRegistry();
  const loaded: number[] = [];
  names.forEach((group, index) =>
    registry.addLazy(
      async () => {
        // Logged before the failure check, so a failed attempt counts as a load too.
        loaded.push(index);
        if (failing.has(index)) throw new Error('offline');
        for (const name of group) registry.addView(name, view);
      },
      { preload: preloaded.has(index), ...(declared.has(index) ? { names: declared.get(index) } : {}) },
    ),
  );
  return { registry, loaded };
}

describe('ScreenRegistry lazy groups', () => {
  it.each([
    { name: 'a', loaded: [0] },
    { name: 'c', loaded: [0, 1] },
    { name: 'e', loaded: [0, 1, 2] },
    { name: 'missing', loaded: [0, 1, 2] },
  ])('loads groups in order only until one registers $name', async ({ name, loaded: expected }) => {
    // With no names declared, every group is a candidate for any name, so they are tried in the
    // order added.
    const { registry, loaded } = groups([['a', 'b'], ['c'], ['e']]);
    await registry.view(name);
    expect(loaded).toEqual(expected);
  });

  it.each([
    { name: 'c', loaded: [1], found: true, why: 'only the group declaring it' },
    {
      name: 'e',
      loaded: [3],
      found: true,
      why: 'a group declaring nothing, skipping those declaring other names',
    },
    { name: 'f', loaded: [3, 0, 1, 2], found: true, why: 'the others in turn, when registered undeclared' },
    {
      name: 'missing',
      loaded: [3, 0, 1, 2],
      found: false,
      why: 'every group, those declaring nothing first',
    },
  ])('loads for $name $why', async ({ name, loaded: expected, found }) => {
    // Group 3 has no entry, so it counts as a candidate for every name. Asking for 'f' tries group
    // 3 first, then 0, 1 and 2, where group 2 registers it without having declared it.
    const declared = new Map([
      [0, ['a', 'b']],
      [1, ['c']],
      [2, ['d']],
    ]);
    const { registry, loaded } = groups(
      [['a', 'b'], ['c'], ['d', 'f'], ['e']],
      undefined,
      undefined,
      declared,
    );
    expect(await registry.view(name)).toEqual(found ? { body: view } : undefined);
    expect(loaded).toEqual(expected);
  });

  it('loads a group once, and tries a failed one again on the next ask', async () => {
    const failing = new Set([0]);
    const { registry, loaded } = groups([['a'], ['c']], failing);
    // Group 0 fails without rejecting the call; the search goes on to group 1, which is why 'c'
    // then needs no further load.
    expect(await registry.view('a')).toBeUndefined();
    expect(await registry.view('c')).toBeDefined();
    failing.clear();
    expect(await registry.view('a')).toBeDefined();
    await registry.view('c');
    expect(loaded).toEqual([0, 1, 0]);
  });
});

describe('ScreenRegistry preload', () => {
  it('loads the groups added for it once, in order, each after the pause, going on past a failed one', async () => {
    const failing = new Set([0]);
    const { registry, loaded } = groups([['a'], ['c'], ['e'], ['g']], failing, new Set([0, 2, 3]));
    const pauses: number[] = [];
    // Each pause notes how many loads were started before it: 0, 1, 2 shows one pause ahead of
    // each group, the failed one included.
    await registry.preload(async () => void pauses.push(loaded.length));
    expect({ loaded, pauses }).toEqual({ loaded: [0, 2, 3], pauses: [0, 1, 2] });
    failing.clear();
    // The preloaded groups are not loaded again; the failed one and the one left out load when asked for.
    expect(await registry.view('a')).toBeDefined();
    expect(await registry.view('g')).toBeDefined();
    expect(await registry.view('c')).toBeDefined();
    // Asking for 'a' reruns group 0, 'g' is already registered, and 'c' passes over the settled
    // group 0 to run group 1, adding 0 and 1.
    expect(loaded).toEqual([0, 2, 3, 0, 1]);
  });
});

describe('ScreenRegistry declared screens', () => {
  it("names the templates and controllers of states, leaving out a frame's missing controller and a module route", () => {
    expect(
      namesOf([
        { template: 'wall/wall.view', controller: 'WallCtrl' },
        { template: 'network/network.view', controller: null },
        { template: { route: 'view' }, controller: { route: 'controller' } },
      ]),
    ).toEqual(['wall/wall.view', 'WallCtrl', 'network/network.view']);
  });

  it("registers a screen's view, buttons and controller, and a frame's view alone", async () => {
    const registry = new ScreenRegistry();
    const end = () => html`<b></b>`;
    const build = () => ({ title: 'Feed' });
    registry.addScreens([
      { template: 'wall/wall.view', controller: 'WallCtrl', view, buttons: { end }, build },
      { template: 'network/network.view', controller: null, view },
    ]);
    // `end` comes back as `navButtons`, and the frame, having a null controller, registers only
    // its body.
    expect({
      screen: await registry.view('wall/wall.view'),
      controller: await registry.controller('WallCtrl'),
      frame: await registry.view('network/network.view'),
    }).toEqual({ screen: { body: view, navButtons: end }, controller: build, frame: { body: view } });
  });
});

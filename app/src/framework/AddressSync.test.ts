/*
 * Runs the address mirror between a test router and a fake window history, and checks that the two
 * agree after every kind of move. The window's own Back and Forward are walked through the
 * history, while the app's back step goes through the router, and the tests tell the two apart.
 * Reloads are played by handing a reloaded history to a second mirror with a fresh router, so only
 * what was kept in the entries survives. The last group calls `prefetch` on a stub router, without
 * starting the mirror.
 */
import { describe, expect, it } from 'vitest';
import { testRouter } from '../../test/appRouter';
import { FakeAddressHistory } from '../../test/fakes/FakeAddressHistory';
import { AddressSync } from './AddressSync';

/** Lets the window's walks and the navigations they start run to their end. */
async function settle(): Promise<void> {
  // One walk can set off a chain, such as a refused entry that makes the mirror walk again, so
  // several timer turns are given rather than one.
  for (let turn = 0; turn < 6; turn += 1) await new Promise((resolve) => setTimeout(resolve));
}

/**
 * A function rather than a shared value, because each mirror changes its history and tests must
 * not see one another's entries.
 */
const atWall = () => new FakeAddressHistory({ address: '/app/tab/wall', data: null });

/** The app's navigator mirrored in a window's history; `allows` is the start route's rule. */
async function mirrored(history = atWall(), allows = (_address: string) => true) {
  // '/app/entry' is the start route, shown when the opened address may not be shown or leads to no
  // screen.
  const app = testRouter('/app/entry');
  const sync = new AddressSync({ router: app.router, history, allows });
  const started = await sync.start();
  await settle();
  // This is the browser's Back, which reaches the router through the history; `router.back()` is
  // the app's own and reaches the history through the router.
  const back = async () => (history.go(-1), settle());
  const forward = async () => (history.go(1), settle());
  const canGoBack = () => app.router.display.canGoBack;
  return { ...app, history, started, back, forward, canGoBack };
}

describe("the window's history", () => {
  it.each([
    ['a fresh window', '/', () => true, '/app/entry'],
    ['an address the start route allows', '/app/tab/about', () => true, '/app/tab/about'],
    ['an address the start route does not allow', '/app/tab/about', () => false, '/app/entry'],
    ['an address of no screen', '/app/nowhere', () => true, '/app/entry'],
  ])('opened at %s (%s) shows %s and puts it in the address bar', async (_, opened, allows, shown) => {
    const { at, history, started } = await mirrored(
      new FakeAddressHistory({ address: opened, data: null }),
      allows,
    );
    expect(started).toBe(true);
    expect(at()).toBe(shown);
    // The star marks the current entry. A single entry means that the opened one was rewritten,
    // not that a second was added on top.
    expect(history.addresses).toEqual([`*${shown}`]);
  });

  it("walks Back and Forward through a tab's history, dropping the screen walked back from", async () => {
    const { router, at, history, back, forward, canGoBack, log } = await mirrored();
    await router.go('app.tab.wall-post', { postId: 'p1' });
    await router.go('app.tab.wall-post', { postId: 'p2' });
    // The entries sit at positions 0, 1 and 2, with the window at 2.
    expect(history.addresses).toEqual(['/app/tab/wall', '/app/tab/wall/p1', '*/app/tab/wall/p2']);

    await back();
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall/p1', true]);
    expect(log).toContain('destroy app.tab.wall-post');
    await back();
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall', false]);
    await forward();
    await forward();
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall/p2', true]);
    // The entry below, at position 1, was written in this run and matches the screen now shown, so
    // the mirror walks back to it instead of adding an entry. That is why p2 is still ahead in the
    // list below.
    await router.back();
    await settle();
    expect(at()).toBe('/app/tab/wall/p1');
    expect(history.addresses).toEqual(['/app/tab/wall', '*/app/tab/wall/p1', '/app/tab/wall/p2']);
  });

  it('walks back across tabs to the depth each tab was left at', async () => {
    const { router, at, back, forward, canGoBack, builds } = await mirrored();
    await router.go('app.tab.wall-post', { postId: 'p1' });
    await router.openTab('tab-chats', '/app/tab/chats');
    await router.go('app.tab.chat-detail', { chatId: 'c1', withId: '7' });

    await back();
    // The chats tab was opened at its first screen, so it has no back step of its own although the
    // window can still go back to the wall.
    expect([at(), canGoBack()]).toEqual(['/app/tab/chats', false]);
    await back();
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall/p1', true]);
    await router.back();
    await settle();
    expect(at()).toBe('/app/tab/wall');
    // The chat detail was walked back from earlier, so the tab reopens at its list, and the build
    // count below confirms that the detail was not made again.
    await router.openTab('tab-chats', '/app/tab/chats');
    expect(at()).toBe('/app/tab/chats');
    await back();
    await forward();
    expect(at()).toBe('/app/tab/chats');
    expect(builds('app.tab.chat-detail')).toBe(1);
  });

  it('leaves the app on Back from a screen that started afresh, and never returns behind it', async () => {
    const { router, at, history, back, forward, afresh } = await mirrored();
    await router.go('app.tab.wall-post', { postId: 'p1' });
    await router.go('app.tab.wall-post', { postId: 'p2' });
    await back();
    // Starting afresh rewrites the current entry at position 1 and raises the era from 0 to 1, so
    // the entries on both sides of it now belong to an earlier era.
    await afresh('app.events');
    expect(history.addresses).toEqual(['/app/tab/wall', '*/app/events', '/app/tab/wall/p2']);

    // The entry at position 2 has era 0, so the mirror refuses it and walks back by one to
    // position 1.
    await forward();
    expect(at()).toBe('/app/events');
    expect(history.index).toBe(1);
    // Position 0 is also of era 0. The mirror rewrites it with the events screen and then walks
    // one further, out of the app, so the address there no longer names the wall.
    await back();
    expect(history.left).toBe(true);
    expect(at()).toBe('/app/events');
    expect(history.current().address).toBe('/app/events');
  });

  it('returns on Back from a menu destination to the screen before it, and on Forward to the destination', async () => {
    const { router, at, history, back, forward, canGoBack, menu } = await mirrored();
    await router.go('app.tab.wall-post', { postId: 'p1' });
    await menu('app.list', { module: 'speakers' });
    expect(canGoBack()).toBe(false);
    // The wall is reached as a menu destination, which adds a fourth entry instead of returning to
    // the first one with the same address.
    await menu('app.tab.wall');
    expect(history.addresses).toEqual([
      '/app/tab/wall',
      '/app/tab/wall/p1',
      '/app/list/speakers',
      '*/app/tab/wall',
    ]);

    await back();
    expect([at(), canGoBack()]).toEqual(['/app/list/speakers', false]);
    await back();
    // The back step is available again because the histories kept with that entry are restored
    // along with its address.
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall/p1', true]);
    await forward();
    await forward();
    expect(at()).toBe('/app/tab/wall');
    expect(history.left).toBe(false);
  });

  it("after a reload on a deep screen, the app's Back and then the window's Back do not show that screen again", async () => {
    const first = await mirrored();
    await first.menu('app.list', { module: 'speakers' });
    await first.router.go('app.list-detail', { module: 'speakers', id: '3', ref: '0' });
    const deep = first.at();

    const again = await mirrored(first.history.reload());
    expect(again.at()).toBe(deep);
    // The new mirror has only written position 2 itself, so it cannot compare the entry below. As
    // 2 lies above the era's floor of 0, it walks back anyway and rewrites position 1 on arrival.
    await again.router.back();
    await settle();
    expect(again.at()).toBe('/app/list/speakers');
    expect(again.history.addresses).toEqual(['/app/tab/wall', '*/app/list/speakers', deep]);
    await again.back();
    expect(again.at()).toBe('/app/tab/wall');
    await again.forward();
    await again.forward();
    expect(again.at()).toBe(deep);
  });

  it('shows the same screen and histories after a reload at a deep address', async () => {
    const first = await mirrored();
    await first.router.go('app.tab.wall-post', { postId: 'p1' });

    const again = await mirrored(first.history.reload());
    expect([again.at(), again.canGoBack()]).toEqual(['/app/tab/wall/p1', true]);
    await again.back();
    expect([again.at(), again.canGoBack()]).toEqual(['/app/tab/wall', false]);
  });

  // Each set of histories fails a different check: its overall shape, the slot a state belongs to,
  // the key made of state and params, or ending at the opened address. The address is still shown,
  // but with none of the kept back steps.
  it.each([
    ['histories of another shape', { stacks: 'x', selected: [] }],
    [
      'an entry under a state of another slot',
      { stacks: [['tab-wall', [{ state: 'app.events', params: {}, key: 'app.events{}' }]]], selected: [] },
    ],
    [
      'an entry whose key is not its own',
      { stacks: [['tab-wall', [{ state: 'app.tab.wall', params: {}, key: 'evil' }]]], selected: [] },
    ],
    ['histories that do not end at the address', { stacks: [], selected: [] }],
  ])('opened with %s, shows the address without a back step', async (_, histories) => {
    // Position and era are valid, so the entry itself is accepted and only its histories are at
    // fault.
    const opened = { address: '/app/tab/wall/p1', data: { position: 3, era: 0, histories } };
    const { at, canGoBack } = await mirrored(new FakeAddressHistory(opened));
    expect([at(), canGoBack()]).toEqual(['/app/tab/wall/p1', false]);
  });
});

describe('prefetching the first screen', () => {
  it.each([
    { allowed: true, prefetched: '/app/tab/about' },
    { allowed: false, prefetched: '' },
  ])(
    'asks for the address, or the start route ($prefetched) when not allowed',
    async ({ allowed, prefetched }) => {
      const asked: string[] = [];
      // `prefetch` calls neither `restore` nor `onMove`; they are here because the setup's type
      // asks for them.
      const router = {
        restore: async () => true,
        onMove: () => () => undefined,
        prefetch: async (address: string) => void asked.push(address),
      };
      const history = new FakeAddressHistory({ address: '/app/tab/about', data: null });
      await new AddressSync({ router, history, allows: () => allowed }).prefetch();
      expect(asked).toEqual([prefetched]);
    },
  );
});

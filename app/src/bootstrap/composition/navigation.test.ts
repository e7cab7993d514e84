/*
 * Checks the app's router with its module routes: which screens are kept or built again, the
 * histories of the tabs, clearing the cache, one-time view options, and the order of drawing,
 * painting and loading. Most tests drive a prepared router and read the outcome from build counts,
 * a log of screen events, the current address and a recording stage. Tests that need to see which
 * names are registered or loaded put together a registry of their own.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import type { Controller, ScreenContext } from '../../framework/Screen';
import { ScreenRegistry } from '../../framework/ScreenRegistry';
import { moduleRoutes, scheduleModuleScreens } from '../../lists/moduleRoutes';
import { aboutStates } from '../../about/states';
import { shellStates } from '../shell/states';
import { namesOf } from '../../framework/ScreenRegistry';
import { controllers, templates, testRouter as setup } from '../../../test/appRouter';
import { RecordingStage } from '../../../test/fakes/RecordingStage';
import { createRouter } from './navigation';

describe('the app navigator', () => {
  // Both states are left for `app.events` and entered again with the same parameters, so the build
  // counts alone tell them apart: one for the kept list, two for the detail screen.
  it('keeps app.list once built and rebuilds app.list-detail on every entry', async () => {
    const { router, builds, menu } = setup();
    await menu('app.list', { module: 'speakers' });
    await menu('app.events');
    await menu('app.list', { module: 'speakers' });
    expect(builds('app.list')).toBe(1);

    await router.go('app.list-detail', { module: 'speakers', id: 5 });
    await menu('app.events');
    await router.go('app.list-detail', { module: 'speakers', id: 5 });
    expect(builds('app.list-detail')).toBe(2);
  });

  it('shows a kept screen again with the view events but without a new start-up', async () => {
    const { log, menu } = setup();
    await menu('app.list', { module: 'speakers' });
    await menu('app.events');
    // Emptying the log drops the events of the first two navigations, so the check below sees only
    // the return. A build or destroy entry would fail it, and so would entering the list before
    // the old screen has been left.
    log.length = 0;
    await menu('app.list', { module: 'speakers' });
    expect(log).toEqual(['beforeLeave app.events', 'leave app.events', 'enter app.list']);
  });

  // The four visits alternate between two modules, so the third and fourth find the screens that
  // the first two built: two builds, not one and not four.
  it('builds one kept screen per set of parameter values', async () => {
    const { builds, menu } = setup();
    for (const module of ['speakers', 'sponsors', 'speakers', 'sponsors']) await menu('app.list', { module });
    expect(builds('app.list')).toBe(2);
  });

  // Covers an unsuitable module, a missing one, a filter on a module without that filter, a frame
  // state with no screen of its own, and an unknown state. Module names are case-sensitive:
  // `notes` fails here, while `Notes` resolves in the next test. A refused navigation resolves to
  // false and does not throw.
  it.each([
    ['app.list', { module: 'social' }],
    ['app.list', { module: 'notes' }],
    ['app.list', {}],
    ['app.filtered', { module: 'speakers', filter: 'Agenda' }],
    ['app.tab', {}],
    ['app.nowhere', {}],
  ])('leaves the current screen in place for the unresolvable %s %j', async (state, params) => {
    const { router, at } = setup();
    await router.go('app.events');
    expect(await router.go(state, params)).toBe(false);
    expect(at()).toBe('/app/events');
  });

  it.each([
    ['app.list', { module: 'Notes' }, 'lists/note-list.view', 'NoteListCtrl'],
    [
      'app.filtered',
      { module: 'schedule', filter: 'Agenda' },
      'lists/schedule-filtered.view',
      'ScheduleListCtrl',
    ],
    ['app.list-detail', { module: 'sponsors', id: 3 }, 'singles/speaker-single.view', 'SingleCtrl'],
  ])('resolves %s %j through the module routes', async (state, params, template, controller) => {
    const registry = new ScreenRegistry();
    const shown: string[] = [];
    // Each stub view puts its own name in the template as a value, so the check at the end can
    // read from Lit's `values` which template was chosen.
    for (const name of templates) registry.addView(name, () => html`${name}`);
    for (const name of controllers)
      registry.addController(name, () => (shown.push(name), { title: name }) as Controller);
    const router = createRouter({
      registry,
      stage: new RecordingStage(),
      routes: moduleRoutes,
      startRoute: () => '/',
    });
    expect(await router.go(state, params)).toBe(true);
    // The shell around the screen has a controller as well, so only the last name built is the
    // screen's own.
    expect(shown.at(-1)).toBe(controller);
    expect(router.current?.view.body(router.current.ctrl).values).toEqual([template]);
  });

  // Parameters reach the controller as they stand in the address: the number 12 arrives as the
  // text `12`. The missing `ref` is null in the parameters and leaves nothing after the last slash
  // of the address.
  it('gives parameters a navigation leaves out their default, null, and the controller its address', async () => {
    const { router, registry, at } = setup();
    const contexts: ScreenContext[] = [];
    // Registered after the set-up and before the navigation, so this stub takes the place of the
    // prepared one and keeps the context it is built with.
    registry.addController('SingleCtrl', (context) => (contexts.push(context), { title: 'Speaker' }));
    await router.go('app.list-detail', { module: 'speakers', id: 12 });
    expect(contexts).toEqual([
      {
        state: 'app.list-detail',
        params: { module: 'speakers', id: '12', ref: null },
        address: '/app/list/speakers/12/',
      },
    ]);
    expect(at()).toBe('/app/list/speakers/12/');
  });

  // Unlike `go`, which refuses an unknown state, an address that matches nothing leads to the
  // start route. The attendee's address in between moves the display away, so the last check
  // proves that the router really went back to the start.
  it('goes to the start route when an address names no state', async () => {
    const { router, at } = setup('/app/events');
    expect(await router.goToUrl('')).toBe(true);
    expect(at()).toBe('/app/events');
    await router.goToUrl('/app/tab/network/attendee/7');
    expect(router.current?.def.name).toBe('app.tab.network.attendees-detail');
    await router.goToUrl('/app/nowhere');
    expect(at()).toBe('/app/events');
  });

  // The first screen of a tab has no back step and the post opened from it has one. Going back
  // destroys the post, so the stage holds just the shell, the tab bar and the wall afterwards.
  it('walks back within a tab, dropping the screen gone back from', async () => {
    const { router, stage, log, at } = setup();
    await router.goToUrl('/app/tab/wall');
    expect(router.display.canGoBack).toBe(false);
    await router.go('app.tab.wall-post', { postId: 'p1' });
    expect(router.display.canGoBack).toBe(true);
    await router.back();
    expect(at()).toBe('/app/tab/wall');
    expect(router.display.canGoBack).toBe(false);
    expect(log).toContain('destroy app.tab.wall-post');
    expect(stage.drawn).toEqual(['/app', '/app/tab', '/app/tab/wall']);
    expect(stage.transitions.at(-1)).toEqual({
      state: 'app.tab.wall',
      transition: { direction: 'back', animate: true },
    });
  });

  // Leaving by going back ends a screen even where its state is normally kept, so chat `c1/7` is
  // built twice. The next test leaves the same chat by switching tabs, and there one build is
  // enough.
  it('drops a kept screen gone back from, so the next entry builds it afresh', async () => {
    const { router, builds } = setup();
    await router.goToUrl('/app/tab/chats');
    await router.goToUrl('/app/tab/chats/c1/7');
    await router.back();
    await router.goToUrl('/app/tab/chats/c1/7');
    expect(builds('app.tab.chat-detail')).toBe(2);
  });

  it('keeps a history per tab of the main tab bar', async () => {
    const { router, builds, at } = setup();
    await router.goToUrl('/app/tab/wall');
    await router.goToUrl('/app/tab/wall/p1');
    // Held to compare by identity further down: switching tabs must reuse this very tab bar, not
    // an equal one built again.
    const tabBar = router.display.chain[1];
    await router.openTab('tab-chats', '/app/tab/chats');
    await router.goToUrl('/app/tab/chats/c1/7');
    await router.openTab('tab-wall', '/app/tab/wall');
    expect(at()).toBe('/app/tab/wall/p1');
    await router.openTab('tab-chats', '/app/tab/chats');
    expect(at()).toBe('/app/tab/chats/c1/7');
    expect(builds('app.tab.chat-detail')).toBe(1);
    expect(router.display.chain[1]).toBe(tabBar);

    // Opening the tab that is already on display returns it to its first screen and clears its
    // back step, where opening another tab brings back the place it was left at.
    await router.openTab('tab-chats', '/app/tab/chats');
    expect(at()).toBe('/app/tab/chats');
    expect(router.display.canGoBack).toBe(false);
  });

  // The attendee opened in the inner tab must survive two kinds of switch, to the inner invites
  // tab and to the outer wall tab. Moving between tabs adds no back step, so the final step back
  // goes from the attendee to the list within the inner tab's own history.
  it('keeps a history per tab of the network inner tab bar', async () => {
    const { router, at } = setup();
    await router.openTab('tab-network', '/app/tab/network/attendees');
    await router.goToUrl('/app/tab/network/attendee/7');
    await router.openTab('tab-network-invites', '/app/tab/network/invites');
    expect(router.display.canGoBack).toBe(false);
    await router.openTab('tab-network-attendees', '/app/tab/network/attendees');
    expect(at()).toBe('/app/tab/network/attendee/7');
    await router.openTab('tab-wall', '/app/tab/wall');
    await router.openTab('tab-network', '/app/tab/network/attendees');
    expect(at()).toBe('/app/tab/network/attendee/7');
    await router.back();
    expect(at()).toBe('/app/tab/network/attendees');
  });

  it('clears the cache: parked screens at once, the screen on display once it is left', async () => {
    const { router, stage, builds, menu } = setup();
    await menu('app.list', { module: 'speakers' });
    await menu('app.list', { module: 'sponsors' });
    // At this point speakers is parked and sponsors is on display. Speakers goes at once, while
    // sponsors stays drawn until the next navigation leaves it. Both are then built again, which
    // makes the two builds so far four.
    await router.clearCache();
    expect(stage.drawn).toEqual(['/app', '/app/list/sponsors']);
    await menu('app.list', { module: 'speakers' });
    expect(stage.drawn).toEqual(['/app', '/app/list/speakers']);
    await menu('app.list', { module: 'sponsors' });
    expect(builds('app.list')).toBe(4);
  });

  it('drops the tab bar and its histories when the cache is cleared and the tabs are left', async () => {
    const { router, builds, at, menu } = setup();
    await router.goToUrl('/app/tab/wall');
    await router.goToUrl('/app/tab/wall/p1');
    // The tabs are on display here, so they outlive the call and go only when `app.events`
    // replaces them. The wall then opens at its first screen, not at post `p1`, and is built a
    // second time.
    await router.clearCache();
    await menu('app.events');
    await router.go('app.tab.about');
    await router.openTab('tab-wall', '/app/tab/wall');
    expect(at()).toBe('/app/tab/wall');
    expect(builds('app.tab.wall')).toBe(2);
  });

  it('runs the next navigation without a back step or animation when asked, once', async () => {
    const { router, stage } = setup();
    await router.go('app.list', { module: 'speakers' });
    // The options hold for one navigation. Speaker 1 therefore opens with no back step and no
    // animation, while speaker 2 gets both, even though it is the same state with another id.
    router.nextViewOptions({ disableAnimate: true, disableBack: true });
    await router.go('app.list-detail', { module: 'speakers', id: 1 });
    expect(router.display.canGoBack).toBe(false);
    expect(stage.transitions.at(-1)?.transition.animate).toBe(false);
    await router.go('app.list-detail', { module: 'speakers', id: 2 });
    expect(router.display.canGoBack).toBe(true);
    expect(stage.transitions.at(-1)?.transition).toEqual({ direction: 'forward', animate: true });
  });

  it('uses the options up on a navigation that cannot take place, so the next one keeps its back step', async () => {
    const { router, menu } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await menu('app.list', { module: 'speakers' });
    // The `social` module does not resolve, so nothing is shown. If the options meant for this
    // attempt stayed waiting, the step to the speaker below would lose its back step.
    expect(await menu('app.list', { module: 'social' })).toBe(false);
    await router.go('app.list-detail', { module: 'speakers', id: 1 });
    expect(router.display.canGoBack).toBe(true);
  });

  it('keeps options a controller sets while it is built for the navigation after', async () => {
    const { router, registry } = setup();
    // The options are set in the middle of the navigation that builds this controller. They must
    // not be used up by that navigation, or `app.events` would offer a way back to the entry
    // screen.
    registry.addController(
      'EntryCtrl',
      () => (router.nextViewOptions({ disableBack: true }), { title: 'Welcome' }),
    );
    await router.go('app.entry');
    expect(router.display.canGoBack).toBe(false);
    await router.go('app.events');
    expect(router.display.canGoBack).toBe(false);
  });

  it('tells the screens entered once they are painted, but not one left before its paint', async () => {
    const { router, registry, stage, menu } = setup();
    const painted: string[] = [];
    for (const name of controllers)
      registry.addController(name, ({ state }) => ({ title: state, painted: () => painted.push(state) }));
    const paints: (() => void)[] = [];
    // Each wait for a paint is held open until the test lets it go. Both navigations finish before
    // that, so the router does not wait for the paint. Once released, the list hears nothing
    // because it was already left, and the shell, present in both navigations, is told once.
    stage.painted = () => new Promise<void>((done) => paints.push(done));
    await menu('app.list', { module: 'speakers' });
    await router.go('app.list-detail', { module: 'speakers', id: 5 });
    expect(painted).toEqual([]);
    for (const paint of paints) paint();
    // The screens are told only after the released promises have settled, so the check has to be
    // retried and cannot be made at once.
    await vi.waitFor(() => expect(painted).toEqual(['app', 'app.list-detail']));
  });

  it('draws the screens of a navigation with a pause before and after each, showing none before all are drawn', async () => {
    const { router, stage, at } = setup();
    const pauses: { drawn: string[]; visible: number }[] = [];
    // Every pause records what is drawn and how many screens are visible at that moment. Three new
    // screens give four pauses, one before the first and one after each, and the visible count
    // stays at 0 through all of them.
    stage.pause = async () => {
      pauses.push({
        drawn: [...stage.attached].map((screen) => screen.def.name),
        visible: stage.visible.size,
      });
    };
    await router.go('app.tab.about');
    expect(pauses).toEqual([
      { drawn: [], visible: 0 },
      { drawn: ['app'], visible: 0 },
      { drawn: ['app', 'app.tab'], visible: 0 },
      { drawn: ['app', 'app.tab', 'app.tab.about'], visible: 0 },
    ]);
    expect(at()).toBe('/app/tab/about');
    expect(stage.visible.size).toBe(3);

    // One new screen too: the tap that asked ends first, and the screen is shown in a task after its drawing.
    pauses.length = 0;
    // The shell is already drawn, so `app.events` is the only new screen and there are two pauses.
    // The three old screens stay visible during both, so the display is not blank while the new
    // one is drawn.
    await router.go('app.events');
    const before = ['app', 'app.tab', 'app.tab.about'];
    expect(pauses).toEqual([
      { drawn: before, visible: 3 },
      { drawn: [...before, 'app.events'], visible: 3 },
    ]);
  });

  it('leaves the display as it was when a controller fails to build', async () => {
    const { router, registry, at } = setup();
    await router.go('app.events');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure comes after the route has resolved, while the screen is being built. The error
    // must not escape from `go`, and the chain must still hold the shell and the events screen.
    registry.addController('ProfileCtrl', () => {
      throw new Error('broken');
    });
    expect(await router.go('app.profile')).toBe(false);
    expect(at()).toBe('/app/events');
    expect(router.display.chain.map((screen) => screen.def.name)).toEqual(['app', 'app.events']);
  });

  it.each([
    { address: '/app/tab/about', loaded: ['tab bar and About'], why: '' },
    { address: '/app/list/schedule', loaded: ['schedule'], why: '' },
    { address: '/app/nowhere', loaded: ['tab bar and About'], why: ', the start route' },
  ])('prefetches the chunks of $address$why without showing it', async ({ address, loaded: expected }) => {
    // The names each late chunk provides. They are left out of the stubs registered up front, so a
    // loader is the only source for them.
    const lazy = {
      'tab bar and About': namesOf([shellStates.tabs, aboutStates.about]),
      schedule: namesOf(Object.values(scheduleModuleScreens)),
    };
    const registry = new ScreenRegistry();
    const later = new Set(Object.values(lazy).flat());
    for (const name of templates.filter((name) => !later.has(name))) registry.addView(name, () => html``);
    for (const name of controllers.filter((name) => !later.has(name)))
      registry.addController(name, () => ({ title: name }));
    const loaded: string[] = [];
    // Each loader notes its group and then registers its names. A group's names cover views and
    // controllers together, so each name is simply registered as both.
    for (const [group, names] of Object.entries(lazy))
      registry.addLazy(
        async () => {
          loaded.push(group);
          for (const name of names) registry.addView(name, () => html``);
          for (const name of names) registry.addController(name, () => ({ title: name }));
        },
        { names },
      );
    const stage = new RecordingStage();
    const router = createRouter({
      registry,
      stage,
      routes: moduleRoutes,
      startRoute: () => '/app/tab/about',
    });
    // The address that names no state loads the start route's chunk, the same one as
    // `/app/tab/about`. In each case only the needed group may load, and no screen may become
    // current or reach the stage.
    await router.prefetch(address);
    expect(loaded).toEqual(expected);
    expect(router.current).toBeUndefined();
    expect(stage.attached.size).toBe(0);
  });
});

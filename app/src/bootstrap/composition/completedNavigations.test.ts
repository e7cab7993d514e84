/*
 * Checks what a listener hears from `completedNavigations` while a real router moves between stub
 * screens. The router draws on a recording stage, so no page is needed.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { ScreenRegistry } from '../../framework/ScreenRegistry';
import { moduleRoutes } from '../../lists/moduleRoutes';
import { RecordingStage } from '../../../test/fakes/RecordingStage';
import { completedNavigations } from './completedNavigations';
import { createRouter } from './navigation';

/**
 * Only the views and controllers that these tests open are registered, each as an empty stub,
 * since the tests look at addresses and not at what is drawn.
 */
function router() {
  const registry = new ScreenRegistry();
  for (const name of [
    'abstract/main.view',
    'events/events.view',
    'lists/image-list.view',
    'singles/speaker-single.view',
  ])
    registry.addView(name, () => html``);
  for (const name of ['MainCtrl', 'EventsCtrl', 'ListCtrl', 'SingleCtrl'])
    registry.addController(name, () => ({ title: name }));
  return createRouter({
    registry,
    stage: new RecordingStage(),
    routes: moduleRoutes,
    startRoute: () => '/app/events',
  });
}

describe('completedNavigations', () => {
  it('tells the address of every navigation that takes place from the moment it is followed', async () => {
    const nav = router();
    // This navigation happens before the listener is attached, so `/app/events` is missing from
    // the expected list: the effect's first run only starts following the chain.
    await nav.go('app.events');
    const seen: string[] = [];
    const stop = completedNavigations(nav.display).onNavigated((address) => seen.push(address));
    await nav.go('app.list', { module: 'speakers' });
    await nav.go('app.list-detail', { module: 'speakers', id: 12 });
    await nav.go('app.list-detail', { module: 'speakers', id: 13, ref: 4 });
    // An unknown module changes nothing on display, so it adds no address. The step back after it
    // returns from speaker 13 to speaker 12, which is why that address is heard twice.
    await nav.go('app.list', { module: 'no-such-module' });
    await nav.back();
    stop();
    await nav.go('app.events');
    expect(seen).toEqual([
      '/app/list/speakers',
      '/app/list/speakers/12/',
      '/app/list/speakers/13/4',
      '/app/list/speakers/12/',
    ]);
  });

  it('a failing listener leaves the navigation in place', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = router();
    completedNavigations(nav.display).onNavigated(() => {
      throw new Error('listener broke');
    });
    // The listener throws while the chain is being changed, yet `go` must still resolve to true;
    // the error only reaches the console.
    await expect(nav.go('app.events')).resolves.toBe(true);
    expect(error).toHaveBeenCalledWith('navigation listener failed', expect.any(Error));
    error.mockRestore();
  });
});

/*
 * Builds the whole service container over fake ports and checks which address the navigator ends
 * on. The stored texts become the flags that choose the first screen and decide whether an opened
 * address may stay. One table navigates directly and tests the choice of start route; the other
 * starts the address mirroring with the history already at an address, so the permission check
 * runs first and the start route is the fallback.
 */
import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { moduleRoutes } from '../../lists/moduleRoutes';
import { loadConfig } from '../../services/ConfigSrv';
import { fakePorts } from '../../../test/fakePorts';
import { FakeAddressHistory } from '../../../test/fakes/FakeAddressHistory';
import { buildServices } from './services';
import { appStates } from './states';

/** The app's services over fakes, with every screen of the state table standing in as an empty one. */
function app(stored: Record<string, string>, appType: string, openedAt = '/') {
  // The history must already stand at the opened address when the mirroring starts, so it replaces
  // the default fake.
  const ports = { ...fakePorts(), history: new FakeAddressHistory({ address: openedAt, data: null }) };
  // Texts go in raw, past `LocalStorage`, so a case can hold a malformed flag such as `TRUE`.
  for (const [key, text] of Object.entries(stored)) ports.texts.setItem(key, text);
  const config = loadConfig({ VITE_APP_TYPE: appType }, 'http://127.0.0.1:8100', moduleRoutes);
  const services = buildServices(ports, config, 'http://127.0.0.1:8100/');
  // Each string of a state row is registered as both view and controller, so template and
  // controller fields need not be told apart.
  const names = [...appStates, ...Object.values(moduleRoutes)].flatMap((row) => Object.values(row));
  for (const name of names.filter((name): name is string => typeof name === 'string')) {
    services.registry.addView(name, () => html``);
    services.registry.addController(name, () => ({ title: name }));
  }
  return services;
}

describe('the start route', () => {
  it.each([
    ['an empty store', {}, '2', '/app/entry'],
    ['signed in outside an event', { isLoggedIn: 'true', inEvent: 'false' }, '2', '/app/events'],
    ['signed in inside an event', { isLoggedIn: 'true', inEvent: 'true' }, '2', '/app/tab/about'],
    ['signed out while inEvent says true', { isLoggedIn: 'false', inEvent: 'true' }, '2', '/app/entry'],
    ['a flag that is not exactly "true"', { isLoggedIn: 'TRUE', inEvent: 'true' }, '2', '/app/entry'],
    [
      'signed in, single-event app, outside an event',
      { isLoggedIn: 'true', inEvent: 'false' },
      '1',
      '/app/tab/wall',
    ],
    [
      'signed in, single-event app, inside an event',
      { isLoggedIn: 'true', inEvent: 'true' },
      '1',
      '/app/tab/wall',
    ],
  ])('opens the first screen for %s', async (_, stored, appType, address) => {
    const { nav } = app(stored, appType);
    expect(await nav.goToUrl('')).toBe(true);
    expect(nav.current?.address).toBe(address);
  });
});

describe('opening the app at an address (a reload, a link)', () => {
  const signedOut = {};
  const outside = { isLoggedIn: 'true', inEvent: 'false' };
  const inside = { isLoggedIn: 'true', inEvent: 'true' };
  // Outside an event, `/app/list/speakers` is refused because its state counts as inside one,
  // while the profile stays. `/app/nowhere` matches no state, so it too falls back to the start
  // route.
  it.each([
    [signedOut, '/app/entry', '/app/entry'],
    [signedOut, '/app/events', '/app/entry'],
    [signedOut, '/app/tab/about', '/app/entry'],
    [outside, '/app/entry', '/app/events'],
    [outside, '/app/profile', '/app/profile'],
    [outside, '/app/tab/about', '/app/events'],
    [outside, '/app/list/speakers', '/app/events'],
    [inside, '/app/tab/chats/c1/7', '/app/tab/chats/c1/7'],
    [inside, '/app/list/filter/schedule/Agenda', '/app/list/filter/schedule/Agenda'],
    [inside, '/app/events', '/app/tab/about'],
    [inside, '/app/nowhere', '/app/tab/about'],
  ])('with %j at %s shows %s', async (stored, openedAt, shown) => {
    const { addresses, nav } = app(stored, '2', openedAt);
    expect(await addresses.start()).toBe(true);
    expect(nav.current?.address).toBe(shown);
  });
});

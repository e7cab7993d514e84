/*
 * Drives `ListCtrl` without a view, in a world from the content fixture whose HTTP, store, badges,
 * bus and navigation the tests set up and read back. Most modules list what the event holds, so
 * their rows can be read at once. Alerts are requested as soon as the controller is built, so
 * those tests arrange the answer first and call `settle` before looking.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, contentEvent, contentWorld, settle } from '../../test/contentFixture';
import { ListCtrl } from './ListCtrl';
import { sourcesOf } from './moduleRoutes';

function listOf(module: string, world = contentWorld()) {
  return { world, ctrl: new ListCtrl(world, { params: { module } }, sourcesOf(module).rows) };
}

/**
 * Reads `rows` afresh on each call, so a test sees the effect of a search or a bus event on the
 * same controller.
 */
const titles = (ctrl: ListCtrl) => ctrl.rows.map((row) => row.entry_title);

describe('ListCtrl', () => {
  it('lists a module ordered by entry_title ignoring case, and opens an entry by its module and id', async () => {
    const { world, ctrl } = listOf('speakers');
    expect(ctrl.title).toBe('Speakers');
    expect(titles(ctrl)).toEqual(['Ada Lovelace', 'grace Hopper']);
    // The index counts the sorted rows, so 1 is grace Hopper, whose id 12 must reach the
    // navigation as a number.
    ctrl.open(ctrl.rows[1]!);
    expect(world.nav.visits).toEqual([
      { target: 'app.list-detail', params: { module: 'speakers', id: 12 }, options: {} },
    ]);
  });

  it.each([
    ['a word of the description', 'engines', ['Ada Lovelace']],
    ['the company, in another case', 'NAVY', ['grace Hopper']],
    ['nothing that matches', 'zebra', []],
  ])('searches %s', (_, text, expected) => {
    const { ctrl } = listOf('speakers');
    ctrl.model.searchFor = text;
    expect(titles(ctrl)).toEqual(expected);
  });

  it('lists only the general feedback questions', () => {
    expect(titles(listOf('feedback').ctrl)).toEqual(['Venue?']);
  });

  // A missing member and an empty one must both end as an empty array, as `model.list` is spread
  // and searched as one.
  it.each([
    ['a module without a member in the event', 'maps', contentEvent({ maps: undefined })],
    ['a module whose member is an empty list', 'maps', contentEvent({ maps: [] })],
  ])('shows nothing for %s, with the module title', (_, module, event) => {
    const { ctrl } = listOf(module, contentWorld(event));
    expect(ctrl.model.list).toEqual([]);
    expect(ctrl.title).toBe('Maps');
  });

  // Object keys that look like integers are walked in ascending order, so 9 (Bus) comes before 10
  // (Agenda change); the expected order therefore shows the sort by title. The store keeps the map
  // in the shape it arrived.
  it('fetches alerts, stores them, and lists a map of them by entry_title', async () => {
    const world = contentWorld();
    const alerts = {
      '9': { id: 9, entry_title: 'Bus', subject: 'Shuttle' },
      '10': { id: 10, entry_title: 'Agenda change', message: 'Room B' },
    };
    world.http.on('POST', apiUrl('alerts'), { alerts });
    const { ctrl } = listOf('alerts', world);
    await settle();
    expect(titles(ctrl)).toEqual(['Agenda change', 'Bus']);
    expect(world.store.getObject('Alerts')).toEqual(alerts);
  });

  it.each([
    ['fails', (w: ReturnType<typeof contentWorld>) => w.http.failNext()],
    [
      'answers without alerts',
      (w: ReturnType<typeof contentWorld>) => w.http.on('POST', apiUrl('alerts'), {}),
    ],
  ])('keeps the list and the stored alerts when the alerts request %s', async (_, arrange) => {
    const world = contentWorld();
    world.store.setObject('Alerts', [{ id: 1, entry_title: 'Old' }]);
    world.http.on('POST', apiUrl('alerts'), { alerts: [{ id: 2, entry_title: 'First' }] });
    const { ctrl } = listOf('alerts', world);
    // Lets the first request succeed, which replaces Old with First in the store. Only then is the
    // second one made to fail or come back without alerts, so First is what has to survive.
    await settle();
    arrange(world);
    // `init` must resolve even when its request fails: a rejection here would fail the test.
    await ctrl.init();
    expect(titles(ctrl)).toEqual(['First']);
    expect(world.store.getObject('Alerts')).toEqual([{ id: 2, entry_title: 'First' }]);
  });

  it('lists the alerts last fetched when built while the request fails (offline)', async () => {
    const world = contentWorld();
    world.store.setObject('Alerts', { '3': { id: 3, entry_title: 'Kept' } });
    world.http.failNext();
    const { ctrl } = listOf('alerts', world);
    await settle();
    expect(titles(ctrl)).toEqual(['Kept']);
  });

  it('clears the alerts badge on display, and shows an announcement stored meanwhile', async () => {
    const world = contentWorld();
    world.http.on('POST', apiUrl('alerts'), { alerts: [{ id: 2, entry_title: 'First' }] });
    world.badges.countUp('alerts');
    const { ctrl } = listOf('alerts', world);
    await settle();
    // Building the list and fetching its alerts leave the badge alone; only `enter` clears it.
    expect(world.badges.count('alerts')).toBe(1);
    ctrl.enter();
    expect(world.badges.count('alerts')).toBe(0);

    // The store is written before the event is emitted, since the event carries no alerts and the
    // controller has to find the new list already stored.
    const arrived = (title: string, id: number) => {
      world.badges.countUp('alerts');
      world.store.setObject('Alerts', [...ctrl.model.list, { id, entry_title: title }]);
      world.bus.emit('alertsStored');
    };
    arrived('Second', 3);
    expect(titles(ctrl)).toEqual(['First', 'Second']);
    expect(world.badges.count('alerts')).toBe(0);
    // After leaving, the controller still follows the store, so Third is listed, but the badge
    // stays at 1 because nobody has the list on display.
    ctrl.leave();
    arrived('Third', 4);
    expect(titles(ctrl)).toEqual(['First', 'Second', 'Third']);
    expect(world.badges.count('alerts')).toBe(1);
  });
});

/*
 * Drives the agenda through a fixture world holding a store, a scripted back-end and a record of
 * cleared notifications. Each case seeds the stored `Agenda` list, adds or removes a session, then
 * compares the posted bodies with the list left behind. The order under test is back-end first,
 * store second, so a refusal or failed request must leave the list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleWorld, session } from '../../test/scheduleFixture';
import { API, bodiesTo } from '../../test/sessionFixture';

describe('AgendaSrv', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('adds with the chosen reminder and appends the answer to the list as it stands on arrival', async () => {
    const world = scheduleWorld([session(5)]);
    world.store.setObject('Agenda', [{ entry_id: 1 }]);
    // The add is left unawaited so the list can change while the request is out. `add` reads the
    // records again after the answer; appending to a copy taken earlier would lose entry 2.
    const adding = world.agenda.add({ ...session(5), reminder: 15 });
    world.store.setObject('Agenda', [{ entry_id: 1 }, { entry_id: 2 }]);
    await adding;
    // `add` itself passes just `entry_id` and `reminder`; the other two members come from the
    // request decoration.
    expect(bodiesTo(world, 'agenda')).toEqual([{ entry_id: 5, reminder: 15, attendee_id: 4, key: 'ev-a' }]);
    expect(world.store.getList('Agenda')).toEqual([
      { entry_id: 1 },
      { entry_id: 2 },
      { id: 900, entry_id: 5, reminder: 15 },
    ]);
    expect(world.agenda.exist({ id: '5' })).toBe(true);
  });

  it('marks many sessions from one read of the agenda, ids compared by value', () => {
    const world = scheduleWorld();
    // The null `entry_id` yields no key, and `marker` deletes that undefined from its set;
    // otherwise an id without a key would count as being on the agenda.
    world.store.setObject('Agenda', [{ entry_id: '7' }, { entry_id: 12 }, { entry_id: null }]);
    const onAgenda = world.agenda.marker();
    expect([7, '007', ' 12', 8, ''].map((id) => onAgenda({ id }))).toEqual([true, true, true, false, false]);
  });

  // The number is how many requests go out: 0 when `exist` refuses before posting, 1 when the post
  // itself fails.
  it.each([
    ['the session is already on the agenda', [{ entry_id: '5' }], 0, undefined],
    ['the request fails', [], 1, { status: 500 }],
  ])('an add fails and stores nothing when %s', async (_, stored, requests, failure) => {
    const world = scheduleWorld([session(5)]);
    world.store.setObject('Agenda', stored);
    if (failure) world.http.failNext(failure);
    // A refusal is a plain object, not an Error, so both rows check just that something was
    // rejected.
    await expect(world.agenda.add(session(5))).rejects.toBeDefined();
    expect(bodiesTo(world, 'agenda')).toHaveLength(requests);
    expect(world.store.getList('Agenda')).toEqual(stored);
  });

  it('an answer without the new record fails the add and stores nothing', async () => {
    const world = scheduleWorld([session(5)]);
    world.http.on('POST', `${API}agenda`, { error: { message: 'Closed.' } });
    await expect(world.agenda.add(session(5))).rejects.toThrow('Closed.');
    expect(world.store.getList('Agenda')).toEqual([]);
  });

  it('removes only the last of two records, and the reminder once the last record is gone', async () => {
    const world = scheduleWorld([session(5)]);
    world.store.setObject('Agenda', [
      { entry_id: 5, id: 'first' },
      { entry_id: 7 },
      { entry_id: '5', id: 'second' },
    ]);
    // The search runs from the end and compares by value, so the text '5' at position 2 wins over
    // the number 5 at position 0.
    expect(world.agenda.getIndex(session(5), world.store.getList('Agenda'))).toBe(2);

    await world.agenda.remove(session(5));
    expect(world.store.getList('Agenda')).toEqual([{ entry_id: 5, id: 'first' }, { entry_id: 7 }]);
    // The record 'first' still stands for session 5, so its reminder has to stay.
    expect(world.notifications.cleared).toEqual([]);

    await world.agenda.remove(session(5));
    expect(world.store.getList('Agenda')).toEqual([{ entry_id: 7 }]);
    expect(world.notifications.cleared).toEqual([5]);
    expect(bodiesTo(world, 'agenda/delete').map((b) => b['entry_id'])).toEqual([5, 5]);
  });

  it.each([
    ['the session is not on the agenda', [{ entry_id: 7 }], 0, undefined],
    ['the request fails', [{ entry_id: 5 }], 1, { status: 0 }],
  ])('a removal fails and changes nothing when %s', async (_, stored, requests, failure) => {
    const world = scheduleWorld([session(5)]);
    world.store.setObject('Agenda', stored);
    if (failure) world.http.failNext(failure);
    await expect(world.agenda.remove(session(5))).rejects.toBeDefined();
    expect(bodiesTo(world, 'agenda/delete')).toHaveLength(requests);
    // List and reminder are checked together because `remove` touches both after the answer has
    // arrived.
    expect([world.store.getList('Agenda'), world.notifications.cleared]).toEqual([stored, []]);
  });
});

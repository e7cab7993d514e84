/*
 * Runs the search controller against a fixture world holding an event, stored attendees and a
 * navigator that records its visits. The tests go through the public calls only: they search, read
 * the groups off the model, open a hit and enter the screen again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentEvent, contentWorld } from '../../test/contentFixture';
import { SearchCtrl } from './SearchCtrl';

function search() {
  const world = contentWorld(
    contentEvent({
      schedule: {
        '5': { id: 5, entry_title: 'Compilers for everyone', date: '2024-06-05', start: '9:00', end: '9:30' },
      },
    }),
  );
  // Must be stored before the controller is created, because its constructor builds the index from
  // the store.
  world.store.setObject('Attendees', [
    { id: 7, name: 'Pat Lee' },
    { id: 8, name: 'Grace Miller', company: 'Compilers Ltd' },
  ]);
  return { world, ctrl: new SearchCtrl(world) };
}

/**
 * Reduces the model to pairs of heading and hit titles, so both group order and hit order are
 * compared.
 */
const shown = (ctrl: SearchCtrl) =>
  ctrl.model.groups.map((group) => [ctrl.heading(group.kind), group.hits.map((hit) => hit.title)]);

afterEach(() => vi.restoreAllMocks());

describe('SearchCtrl', () => {
  // 'GRACE' finds names in either case, and 'navy admiral' finds a speaker whose title has neither
  // word. Blank text yields no groups.
  it.each([
    [
      'compilers',
      [
        ['Sessions', ['Compilers for everyone']],
        ['Attendees', ['Grace Miller']],
      ],
    ],
    [
      'GRACE',
      [
        ['Speakers', ['grace Hopper']],
        ['Attendees', ['Grace Miller']],
      ],
    ],
    ['navy admiral', [['Speakers', ['grace Hopper']]]],
    // The own attendee is not among the results.
    ['pat', []],
    ['  ', []],
  ])('groups what matches %j by kind', (text, groups) => {
    const { ctrl } = search();
    ctrl.search(text);
    expect(shown(ctrl)).toEqual(groups);
  });

  // Each text has its wanted hit first: 'Compilers for' fits the session but not the attendee's
  // company, 'Compilers Ltd'.
  it.each([
    ['a session', 'Compilers for', 'app.list-detail', { module: 'schedule', id: 5 }],
    ['a speaker', 'Hopper', 'app.list-detail', { module: 'speakers', id: 12 }],
    ['an attendee', 'Miller', 'app.tab.network.attendees-detail', { attendeeId: 8 }],
  ])('opens %s in its detail screen', (_, text, state, params) => {
    const { ctrl, world } = search();
    ctrl.search(text);
    ctrl.open(ctrl.model.groups[0]!.hits[0]!);
    expect(world.nav.visits).toEqual([{ target: state, params, options: {} }]);
  });

  it('reads the stored attendees again on each entry, keeping the text', () => {
    const { ctrl, world } = search();
    ctrl.search('noor');
    expect(shown(ctrl)).toEqual([]);
    // Storing alone changes no results; `enter` rebuilds the index and repeats the search for
    // 'noor'.
    world.store.setObject('Attendees', [{ id: 9, name: 'Noor Haddad' }]);
    ctrl.enter();
    expect(shown(ctrl)).toEqual([['Attendees', ['Noor Haddad']]]);
  });
});

/*
 * Checks the attendee directory's controller for its three lists, "invites", "attendees" and
 * "connections", over a fixture world with a store, fake HTTP, a bus and a navigator. Rows come
 * from the stored list at once; painting the screen then starts a sync whose answer is merged into
 * the store and the rows. Tests therefore read rows directly after open() to see the stored state,
 * and settle first to see the merged one. The groups cover the lists, pushes, the sync itself and
 * the connect icon.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attendee, networkWorld, own, type NetworkWorld } from '../../test/attendeeFixture';
import { API } from '../../test/sessionFixture';
import type { HttpFailure } from '../platform/ports';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import { NetworkCtrl, type DirectoryList } from './NetworkCtrl';

/**
 * The controller learns which of the lists it shows from the address alone.
 */
const addressOf = (list: DirectoryList) => `/app/tab/network/${list}`;
/**
 * A timer with no delay fires after the promise callbacks already queued, so the fake answers have
 * been handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Builds the list screen over the world and paints it, as the navigator tells it. */
function open(world: NetworkWorld, list: DirectoryList = 'attendees') {
  // Building alone sends nothing; it is painted() that starts the sync, so both steps are needed
  // to imitate an opening.
  const ctrl = new NetworkCtrl(world, { address: addressOf(list) });
  ctrl.painted();
  return ctrl;
}

const names = (ctrl: NetworkCtrl) => ctrl.rows.value.map((row) => row.name);
const sentTo = (world: NetworkWorld, path: string) => world.http.sent.filter((r) => r.url === API + path);

/**
 * The text is kept apart so that the popup can be compared with exactly what the back-end's error
 * body said.
 */
const tooManyText = 'Too many connection requests; please try again in an hour.';
const tooMany = { error: { message: tooManyText } };

/**
 * The own record plus one attendee per relationship, and one with none recorded. They are
 * deliberately out of name order, so a list that comes out sorted was sorted by the code under
 * test.
 */
const everyone = [
  own,
  attendee(2, 'Zed Nobody', 'none'),
  attendee(3, 'Sam Sent', 'sent'),
  attendee(4, 'Rita Received', 'received'),
  attendee(5, 'Cara Connected', 'connected'),
  attendee(6, 'Una Unknown'),
];

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('NetworkCtrl lists', () => {
  it.each([
    ['invites', ['Rita Received'], 'No Invites'],
    [
      'attendees',
      ['Cara Connected', 'Rita Received', 'Sam Sent', 'Una Unknown', 'Zed Nobody'],
      'No Attendees',
    ],
    ['connections', ['Cara Connected'], 'No Connections'],
  ] as const)('"%s" draws %j ordered by name, and says "%s" when empty', async (list, rows, emptyText) => {
    const world = networkWorld(everyone);
    // An empty answer lets the sync finish without altering the rows under test.
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world, list);
    expect(names(ctrl)).toEqual(rows);
    expect(ctrl.isEmpty).toBe(false);

    const empty = open(networkWorld([]), list);
    expect([empty.isEmpty, empty.emptyText, empty.rows.value]).toEqual([true, emptyText, []]);
  });

  it('marks the "Attendees" rows by relationship; a request the own attendee sent is "Invited"', () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world);
    // "none" and no relationship at all differ: Zed can be asked to connect, while Una gets no
    // mark.
    expect(Object.fromEntries(ctrl.rows.value.map((row) => [row.name, ctrl.markOf(row)]))).toEqual({
      'Cara Connected': 'Friends',
      'Rita Received': 'Pending',
      'Sam Sent': 'Invited',
      'Una Unknown': null,
      'Zed Nobody': 'connect',
    });
  });

  // The own id is the text '1' and so is the sender's in the relationship. If either comparison
  // were strict by type, the request would not be recognised as the own attendee's and could turn
  // up among the invites.
  it('compares loosely: digit-text ids and a 1 for true', () => {
    const world = networkWorld([
      { ...own, id: '1' },
      attendee(7, 'Lou Loose', 'sent', {
        isConnection: 1 as unknown as boolean,
        relationship: { status: 0, attendee_id: '1', chat_id: 9 },
      }),
    ]);
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world);
    expect(ctrl.rows.value.map((row) => ctrl.markOf(row))).toEqual(['Invited']);
    expect(open(world, 'invites').rows.value).toEqual([]);
  });

  // Emptiness is judged on the stored list, which holds one record here, and not on the rows, from
  // which the own record is left out.
  it('with only the own record stored, "Attendees" has the search row but no rows and no empty text', () => {
    const world = networkWorld([own]);
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world);
    expect([ctrl.isEmpty, ctrl.rows.value]).toEqual([false, []]);
  });

  it('narrows the rows to those holding the search text in any field, ignoring case', () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world);
    ctrl.model.search = 'RITA';
    expect(names(ctrl)).toEqual(['Rita Received']);
    // No name contains "acme", so the match must come from another field; five of the six records
    // remain because the own one is not a row.
    ctrl.model.search = 'acme';
    expect(names(ctrl)).toHaveLength(5);
  });

  it.each(['invites', 'attendees', 'connections'] as const)(
    'entering "%s" sets the network badge to 0 and stores the counters',
    (list) => {
      const world = networkWorld(everyone);
      world.http.handle(() => ({ attendees: [] }));
      open(world, list);
      // Only the network counter is cleared; the chat counter keeps its 2.
      expect(world.store.getObject('Badges')).toEqual({ chat: 2, network: 0 });
      expect(world.badges.badge('network')).toBeNull();
    },
  );

  it.each(['invites', 'attendees', 'connections'] as const)(
    'with an attendee id under ByPass, "%s" opens that profile under "Attendees" without a sync',
    async (list) => {
      const world = networkWorld(everyone);
      // The key is used up by the opening: it is gone afterwards, so a later opening shows the
      // list again. The target is the "attendees" detail whichever list was asked for.
      world.store.set('ByPass', '4');
      open(world, list);
      await settle();
      expect(world.nav.visits).toEqual([
        { target: 'app.tab.network.attendees-detail', params: { attendeeId: '4' }, options: {} },
      ]);
      expect(world.http.sent).toEqual([]);
      expect(world.store.get('ByPass')).toBeUndefined();
    },
  );

  it('opens a row under its own list', () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    // The detail state follows the list the row was tapped in, unlike the ByPass route, which
    // leads to "attendees".
    open(world, 'connections').open(attendee(5, 'Cara Connected', 'connected'));
    expect(world.nav.current).toBe('app.tab.network.connections-detail');
    expect(world.nav.visits[0]?.params).toEqual({ attendeeId: 5 });
  });

  it('each opening shows the list as stored then, also when another screen stored it meanwhile', () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    const first = open(world, 'connections');
    expect(names(first)).toEqual(['Cara Connected']);
    // Writing to the store does not reach a controller already built: the first one keeps its
    // rows, while one opened afterwards reads the new list.
    world.store.setObject('Attendees', [...everyone, attendee(8, 'Abe Added', 'connected')]);
    expect(names(open(world, 'connections'))).toEqual(['Abe Added', 'Cara Connected']);
    expect(names(first)).toEqual(['Cara Connected']);
    world.store.setObject('Attendees', everyone);
    expect(names(open(world, 'connections'))).toEqual(['Cara Connected']);
  });
});

describe('NetworkCtrl while "Attendees" is on display', () => {
  it('a push fetches what changed: an accepted request shows "Friends" instead of "Invited"; once dropped, nothing', async () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    const ctrl = open(world);
    await settle();
    // Looked up again on each call, because the merge may put a new record in the row's place and
    // a kept reference would go on showing the old mark.
    const sam = () => ctrl.rows.value.find((row) => row.id === 3)!;
    expect(ctrl.markOf(sam())).toBe('Invited');
    world.http.handle(() => ({ attendees: [attendee(3, 'Sam Sent', 'connected')] }));
    world.bus.emit('push.updateBadges');
    await settle();
    expect(ctrl.markOf(sam())).toBe('Friends');
    // Destroying the controller must end its subscription to the bus; otherwise the second push
    // would raise the count of requests.
    ctrl.destroy();
    const asked = world.http.sent.length;
    world.bus.emit('push.updateBadges');
    await settle();
    expect(world.http.sent.length).toBe(asked);
  });
});

describe('NetworkCtrl sync', () => {
  it('asks once an opening is painted, and once only however often it is painted again', async () => {
    const world = networkWorld(everyone);
    world.http.handle(() => ({ attendees: [] }));
    // Built without open() so that the time before the first painting can be observed.
    const ctrl = new NetworkCtrl(world, { address: addressOf('attendees') });
    await settle();
    expect(world.http.sent).toEqual([]);
    ctrl.painted();
    ctrl.painted();
    await settle();
    // The 1000 is the stored LastAttendee, so the back-end is asked only for changes since then.
    expect(world.http.sent.map((r) => r.url)).toEqual([`${API}attendees/1000`]);
  });

  it('merges what changed since LastAttendee into the list as stored when the answer comes', async () => {
    const world = networkWorld(everyone);
    const renamed = attendee(4, 'Rita Renamed', 'connected');
    const newcomer = attendee(8, 'Bea Newcomer', 'none');
    // The store changes between request and answer, so a merge based on the list read at opening
    // would lose Pia. Rita has the same id as before and is replaced; Bea is new and is added.
    world.http.handle(() => {
      // Another screen stores a change while the answer is on its way.
      world.store.setObject('Attendees', [...everyone, attendee(9, 'Pia Pushed')]);
      return { attendees: [renamed, newcomer], as_of: 5000 };
    });
    const ctrl = open(world);
    await settle();
    expect(world.http.sent.map((r) => r.url)).toEqual([`${API}attendees/1000`]);
    const stored = world.store.getList<AttendeeRecord>('Attendees');
    // Stored in the directory's order, so the next opening needs no sort.
    expect(stored.map((r) => r.name)).toEqual([
      'Bea Newcomer',
      'Cara Connected',
      'Olive Owner',
      'Pia Pushed',
      'Rita Renamed',
      'Sam Sent',
      'Una Unknown',
      'Zed Nobody',
    ]);
    // The mark is the answer's as_of, kept as text.
    expect(world.store.get('LastAttendee')).toBe('5000');
    expect(names(ctrl)).toEqual([
      'Bea Newcomer',
      'Cara Connected',
      'Pia Pushed',
      'Rita Renamed',
      'Sam Sent',
      'Una Unknown',
      'Zed Nobody',
    ]);
    // The next opening takes the merged list as stored, not a copy parsed from its text.
    const next = new NetworkCtrl(world, { address: addressOf('attendees') });
    expect(next.rows.value.find((row) => row.id === 8)).toBe(ctrl.rows.value.find((row) => row.id === 8));
    expect(names(open(world, 'connections'))).toEqual(['Cara Connected', 'Rita Renamed']);
  });

  it('without the back-end mark, stores the phone time from just before the request', async () => {
    // Only Date is faked: settle() relies on a real setTimeout and would hang if timers were faked
    // as well.
    vi.useFakeTimers({ now: 7000, toFake: ['Date'] });
    const world = networkWorld(everyone);
    world.http.handle(() => {
      // The clock moves from 7000 to 9000 while the request is under way. Storing 7000 means that
      // a change made in between is asked for again next time; 9000 would skip it.
      vi.setSystemTime(9000);
      return { attendees: [attendee(2, 'Zed Nobody', 'sent')] };
    });
    open(world);
    await settle();
    expect(world.store.get('LastAttendee')).toBe('7000');
  });

  // A null answer stands for a failed request. The empty list carries an as_of of 5000, yet the
  // mark must stay at 1000 because nothing was merged.
  it.each([
    ['without attendees', {}],
    ['with an empty list', { attendees: [], as_of: 5000 }],
    ['that fails', null],
  ])('an answer %s stores nothing and keeps LastAttendee', async (_case, answer) => {
    const world = networkWorld(everyone);
    const before = world.store.get('Attendees');
    if (answer) world.http.handle(() => answer);
    else world.http.failNext();
    const ctrl = open(world);
    await settle();
    expect([world.store.get('Attendees'), world.store.get('LastAttendee')]).toEqual([before, '1000']);
    expect(names(ctrl)).toHaveLength(5);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])(
    'pull-to-refresh asks for the whole list and ends its indicator when the request %s',
    async (_c, fails) => {
      const world = networkWorld(everyone);
      world.http.handle(() => ({ attendees: [] }));
      const ctrl = open(world);
      await settle();
      // Set only after the opening sync has settled, since failNext would otherwise be spent on
      // that request and not on the refresh.
      if (fails) world.http.failNext();
      const done = vi.fn();
      ctrl.refresh(done);
      await settle();
      // No mark at the end of the address: this asks for the whole directory, not for what
      // changed.
      expect(world.http.last?.url).toBe(`${API}attendees`);
      expect(done).toHaveBeenCalledOnce();
    },
  );
});

describe('NetworkCtrl connect icon', () => {
  it('posts the request and shows the answer record, stored over a change made meanwhile', async () => {
    const world = networkWorld(everyone);
    world.http.on('POST', `${API}attendees/1000`, { attendees: [] });
    world.http.on('POST', `${API}connection/add`, {
      success: true,
      attendee: attendee(2, 'Zed Nobody', 'sent'),
    });
    const ctrl = open(world);
    await settle();
    // Stored after the sync and before the tap, so the answer has to be merged into the current
    // store and not into the rows the screen holds.
    world.store.setObject('Attendees', [...everyone, attendee(9, 'Pia Pushed')]);
    const zed = ctrl.rows.value.find((row) => row.id === 2) as AttendeeRecord;
    ctrl.connect(zed);
    // The second tap comes before the first answer and must not send another request.
    ctrl.connect(zed);
    await settle();
    // "connection" is the attendee being asked and "attendee_id" the own one; swapping them would
    // turn the request round.
    expect(sentTo(world, 'connection/add').map((r) => r.body)).toEqual([
      { connection: 2, attendee_id: 1, key: 'ev-a' },
    ]);
    expect(world.nav.visits).toEqual([]);
    expect(ctrl.markOf(ctrl.rows.value.find((row) => row.id === 2) as AttendeeRecord)).toBe('Invited');
    expect(world.store.getList<AttendeeRecord>('Attendees').map((r) => r.name)).toContain('Pia Pushed');
  });

  // Each row gives either an answer or a failure; the empty object gives neither, so
  // connection/add is left without a scripted answer. Only the 429 shows its message, while the
  // 500 carries one too and stays silent.
  it.each<[string, { answer?: unknown; failure?: Partial<HttpFailure> }, string[]]>([
    ['an answer without success', { answer: { attendee: attendee(2, 'Zed Nobody', 'sent') } }, []],
    ['a refused request', {}, []],
    [
      'a request past the hour’s limit',
      { failure: { status: 429, data: tooMany } },
      [`Whoops! / ${tooManyText}`],
    ],
    ['a server fault', { failure: { status: 500, data: { error: { message: 'Internal error' } } } }, []],
  ])('changes nothing on %s, and shows %j', async (_case, { answer, failure }, popups) => {
    const world = networkWorld(everyone);
    world.http.on('POST', `${API}attendees/1000`, { attendees: [] });
    if (answer) world.http.on('POST', `${API}connection/add`, answer);
    const ctrl = open(world);
    await settle();
    // As with the refresh, the failure is armed once the opening sync is over, so that it hits the
    // connection request.
    if (failure) world.http.failNext(failure);
    const before = world.store.get('Attendees');
    ctrl.connect(attendee(2, 'Zed Nobody', 'none'));
    await settle();
    // The stored text is compared as a whole, so even a rewrite that only changed the order would
    // be noticed.
    expect(world.store.get('Attendees')).toBe(before);
    expect(ctrl.markOf(ctrl.rows.value.find((row) => row.id === 2) as AttendeeRecord)).toBe('connect');
    expect(world.overlays.alerts).toEqual(popups);
  });
});

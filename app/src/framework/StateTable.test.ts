/*
 * Checks address matching, address building and the frame hierarchy against the app's real state
 * declarations, so changing those can change the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { appStates } from '../bootstrap/composition/states';
import { StateTable } from './StateTable';

const table = new StateTable(appStates);

describe('StateTable', () => {
  // The filtered address also fits the list-detail pattern, but wins with three fixed segments
  // against two. In "a%2Fb" the slash survives because segments are split before they are decoded.
  it.each([
    ['/app/list/speakers', 'app.list', { module: 'speakers' }],
    ['/app/list/speakers/5/', 'app.list-detail', { module: 'speakers', id: '5', ref: null }],
    ['/app/list/filter/schedule/Agenda', 'app.filtered', { module: 'schedule', filter: 'Agenda' }],
    ['/app/list/Notes/3/12', 'app.list-detail', { module: 'Notes', id: '3', ref: '12' }],
    ['/app/tab/chats/a%2Fb/7', 'app.tab.chat-detail', { chatId: 'a/b', withId: '7' }],
    ['/app/tab/network/connections/9', 'app.tab.network.connections-detail', { attendeeId: '9' }],
  ])('matches %s to %s', (url, state, params) => {
    const target = table.match(url);
    expect(target?.def.name).toBe(state);
    expect(target?.params).toEqual(params);
    // The round trip restores a trailing slash, since a null parameter is written as an empty
    // segment.
    expect(table.address(target!.def, target!.params)).toBe(url);
  });

  it.each(['', '/', '/app', '/app/tab', '/app/list', '/app/tab/wall/p1/x'])(
    'matches no state for %j',
    (url) => {
      expect(table.match(url)).toBeNull();
    },
  );

  it('names the slots of a frame and the chain of a state', () => {
    // Slots come in declaration order, without duplicates, from direct children only.
    expect(table.childSlots(table.get('app.tab')!)).toEqual([
      'tab-wall',
      'tab-about',
      'tab-network',
      'tab-chats',
    ]);
    expect(table.chain(table.get('app.tab.network.invites-detail')!).map((def) => def.name)).toEqual([
      'app',
      'app.tab',
      'app.tab.network',
      'app.tab.network.invites-detail',
    ]);
  });
});

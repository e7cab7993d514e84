/*
 * Checks the list of chats with the real `ChatSrv` on a fake realtime database and a fake
 * navigator. Building the controller already has effects, such as resetting the badge and
 * consuming `ChatInit`, so tests prepare the store first and call `build` afterwards. Rows arrive
 * asynchronously, hence the `settle` before they are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { networkWorld } from '../../test/attendeeFixture';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { APP_KEY } from '../../test/sessionFixture';
import { ChatSrv } from '../services/ChatSrv';
import { ChatsCtrl } from './ChatsCtrl';
import { UnsentWrites } from '../services/UnsentWrites';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function chatList(chats: Record<string, unknown> = {}) {
  const world = networkWorld([]);
  const db = new FakeRealtimeDatabase({ [APP_KEY]: { 'ev-a': { chats } } });
  // Left to the test to call, so that blocks or `ChatInit` can be stored before the constructor
  // runs.
  const build = () =>
    new ChatsCtrl({ ...world, chats: new ChatSrv(db, world.store, APP_KEY, new UnsentWrites(world.store)) });
  return { world, db, build };
}

describe('ChatsCtrl', () => {
  // Chats with the own id 1 in `two` come first (10, 30), then those with it in `one` (15, 20). An
  // id stored as '1' counts too, and 40 names neither side.
  it('lists the chats naming the own attendee in two runs, each in key order', async () => {
    const { build } = chatList({
      '20': { one: 1, two: 5 },
      '10': { one: 4, two: 1 },
      '30': { one: 6, two: '1' },
      '15': { one: 1, two: 3 },
      '40': { one: 7, two: 8 },
    });
    const ctrl = build();
    expect(ctrl.rows).toEqual([]);
    await settle();
    expect(ctrl.rows).toEqual([
      { chatId: '10', withId: 4 },
      { chatId: '30', withId: 6 },
      { chatId: '15', withId: 3 },
      { chatId: '20', withId: 5 },
    ]);
  });

  it('sets the chat badge to 0, and opens a row with its chat key and the other attendee', async () => {
    const { world, build } = chatList({ '10': { one: 4, two: 1 } });
    const ctrl = build();
    // The network count comes from the fixture and must survive the reset of the chat count.
    expect(world.store.getObject('Badges')).toEqual({ chat: 0, network: 3 });
    await settle();
    ctrl.open(ctrl.rows[0]!);
    expect(world.nav.visits.at(-1)).toMatchObject({
      target: 'app.tab.chat-detail',
      params: { chatId: '10', withId: 4 },
    });
  });

  it('takes "17|42" from ChatInit and opens that conversation, leaving ChatInit empty', async () => {
    const { world, build, db } = chatList({ '10': { one: 4, two: 1 } });
    world.store.set('ChatInit', '17|42');
    const ctrl = build();
    await settle();
    expect(world.nav.visits).toEqual([
      { target: 'app.tab.chat-detail', params: { chatId: '17', withId: '42' }, options: {} },
    ]);
    // No rows and no open database paths: the list is not loaded when the controller goes straight
    // to a conversation.
    expect([world.store.get('ChatInit'), ctrl.rows, db.openPaths]).toEqual([undefined, [], []]);
  });

  it('takes chats added later only on a pull-to-refresh, which ends its indicator at once', async () => {
    const { db, build } = chatList({ '10': { one: 4, two: 1 } });
    const ctrl = build();
    await settle();
    await db.set(`${APP_KEY}/ev-a/chats/11`, { one: 1, two: 9 });
    await settle();
    expect(ctrl.rows).toHaveLength(1);
    const done = vi.fn();
    ctrl.refresh(done);
    // The refresh empties the rows and calls `done` before the reload has delivered anything.
    expect([done.mock.calls.length, ctrl.rows]).toEqual([1, []]);
    await settle();
    expect(ctrl.rows.map((row) => row.chatId)).toEqual(['10', '11']);
  });

  it('shows no rows for an attendee without chats', async () => {
    const { build } = chatList({ '40': { one: 7, two: 8 } });
    const ctrl = build();
    await settle();
    expect(ctrl.rows).toEqual([]);
  });

  it('leaves out the chats with a blocked attendee', async () => {
    const { build, world } = chatList({ '10': { one: 4, two: 1 }, '20': { one: 1, two: 5 } });
    // The block is the string '5' while the chat record holds the number 5; they must still match.
    world.store.setObject('Blocks', ['5']);
    const ctrl = build();
    await settle();
    expect(ctrl.rows).toEqual([{ chatId: '10', withId: 4 }]);
  });
});

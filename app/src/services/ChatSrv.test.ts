/*
 * Runs ChatSrv against an in-memory realtime database holding chats for two events, with the
 * stored event key and own attendee deciding which paths are reached. Records and messages are
 * checked both through the live lists and in the database's raw data.
 */
import { describe, expect, it } from 'vitest';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { APP_KEY } from '../../test/sessionFixture';
import { ChatSrv } from './ChatSrv';
import { LocalStorage } from './LocalStorage';
import { UnsentWrites } from './UnsentWrites';

/**
 * Resolves in a later timer task, once promise callbacks already queued have run. It is needed
 * because start and send return without waiting for their writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function chats(ownId: number | string = '1') {
  const store = new LocalStorage(new MemoryTextStore());
  store.set('ActiveEvent', 'ev-a');
  store.setObject('Attendee', { id: ownId, name: 'Olive Owner' });
  const db = new FakeRealtimeDatabase({
    [APP_KEY]: {
      'ev-a': { chats: { '17': { one: 42, two: 1 }, '3': { one: 1, two: 5 } } },
      'ev-b': { chats: { '9': { one: 1, two: 2 } } },
    },
  });
  return { srv: new ChatSrv(db, store, APP_KEY, new UnsentWrites(store)), db, store };
}

describe('ChatSrv', () => {
  it("lists the entered event's chat records in key order, and another event's after entering it", async () => {
    const { srv, store } = chats();
    const first = srv.all();
    await first.loaded;
    // Key order is numeric here: as plain text, 17 would come before 3.
    expect(first.items.map((chat) => chat.$key)).toEqual(['3', '17']);
    store.set('ActiveEvent', 'ev-b');
    const second = srv.all();
    await second.loaded;
    expect(second.items).toEqual([{ one: 1, two: 2, $key: '9' }]);
  });

  it('rewrites the chat record with the own id as one, both as whole numbers, and follows the messages', async () => {
    const { srv, db } = chats('1');
    const messages = srv.start('17', '42');
    await messages.loaded;
    // The record began as one: 42, two: 1. Starting the chat as attendee 1 swaps the sides and
    // turns the text ids '1' and '42' into numbers.
    expect(db.data).toMatchObject({ [APP_KEY]: { 'ev-a': { chats: { '17': { one: 1, two: 42 } } } } });
    srv.send('17', { sender: '1', message: 'Hello' });
    srv.send('17', { sender: '1', message: 'again' });
    await settle();
    expect(messages.items.map(({ sender, message }) => [sender, message])).toEqual([
      ['1', 'Hello'],
      ['1', 'again'],
    ]);
  });

  // Each row spoils one part of the path and leaves the other valid, so both the event key and the
  // chat key are shown to be checked.
  it.each([
    ['an event key', 'ev/a', '17'],
    ['a chat key', 'ev-a', '17/../../x'],
  ])('with %s that would reach another path, reads and writes nothing', async (_case, eventKey, chatId) => {
    const { srv, db, store } = chats();
    store.set('ActiveEvent', eventKey);
    const before = db.data;
    const messages = srv.start(chatId, '42');
    srv.send(chatId, { sender: '1', message: 'Hello' });
    await expect(messages.loaded).rejects.toThrow();
    await settle();
    // No open path means that the refused list never subscribed to the database.
    expect([db.data, db.openPaths]).toEqual([before, []]);
  });
});

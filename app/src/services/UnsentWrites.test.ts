/*
 * Checks the list of unacknowledged writes against an in-memory store, both when it is read back
 * at construction and when it changes afterwards. The stored list and the per-key states are held
 * separately, so the cases compare both after each scenario.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { LocalStorage } from './LocalStorage';
import { UnsentWrites } from './UnsentWrites';

const CHAT = 'app/event/messages/7';

/**
 * The list is stored before `UnsentWrites` is built, because the constructor sets the initial
 * states from what it finds there.
 */
function kept(stored: unknown) {
  const store = new LocalStorage(new MemoryTextStore());
  store.setObject('Unsent', stored);
  return { unsent: new UnsentWrites(store), store };
}

describe('UnsentWrites', () => {
  it('reads what an earlier run kept as on its way (but what was refused for good), each path its own, and skips what is not a kept write', () => {
    const { unsent } = kept([
      { key: '-a', path: CHAT, value: { sender: 1, message: 'One' } },
      { key: '-b', path: 'app/event/wall', value: { type: 'post' } },
      { key: '-c', path: CHAT, value: 'a bare text' },
      { key: '-r', path: CHAT, value: { message: 'Refused' }, refused: true },
      { key: 7, path: CHAT, value: {} },
      null,
      'junk',
    ]);
    // Entries with a numeric key, `null` and a bare string fail the shape check and vanish. A
    // refused write still shows under its path, but as failed and not resendable.
    expect({
      chat: unsent.under(CHAT),
      states: ['-a', '-b', '-c', '-r', '-z'].map((key) => unsent.state(key) ?? null),
      resendable: unsent.resendable().map((write) => write.key),
    }).toEqual({
      chat: [
        { sender: 1, message: 'One', $key: '-a' },
        { $value: 'a bare text', $key: '-c' },
        { message: 'Refused', $key: '-r' },
      ],
      states: ['sending', 'sending', 'sending', 'failed', null],
      resendable: ['-a', '-b', '-c'],
    });
  });

  it('a write forgotten once acknowledged leaves the others kept; marks apply only to kept writes', () => {
    const { unsent, store } = kept([]);
    unsent.keep({ key: '-a', path: CHAT, value: { message: 'One' } });
    unsent.keep({ key: '-b', path: CHAT, value: { message: 'Two' } });
    unsent.mark('-b', 'failed');
    // Without the check for a kept write, this would leave a state for a key that has no entry in
    // the list.
    unsent.mark('-never-kept', 'failed');
    unsent.forget('-a');
    expect({
      stored: store.getList<{ key: string }>('Unsent').map((write) => write.key),
      states: ['-a', '-b', '-never-kept'].map((key) => unsent.state(key) ?? null),
    }).toEqual({ stored: ['-b'], states: [null, 'failed', null] });
  });
});

/*
 * Checks how BadgeCounters writes, using a real LocalStorage over an in-memory text store, so both
 * the stored record and the badge text can be compared.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from './LocalStorage';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { BadgeCounters } from './BadgeCounters';

function counters(stored?: unknown) {
  const store = new LocalStorage(new MemoryTextStore());
  if (stored !== undefined) store.setObject('Badges', stored);
  const badges = new BadgeCounters(store);
  // Reload comes after the seeding, since set builds on the counters held in memory.
  badges.reload();
  return { store, badges };
}

describe('BadgeCounters write side', () => {
  it('sets one counter, stores the record and shows it', () => {
    const { store, badges } = counters({ chat: 3, network: 2 });
    badges.set('network', 0);
    expect(store.getObject('Badges')).toEqual({ chat: 3, network: 0 });
    // A counter of 0 stays in the record but draws no badge, hence null.
    expect([badges.badge('chat'), badges.badge('network')]).toEqual(['3', null]);
  });

  it('starts from an empty record when nothing is stored', () => {
    const { store, badges } = counters();
    badges.set('chat', 0);
    expect(store.getObject('Badges')).toEqual({ chat: 0 });
  });

  it('counts up from what is stored, so two quick notices both count', () => {
    const { store, badges } = counters();
    badges.countUp('chat');
    expect(store.getObject('Badges')).toEqual({ chat: 1 });
    // Written behind the counters held in memory. The text 'x' counts as 0, so two calls give 1,
    // then 2, and chat keeps its 1.
    store.setObject('Badges', { chat: 1, network: 'x' });
    badges.countUp('network');
    badges.countUp('network');
    expect(store.getObject('Badges')).toEqual({ chat: 1, network: 2 });
    expect(badges.badge('network')).toBe('2');
  });
});

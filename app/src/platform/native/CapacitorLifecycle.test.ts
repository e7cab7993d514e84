/*
 * Checks that pause and resume events reach their own listeners and stop after unsubscribing. The
 * plugin is replaced by one that keeps listeners per event, and the test fires the events by hand.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorLifecycle, type AppEventsAccess } from './CapacitorLifecycle';

/** A stand-in for the app plugin whose pause and resume events the test fires. */
function appPlugin() {
  const listeners = new Map<string, Set<() => void>>();
  const plugin: AppEventsAccess = {
    addListener: async (event, listener): Promise<PluginListenerHandle> => {
      // The set is shared by all listeners of one event, and the handle's `remove` deletes from
      // that same set.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
  };
  const fire = (event: 'pause' | 'resume') => listeners.get(event)?.forEach((listener) => listener());
  return { plugin, fire };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorLifecycle', () => {
  it('passes each pause and resume on until unsubscribed, and is ready at once', async () => {
    const { plugin, fire } = appPlugin();
    const lifecycle = new CapacitorLifecycle(plugin);
    await expect(lifecycle.ready()).resolves.toBeUndefined();
    const seen: string[] = [];
    const stopPause = lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onResume(() => seen.push('resume'));
    await settle();
    fire('pause');
    fire('resume');
    stopPause();
    // Unsubscribing removes the listener only after the handle's promise has resolved, so a pause
    // fired without this wait would still be seen.
    await settle();
    fire('pause');
    expect(seen).toEqual(['pause', 'resume']);
  });
});

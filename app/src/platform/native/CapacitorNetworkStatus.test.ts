/*
 * Follows one adapter from its start-up flag through the first reading to later changes, using a
 * plugin whose listeners the test calls itself. Readings and removals pass through promises, so
 * `settle` stands between the steps.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorNetworkStatus, type NetworkAccess } from './CapacitorNetworkStatus';

/** A stand-in for the network plugin: its first reading and the changes the test sends. */
function networkPlugin(connected: boolean) {
  const listeners = new Set<(status: { connected: boolean }) => void>();
  const plugin: NetworkAccess = {
    getStatus: async () => ({ connected }),
    addListener: async (_event, listener): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const change = (now: boolean) => listeners.forEach((listener) => listener({ connected: now }));
  return { plugin, change };
}

/**
 * A timer callback runs after the promise callbacks already queued, so pending readings and
 * removals are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorNetworkStatus', () => {
  it('uses the start-up flag until the first reading, then follows every change', async () => {
    const { plugin, change } = networkPlugin(false);
    const network = new CapacitorNetworkStatus(plugin, true);
    expect(network.isOnline()).toBe(true);
    await settle();
    expect(network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.onChange((online) => seen.push(online));
    await settle();
    change(true);
    stop();
    // Without this wait the listener would still be registered, and `seen` would become `[true,
    // false]`.
    await settle();
    change(false);
    expect([seen, network.isOnline()]).toEqual([[true], false]);
  });
});

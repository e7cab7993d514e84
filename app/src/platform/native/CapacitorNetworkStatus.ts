/*
 * Keeps the last known connection state in one field so that `isOnline` can answer synchronously.
 * The constructor seeds the field, then asks for a reading and registers a listener, both of which
 * overwrite it. Subscribers made through `onChange` get plugin listeners of their own and do not
 * touch the field.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkStatus, Unsubscribe } from '../ports';

/** The part of the network plugin this adapter uses. */
export interface NetworkAccess {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The phone's network status service. Its first reading arrives late, so until then the browser's flag stands in. */
export class CapacitorNetworkStatus implements NetworkStatus {
  private connected: boolean;

  constructor(
    private readonly plugin: NetworkAccess = Network,
    onlineAtStart: boolean = navigator.onLine,
  ) {
    this.connected = onlineAtStart;
    // When the reading fails, the field keeps its value and the error is logged.
    plugin.getStatus().then(
      (status) => (this.connected = status.connected),
      (error: unknown) => console.error('network status', error),
    );
    plugin
      .addListener('networkStatusChange', (status) => (this.connected = status.connected))
      .catch((error: unknown) => console.error('network status', error));
  }

  isOnline(): boolean {
    return this.connected;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    // The listener hears of later changes, not of the state at the moment of subscribing.
    const handle = this.plugin.addListener('networkStatusChange', (status) => listener(status.connected));
    handle.catch((error: unknown) => console.error('network status', error));
    return () => void handle.then((h) => h.remove());
  }
}

import { Network } from '@capacitor/network';
import type { NetworkStatus, Unsubscribe } from '../ports';

/** The phone's network status service. Its first reading arrives late, so until then the browser's flag stands in. */
export class CapacitorNetworkStatus implements NetworkStatus {
  private connected = navigator.onLine;

  constructor() {
    Network.getStatus().then(
      (status) => (this.connected = status.connected),
      (error: unknown) => console.error('network status', error),
    );
    Network.addListener('networkStatusChange', (status) => (this.connected = status.connected)).catch(
      (error: unknown) => console.error('network status', error),
    );
  }

  isOnline(): boolean {
    return this.connected;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  }
}

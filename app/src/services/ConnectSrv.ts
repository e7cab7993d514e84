import type { EventBus } from '../framework/EventBus';
import type { NetworkStatus } from '../platform/ports';

/** Keeps the app-wide online state: true at start, then changed only by the platform's online and offline events. */
export class ConnectSrv {
  private state = true;
  private watching = false;

  constructor(
    private readonly network: NetworkStatus,
    private readonly bus: EventBus,
  ) {}

  /** The app-wide online state that screens test before actions that need the network. */
  get online(): boolean {
    return this.state;
  }

  /** Asks the platform now; does not change the online state. */
  isOnline(): boolean {
    return this.network.isOnline();
  }

  /** Follows the platform's online and offline events, each one logged and broadcast, repeats included. */
  startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    this.network.onChange((online) => {
      console.log(online ? 'went online' : 'went offline');
      this.state = online;
      this.bus.emit('changeNetworkState');
    });
  }
}

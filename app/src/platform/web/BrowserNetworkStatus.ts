/*
 * Reads the browser's online state afresh on each call and reports later changes until the
 * returned function is called.
 */
import type { NetworkStatus, Unsubscribe } from '../ports';

/** The browser's online flag and its window "online" and "offline" events. */
export class BrowserNetworkStatus implements NetworkStatus {
  isOnline(): boolean {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    // Removal needs the very function objects that were added, so both are kept for the closure
    // below.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

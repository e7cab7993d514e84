import type { AddressEntry, AddressHistory, Unsubscribe } from '../ports';

/**
 * The window's history, with the app's address after "#" (`/#/app/tab/about`). The built app loads
 * its files by relative paths (so it runs from any folder and in the phone shell); a path address
 * would make a reload fetch them from under the screen's address.
 */
export class WindowHistory implements AddressHistory {
  current(): AddressEntry {
    return { address: addressOf(location.hash), data: history.state ?? null };
  }

  push(entry: AddressEntry): void {
    history.pushState(entry.data, '', `#${entry.address}`);
  }

  replace(entry: AddressEntry): void {
    history.replaceState(entry.data, '', `#${entry.address}`);
  }

  go(delta: number): void {
    history.go(delta);
  }

  onMove(listener: (entry: AddressEntry) => void): Unsubscribe {
    const walked = (event: PopStateEvent) =>
      listener({ address: addressOf(location.hash), data: event.state ?? null });
    addEventListener('popstate', walked);
    return () => removeEventListener('popstate', walked);
  }
}

function addressOf(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : '/';
}

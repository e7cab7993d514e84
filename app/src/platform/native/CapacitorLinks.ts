import { Browser } from '@capacitor/browser';
import type { ExternalLinks } from '../ports';

/**
 * The in-app browser plugin (a new window in a plain browser) and the mail app. Addresses come from
 * content and attendees, so only web addresses are opened: a `javascript:` or `data:` address would run
 * in the app's own origin.
 */
export class CapacitorLinks implements ExternalLinks {
  openInApp(url: string): void {
    if (!isWebAddress(url)) {
      console.error('not a web address, not opened:', url);
      return;
    }
    Browser.open({ url, presentationStyle: 'fullscreen' }).catch((error: unknown) =>
      console.error('in-app browser', error),
    );
  }

  mailTo(address: string): void {
    window.location.href = `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

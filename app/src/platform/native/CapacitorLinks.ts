import { Browser } from '@capacitor/browser';
import type { ExternalLinks } from '../ports';

/** The part of the in-app browser plugin this adapter uses. */
export interface BrowserAccess {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
}

/**
 * The in-app browser plugin (a new window in a plain browser) and the mail app. Addresses come from
 * content and attendees, so only web addresses are opened: a `javascript:` or `data:` address would run
 * in the app's own origin.
 */
export class CapacitorLinks implements ExternalLinks {
  constructor(
    private readonly plugin: BrowserAccess = Browser,
    private readonly goTo: (href: string) => void = (href) => (window.location.href = href),
  ) {}

  openInApp(url: string): void {
    if (!isWebAddress(url)) {
      console.error('not a web address, not opened:', url);
      return;
    }
    this.plugin
      .open({ url, presentationStyle: 'fullscreen' })
      .catch((error: unknown) => console.error('in-app browser', error));
  }

  mailTo(address: string): void {
    this.goTo(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`);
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

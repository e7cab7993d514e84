import type { ExternalLinks } from '../../src/platform/ports';

/** In-app browser and mail links that only record what they were asked to open. */
export class FakeExternalLinks implements ExternalLinks {
  /** Addresses opened in the in-app browser, in order. */
  readonly opened: string[] = [];
  /** Addresses a new e-mail was started to, in order. */
  readonly mailed: string[] = [];

  openInApp(url: string): void {
    this.opened.push(url);
  }

  mailTo(address: string): void {
    this.mailed.push(address);
  }
}

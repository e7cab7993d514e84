/*
 * Checks which addresses the links adapter hands to the in-app browser and how it builds a mail
 * link. Both ways out of the app are replaced by functions that record the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinks } from './CapacitorLinks';

afterEach(() => vi.restoreAllMocks());

describe('CapacitorLinks', () => {
  it.each([
    ['a web address', 'https://summit.example.org/agenda', ['https://summit.example.org/agenda']],
    ['a plain HTTP address', 'http://example.org', ['http://example.org']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,<b>x</b>', []],
    ['text that is no address', 'summit dot org', []],
  ])('opens %s in the in-app browser only when it is a web address', (_case, url, opened) => {
    // Refused addresses are logged as errors, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    new CapacitorLinks({ open: async (options) => void seen.push(options.url) }, () => undefined).openInApp(
      url,
    );
    expect(seen).toEqual(opened);
  });

  // Encoding turns the space into %20 and "@" into %40, and only the latter is turned back.
  it('starts a mail to the address, encoded but for its "@"', () => {
    const hrefs: string[] = [];
    new CapacitorLinks({ open: async () => undefined }, (href) => hrefs.push(href)).mailTo(
      'pat lee@example.org',
    );
    expect(hrefs).toEqual(['mailto:pat%20lee@example.org']);
  });
});

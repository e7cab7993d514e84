/*
 * Runs the viewer's generated script outside a browser, in a bare context with a hand-made
 * location and document, and checks what it adds to the page. A table of addresses covers those
 * that may be framed and those that must end in the message. A separate test checks that the
 * page's policy names the same kind of sources.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { viewerPolicy, viewerScript } from './viewer';

const ORIGIN = 'https://events.example.org';

/** Runs the page's script for the address after "?url=" and tells what the page then shows. */
function shown(address: string, sources: string[] = []): string {
  const added: Array<{ tag: string; src?: string; textContent?: string }> = [];
  const document = {
    // Elements are plain objects, and what is appended to them is dropped; only additions to the
    // body are recorded.
    createElement: (tag: string) => ({ tag, appendChild: () => undefined }),
    body: { appendChild: (element: { tag: string }) => added.push(element) },
  };
  // A new context has the language's own globals but no URL, so that is handed in.
  vm.runInNewContext(viewerScript(sources), {
    location: { origin: ORIGIN, search: `?url=${address}` },
    document,
    URL,
    decodeURIComponent,
  });
  // The script adds the navigation bar before the frame, so the frame is found by its tag. Without
  // one, the first element holds the message.
  const frame = added.find((element) => element.tag === 'iframe');
  return frame ? `framed ${frame.src}` : (added[0]?.textContent ?? 'nothing');
}

describe('the document viewer', () => {
  // Parsing resolves dot segments before the prefix check: /events/../api/v1/attendee/1 becomes
  // /api/v1/attendee/1, and %2e%2e counts as two dots. The slash that ends each prefix keeps out
  // /eventsx/ and longer host names.
  it.each([
    [`${ORIGIN}/events/documents/programme.pdf?123`, `framed ${ORIGIN}/events/documents/programme.pdf?123`],
    [encodeURIComponent(`${ORIGIN}/events/documents/a b.pdf`), `framed ${ORIGIN}/events/documents/a%20b.pdf`],
    ['https://files.example.net/events/x.pdf', 'framed https://files.example.net/events/x.pdf'],
    ['https://phish.example.com/login', 'No document to show.'],
    [`${ORIGIN}/app/tab/about`, 'No document to show.'],
    [`${ORIGIN}/events/../api/v1/attendee/1`, 'No document to show.'],
    [`${ORIGIN}/events/%2e%2e/viewer/`, 'No document to show.'],
    [`${ORIGIN}.phish.example.com/events/x.pdf`, 'No document to show.'],
    ['https://files.example.net/eventsx/y.pdf', 'No document to show.'],
    ['javascript:alert(1)', 'No document to show.'],
    ['', 'No document to show.'],
  ])('for %s: %s', (address, expected) => {
    expect(shown(address, ['https://files.example.net/events/'])).toBe(expected);
  });

  it('lets its page frame only this origin and the listed sources', () => {
    expect(viewerPolicy(['https://files.example.net/events/'])).toContain(
      "frame-src 'self' https://files.example.net/events/",
    );
  });
});

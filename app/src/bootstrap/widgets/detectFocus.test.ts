/*
 * Checks the lookup of a focused field's scrolling content on a small hand-built tree, without a
 * browser DOM. Each case builds its own page and compares the result by identity, so finding
 * another node of the same name would not pass.
 */
import { describe, expect, it } from 'vitest';
import { scrollingContentOf, type PageNode } from './detectFocus';

/** A bare element tree: enough of the DOM for finding a field's content. */
class Node implements PageNode {
  parentElement: Node | null = null;
  readonly children: Node[] = [];

  constructor(
    readonly localName: string,
    ...children: Node[]
  ) {
    // Arguments are built before their parent, so a child's upward link can only be set here. A
    // node never passed to a parent keeps null, which ends the climb in `closest`.
    for (const child of children) {
      child.parentElement = this;
      this.children.push(child);
    }
  }

  closest(selector: string): Node | null {
    if (this.localName === selector) return this;
    return this.parentElement?.closest(selector) ?? null;
  }
}

function conversation() {
  const input = new Node('ion-input');
  const inlineInput = new Node('ion-input');
  const content = new Node('ion-content', new Node('div', inlineInput));
  // The outer node needs no variable: its constructor links the three parts, and the lookup
  // reaches it from the footer through `parentElement`.
  new Node('div', new Node('ion-header'), content, new Node('ion-footer', new Node('form', input)));
  return { input, inlineInput, content };
}

describe('the content a focused field scrolls', () => {
  it.each([
    [
      'an input in the footer bar: the content beside the bar',
      (page: ReturnType<typeof conversation>) => page.input,
    ],
    [
      'an input inside the content: that content',
      (page: ReturnType<typeof conversation>) => page.inlineInput,
    ],
  ])('%s', (_, field) => {
    const page = conversation();
    expect(scrollingContentOf(field(page))).toBe(page.content);
  });

  it('finds none for a footer bar whose page has no content', () => {
    const input = new Node('ion-input');
    new Node('div', new Node('ion-footer', input));
    expect(scrollingContentOf(input)).toBeNull();
  });
});

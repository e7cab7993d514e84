import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/** How `detectFocus` behaves. */
export interface DetectFocusOptions {
  /** Gives the focus straight back when the field loses it, so the keyboard stays up. */
  readonly focusOnBlur: boolean;
}

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

const SCROLL_MS = 300;

class DetectFocusDirective extends Directive {
  private field: Focusable | null = null;
  private focusOnBlur = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('detectFocus belongs on a text field');
  }

  render(_options: DetectFocusOptions) {
    return noChange;
  }

  override update(part: ElementPart, [options]: [DetectFocusOptions]) {
    this.focusOnBlur = options.focusOnBlur;
    if (this.field === part.element) return noChange;
    const field = part.element as Focusable;
    this.field = field;
    field.addEventListener('focusin', () => scrollToEnd(field));
    field.addEventListener('focusout', (event) => {
      // Focus moving within the field (Ionic's inner input) is not a blur of the field.
      if (field.contains((event as FocusEvent).relatedTarget as Node | null)) return;
      if (this.focusOnBlur) refocus(field);
      scrollToEnd(field);
    });
    return noChange;
  }
}

/**
 * On a text field of a conversation: scrolls the screen's content to its end when the field gains or
 * loses the focus; with `focusOnBlur` the focus goes straight back to the field.
 */
export const detectFocus = directive(DetectFocusDirective);

/** The parts of an element the lookup of a field's scrolling content reads. */
export interface PageNode {
  readonly localName: string;
  readonly parentElement: PageNode | null;
  readonly children: ArrayLike<PageNode>;
  closest(selector: string): PageNode | null;
}

/**
 * The scrolling content a field belongs to: the `ion-content` around it, or, for a field in the
 * page's footer bar (the usual place of a conversation's input), the `ion-content` beside that bar.
 */
export function scrollingContentOf<T extends PageNode>(field: T): T | null {
  const around = field.closest('ion-content');
  if (around) return around as T;
  const page = field.closest('ion-footer')?.parentElement;
  const beside = page
    ? Array.from(page.children).find((child) => child.localName === 'ion-content')
    : undefined;
  return (beside as T | undefined) ?? null;
}

function scrollToEnd(field: HTMLElement): void {
  const content = scrollingContentOf(field) as
    (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | null;
  content?.scrollToBottom?.(SCROLL_MS).catch((error: unknown) => console.error('scroll failed', error));
}

function refocus(field: Focusable): void {
  // After the blur has finished, or the browser moves the focus on regardless.
  setTimeout(() => {
    if (field.setFocus) field.setFocus().catch((error: unknown) => console.error('focus failed', error));
    else field.focus();
  });
}

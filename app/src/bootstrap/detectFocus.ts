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

function scrollToEnd(field: HTMLElement): void {
  const content = field.closest('ion-content') as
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

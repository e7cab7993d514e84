import { shallowReactive } from '@vue/reactivity';
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/**
 * A controller's way to have its screen scrolled to the bottom without touching the DOM: it calls
 * `toBottom()`, and the view's `scrolledBy(request)` on the screen's `ion-content` does the scrolling
 * once the new content is drawn.
 */
export class ScrollRequest {
  /** Counts the requests; a view that sees a new count scrolls. */
  readonly state = shallowReactive({ asked: 0, animated: true });

  /** Asks the view to scroll its content to the bottom. */
  toBottom(animated = true): void {
    this.state.animated = animated;
    this.state.asked += 1;
  }
}

const SCROLL_MS = 300;

type ScrollingContent = HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> };

class ScrolledByDirective extends Directive {
  private handled = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('scrolledBy belongs on an ion-content');
  }

  render(_request: ScrollRequest) {
    return noChange;
  }

  override update(part: ElementPart, [request]: [ScrollRequest]) {
    const { asked, animated } = request.state;
    if (asked === this.handled) return noChange;
    this.handled = asked;
    const content = part.element as ScrollingContent;
    // After this render is on the page, so the bottom is that of the new content.
    requestAnimationFrame(() => {
      content
        .scrollToBottom?.(animated ? SCROLL_MS : 0)
        .catch((error: unknown) => console.error('scroll failed', error));
    });
    return noChange;
  }
}

/** On a screen's `ion-content`: scrolls it to the bottom each time the controller's request asks. */
export const scrolledBy = directive(ScrolledByDirective);

import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/** How the header picture moves at a scroll offset: pixels down (negative is up) and the scale. */
export function expandTransform(scrollTop: number): { move: number; scale: number } {
  const y = Math.floor(scrollTop);
  return { move: y - 25, scale: Math.max(1, -y / 50) };
}

class ExpandDirective extends Directive {
  private content: HTMLElement | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('expand belongs on a scrolling content element');
  }

  render() {
    return noChange;
  }

  override update(part: ElementPart) {
    if (this.content === part.element) return noChange;
    const content = part.element as HTMLElement & { scrollEvents?: boolean };
    this.content = content;
    content.scrollEvents = true;
    content.addEventListener('ionScroll', (event) => {
      const { scrollTop } = (event as CustomEvent<{ scrollTop: number }>).detail;
      const picture = content.closest('.ion-page')?.querySelector<HTMLElement>('#expand');
      if (!picture) return;
      const { move, scale } = expandTransform(scrollTop);
      picture.style.transform = `translate3d(0, ${move}px, 0) scale(${scale})`;
    });
    return noChange;
  }
}

/**
 * On a screen's `ion-content`: stretches the screen's header picture (the element with id "expand")
 * while the content is pulled down past its top. Before the first scroll the picture stands unmoved.
 */
export const expand = directive(ExpandDirective);

import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { noChange } from 'lit';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit/async-directive.js';

/** How far a double tap zooms in; a second double tap goes back to the whole picture. */
const DOUBLE_TAP_SCALE = 2.5;

class PanZoomDirective extends AsyncDirective {
  private element: HTMLElement | null = null;
  private panzoom: PanzoomObject | null = null;
  private stopListening: (() => void) | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('panZoom belongs on the element that moves');
  }

  render() {
    return noChange;
  }

  override update(part: ElementPart) {
    const element = part.element as HTMLElement;
    if (this.element !== element) this.attachOnceConnected(element);
    return noChange;
  }

  /** The library measures the element, so it starts once lit has put the element in the page. */
  private attachOnceConnected(element: HTMLElement, framesLeft = 60): void {
    this.element = element;
    if (element.isConnected) return this.attach(element);
    if (framesLeft > 0 && this.isConnected)
      requestAnimationFrame(
        () => this.element === element && this.attachOnceConnected(element, framesLeft - 1),
      );
  }

  protected override disconnected(): void {
    this.detach();
  }

  protected override reconnected(): void {
    if (this.element) this.attachOnceConnected(this.element);
  }

  private attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    const area = element.parentElement;
    if (!area) return;
    const panzoom = Panzoom(element, { minScale: 1, maxScale: 6, contain: 'outside', canvas: true });
    this.panzoom = panzoom;
    const wheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
    const doubleTap = (event: MouseEvent) =>
      panzoom.getScale() > 1 ? panzoom.reset() : panzoom.zoomToPoint(DOUBLE_TAP_SCALE, event);
    // The scale on the area, so what the user sees can be read without reaching into the library.
    const changed = (event: Event) =>
      area.setAttribute('data-scale', String((event as CustomEvent<{ scale: number }>).detail.scale));
    area.addEventListener('wheel', wheel, { passive: false });
    area.addEventListener('dblclick', doubleTap);
    element.addEventListener('panzoomchange', changed);
    this.stopListening = () => {
      area.removeEventListener('wheel', wheel);
      area.removeEventListener('dblclick', doubleTap);
      element.removeEventListener('panzoomchange', changed);
    };
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.panzoom?.destroy();
    this.panzoom = null;
  }
}

/**
 * On the element inside a clipping area (a map's picture): pinch, mouse wheel and double tap zoom
 * it, and dragging moves it in both directions, never past its edges.
 */
export const panZoom = directive(PanZoomDirective);

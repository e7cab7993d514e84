import { html, type TemplateResult } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { ChildPart } from 'lit/directive.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

/** What a virtual list draws: its rows, a key per row, a row's template and the rows' fixed heights. */
export interface VirtualRows<T> {
  readonly rows: readonly T[];
  readonly key: (row: T) => unknown;
  readonly row: (row: T) => TemplateResult;
  /** Every row's height in pixels, or each row's own (a group heading lower than its entries, say). */
  readonly rowHeight: number | ((row: T) => number);
}

/** Rows drawn before the scrolling area is known: enough for a phone screen. */
const FIRST_ROWS = 16;
/** Rows drawn beyond each edge of the screen, so a quick scroll finds them there. */
const OVERSCAN = 6;

/** Where each row stands: `starts[i]` is row i's top, `starts[count]` the list's height. */
export function rowStarts<T>(rows: readonly T[], rowHeight: number | ((row: T) => number)): number[] {
  const starts = new Array<number>(rows.length + 1);
  starts[0] = 0;
  rows.forEach((row, index) => {
    starts[index + 1] =
      (starts[index] as number) + (typeof rowHeight === 'number' ? rowHeight : rowHeight(row));
  });
  return starts;
}

/** The first row whose bottom lies below `y`. */
function rowAt(starts: readonly number[], y: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle + 1] as number) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The rows from `first` up to (not including) `last` that are on screen or near it. */
export function visibleRange(
  starts: readonly number[],
  view: { top: number; height: number } | null,
): { first: number; last: number } {
  const count = starts.length - 1;
  if (!view) return { first: 0, last: Math.min(count, FIRST_ROWS) };
  const first = Math.max(0, rowAt(starts, view.top) - OVERSCAN);
  const last = Math.min(count, rowAt(starts, view.top + view.height) + 1 + OVERSCAN);
  return { first: Math.min(first, last), last };
}

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

class VirtualRowsDirective extends AsyncDirective {
  private list: VirtualRows<unknown> | null = null;
  private starts: number[] = [0];
  private container: HTMLElement | null = null;
  /** Where the list starts in the scrolled content, and the part of it on screen. */
  private margin = 0;
  private view: { top: number; height: number } | null = null;
  private scroller: HTMLElement | null = null;
  private stop: (() => void) | null = null;
  private starting = false;
  private frame = 0;

  render(list: VirtualRows<unknown>): TemplateResult {
    this.take(list);
    return this.draw();
  }

  override update(part: ChildPart, [list]: [VirtualRows<unknown>]): TemplateResult {
    this.take(list);
    this.container = part.parentNode as HTMLElement;
    if (!this.stop) this.start();
    return this.draw();
  }

  protected override disconnected(): void {
    this.stop?.();
    this.stop = null;
  }

  protected override reconnected(): void {
    this.start();
  }

  private take(list: VirtualRows<unknown>): void {
    const before = this.list;
    this.list = list;
    if (before?.rows !== list.rows || before.rowHeight !== list.rowHeight)
      this.starts = rowStarts(list.rows, list.rowHeight);
  }

  /** Finds the scrolling element of the surrounding `ion-content` once it is ready, then follows it. */
  private start(): void {
    if (this.starting || !this.container) return;
    this.starting = true;
    customElements
      .whenDefined('ion-content')
      // Looked up once drawn: on the first render the rows are not in the document yet.
      .then(() => (this.container?.closest('ion-content') as ScrollingContent | null)?.getScrollElement?.())
      .then((scroller) => {
        this.starting = false;
        if (scroller && this.isConnected && !this.stop) this.follow(scroller);
      })
      .catch((error: unknown) => {
        this.starting = false;
        console.error('the list cannot follow its scrolling', error);
      });
  }

  private follow(scroller: HTMLElement): void {
    this.scroller = scroller;
    const container = this.container as HTMLElement;
    // Measured once: reading the layout on every update would force one in the middle of each drawing.
    this.margin =
      container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const onScroll = () => this.schedule();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(onScroll);
    resized.observe(scroller);
    this.stop = () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    };
    this.measure();
    this.setValue(this.draw());
  }

  /** One redraw per frame, however many scroll events it brought, and only when other rows are due. */
  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const was = visibleRange(this.starts, this.view);
      this.measure();
      const now = visibleRange(this.starts, this.view);
      if (was.first !== now.first || was.last !== now.last) this.setValue(this.draw());
    });
  }

  private measure(): void {
    const scroller = this.scroller as HTMLElement;
    this.view = { top: scroller.scrollTop - this.margin, height: scroller.clientHeight };
  }

  private draw(): TemplateResult {
    const { rows, key, row } = this.list as VirtualRows<unknown>;
    const starts = this.starts;
    const { first, last } = visibleRange(starts, this.view);
    const indexes = Array.from({ length: last - first }, (_, offset) => first + offset);
    return html`<div
      class="virtual-rows"
      style=${styleMap({ position: 'relative', height: `${starts[rows.length]}px` })}
    >
      ${repeat(
        indexes,
        (index) => key(rows[index]),
        (index) =>
          html`<div
            class="virtual-row"
            style=${styleMap({
              position: 'absolute',
              top: `${starts[index]}px`,
              left: '0',
              right: '0',
              height: `${(starts[index + 1] as number) - (starts[index] as number)}px`,
            })}
          >
            ${row(rows[index])}
          </div>`,
      )}
    </div>`;
  }
}

/**
 * A long list inside an `ion-content` that draws only the rows on screen (and a few around them);
 * what stands above it in the content must keep its height:
 * `${virtualRows({ rows, key: (r) => r.id, row: (r) => html`...`, rowHeight: 72 })}`, placed in an
 * element of its own. Until the scrolling area is known it draws the first screenful.
 */
export const virtualRows = directive(VirtualRowsDirective) as <T>(list: VirtualRows<T>) => unknown;

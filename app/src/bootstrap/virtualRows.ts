import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
} from '@tanstack/virtual-core';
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

/** The height of one row of the list. */
const heightOf = <T>({ rowHeight }: VirtualRows<T>, row: T): number =>
  typeof rowHeight === 'number' ? rowHeight : rowHeight(row);

/** Rows drawn before the scrolling area is known: enough for a phone screen. */
const FIRST_ROWS = 16;
const OVERSCAN = 6;

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

class VirtualRowsDirective extends AsyncDirective {
  private list: VirtualRows<unknown> | null = null;
  private container: HTMLElement | null = null;
  private virtualizer: Virtualizer<HTMLElement, HTMLElement> | null = null;
  private scroller: HTMLElement | null = null;
  private stop: (() => void) | null = null;
  private starting = false;
  /** While `update` runs, whose own result draws the rows. */
  private updating = false;

  render(list: VirtualRows<unknown>): TemplateResult {
    this.list = list;
    return this.draw();
  }

  override update(part: ChildPart, [list]: [VirtualRows<unknown>]): TemplateResult {
    this.list = list;
    this.container = part.parentNode as HTMLElement;
    this.updating = true;
    if (this.virtualizer) this.configure();
    else this.start();
    this.updating = false;
    return this.draw();
  }

  protected override disconnected(): void {
    this.stop?.();
    this.stop = null;
    this.virtualizer = null;
  }

  protected override reconnected(): void {
    this.start();
  }

  /** Finds the scrolling element of the surrounding `ion-content` once it is ready, then follows its scroll. */
  private start(): void {
    if (this.starting || !this.container) return;
    this.starting = true;
    customElements
      .whenDefined('ion-content')
      // Looked up once drawn: on the first render the rows are not in the document yet.
      .then(() => (this.container?.closest('ion-content') as ScrollingContent | null)?.getScrollElement?.())
      .then((scroller) => {
        this.starting = false;
        if (!scroller || !this.isConnected || this.virtualizer) return;
        this.scroller = scroller;
        this.virtualizer = new Virtualizer<HTMLElement, HTMLElement>(this.options());
        this.stop = this.virtualizer._didMount();
        this.virtualizer._willUpdate();
        this.setValue(this.draw());
      })
      .catch((error: unknown) => {
        this.starting = false;
        console.error('the list cannot follow its scrolling', error);
      });
  }

  private configure(): void {
    this.virtualizer?.setOptions(this.options());
    this.virtualizer?._willUpdate();
  }

  private options() {
    const list = this.list as VirtualRows<unknown>;
    return {
      count: list.rows.length,
      getScrollElement: () => this.scroller,
      estimateSize: (index: number) => heightOf(list, list.rows[index]),
      getItemKey: (index: number) => String(list.key(list.rows[index])),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      overscan: OVERSCAN,
      scrollMargin: this.offsetInScroller(),
      onChange: () => {
        if (!this.updating) this.setValue(this.draw());
      },
    };
  }

  /** Where the list starts within the scrolled content (below a search row, say). */
  private offsetInScroller(): number {
    if (!this.container || !this.scroller) return 0;
    const top = this.container.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top;
    return top + this.scroller.scrollTop;
  }

  private draw(): TemplateResult {
    const list = this.list as VirtualRows<unknown>;
    const { rows } = list;
    const margin = this.virtualizer?.options.scrollMargin ?? 0;
    const items = this.virtualizer ? this.virtualizer.getVirtualItems() : firstRows(list);
    const drawn = items.filter((item) => item.index < rows.length);
    const total = this.virtualizer
      ? this.virtualizer.getTotalSize()
      : rows.reduce<number>((sum, row) => sum + heightOf(list, row), 0);
    return html`<div class="virtual-rows" style=${styleMap({ position: 'relative', height: `${total}px` })}>
      ${repeat(
        drawn,
        (item) => list.key(rows[item.index]),
        (item) =>
          html`<div
            class="virtual-row"
            style=${styleMap({
              position: 'absolute',
              top: '0',
              left: '0',
              right: '0',
              height: `${heightOf(list, rows[item.index])}px`,
              transform: `translateY(${item.start - margin}px)`,
            })}
          >
            ${list.row(rows[item.index])}
          </div>`,
      )}
    </div>`;
  }
}

/** The rows drawn before the scrolling area is known, each where it will stand. */
function firstRows(list: VirtualRows<unknown>): Pick<VirtualItem, 'index' | 'start'>[] {
  let start = 0;
  return list.rows.slice(0, FIRST_ROWS).map((row, index) => {
    const item = { index, start };
    start += heightOf(list, row);
    return item;
  });
}

/**
 * A long list inside an `ion-content` that draws only the rows on screen (and a few around them):
 * `${virtualRows({ rows, key: (r) => r.id, row: (r) => html`...`, rowHeight: 72 })}`, placed in an
 * element of its own. Until the scrolling area is ready it draws the first screenful.
 */
export const virtualRows = directive(VirtualRowsDirective) as <T>(list: VirtualRows<T>) => unknown;

import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
} from '@tanstack/virtual-core';
import { ref as reactiveRef, toRaw } from '@vue/reactivity';
import { html, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type ChildPart } from 'lit/async-directive.js';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

/** How a long list is drawn. */
export interface VirtualListOptions<T> {
  /** A stable key per item. */
  key(item: T): string | number;
  /** The item's template. */
  render(item: T): TemplateResult;
  /** The height an item is taken to have until it is measured, in pixels: one for all, or each item's own. */
  estimate: number | ((item: T) => number);
  /** The estimates are the items' real heights (the theme holds the rows to them), so nothing is measured. */
  fixed?: boolean;
}

/** How far down the first items are drawn before the list knows its scroll area: a phone's screen. */
const FIRST_SCREEN_PX = 900;
/** Items drawn beyond each edge of the screen, so a quick scroll or the next Tab finds them there. */
const OVERSCAN = 2;

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

interface Row {
  index: number;
  key: unknown;
  start: number;
  size: number;
}

/** The first items at their estimated offsets, as far down as a phone's screen. */
export function firstRows<T>(
  items: readonly T[],
  size: (item: T) => number,
  key: (item: T) => unknown,
): { rows: Row[]; total: number } {
  const rows: Row[] = [];
  let total = 0;
  items.forEach((item, index) => {
    const height = size(item);
    if (total < FIRST_SCREEN_PX) rows.push({ index, key: key(item), start: total, size: height });
    total += height;
  });
  return { rows, total };
}

/** A row's height as drawn; the rows of a parked screen (`display: none`) read 0 and keep theirs. */
const keptWhileHidden: typeof measureElement<HTMLElement> = (element, entry, instance) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? size;
};

class VirtualListDirective extends AsyncDirective {
  private virtualizer: Virtualizer<HTMLElement, HTMLElement> | null = null;
  private cleanup: (() => void) | null = null;
  private container: HTMLElement | null = null;
  private items: readonly unknown[] = [];
  private options: VirtualListOptions<unknown> | null = null;
  /** Read while rendering, so that the screen's effect draws again when the visible range moves. */
  private readonly tick = reactiveRef(0);
  private pending = false;
  private starting = false;
  /** Follows whether the screen is on display: a parked screen's list lets go of its scrolling. */
  private display: ResizeObserver | null = null;
  /** The sizes measured before the screen was parked, for when it is shown again. */
  private measured: VirtualItem[] = [];
  // Items are read raw here: the virtualizer reads every one, and none is worth following.
  private readonly sizeOf = (item: unknown) => {
    const estimate = this.options?.estimate ?? 100;
    return typeof estimate === 'number' ? estimate : estimate(toRaw(item));
  };
  private readonly keyOf = (item: unknown) => this.options?.key(toRaw(item)) ?? '';
  private readonly measure = (element?: Element) => {
    if (element) this.virtualizer?.measureElement(element as HTMLElement);
  };

  render<T>(items: readonly T[], options: VirtualListOptions<T>): unknown {
    void this.tick.value;
    const before = this.items;
    this.items = items;
    this.options = options as VirtualListOptions<unknown>;
    const { rows, total } = this.rows(before);
    const fixed = options.fixed === true;
    return html`<div style="position: relative; height: ${total}px">
      ${repeat(
        rows,
        (row) => row.key,
        (row) => {
          const item = items[row.index];
          return item === undefined
            ? nothing
            : html`<div
                data-index=${row.index}
                style="position: absolute; top: 0; left: 0; right: 0; transform: translateY(${row.start}px)${
                  fixed ? `; height: ${row.size}px` : ''
                }"
                ${fixed ? nothing : ref(this.measure)}
              >
                ${options.render(item)}
              </div>`;
        },
      )}
    </div>`;
  }

  override update(part: ChildPart, [items, options]: Parameters<this['render']>): unknown {
    if (!this.container && part.parentNode instanceof HTMLElement) {
      this.container = part.parentNode;
      this.startAfterPaint();
    }
    return this.render(items, options);
  }

  /** The rows to draw, at their offsets in the list; before the scroll area is known, the first ones at estimated offsets. */
  private rows(before: readonly unknown[]): { rows: Row[]; total: number } {
    const virtualizer = this.virtualizer;
    if (!virtualizer) return firstRows(this.items, this.sizeOf, this.keyOf);
    if (this.items !== before && !this.sameKeys(before)) {
      // A new key reader makes the virtualizer place every item again; sizes measured stay with their keys.
      virtualizer.setOptions({
        ...virtualizer.options,
        count: this.items.length,
        getItemKey: this.keyReader(),
      });
      // What is drawn above the list (a bar, a card) may have changed with the items.
      if (this.items.length !== before.length || this.keyOf(this.items[0]) !== this.keyOf(before[0]))
        requestAnimationFrame(() => this.followMargin());
    }
    virtualizer._willUpdate();
    const margin = virtualizer.options.scrollMargin;
    const rows = virtualizer
      .getVirtualItems()
      .map((row) => ({ index: row.index, key: row.key, start: row.start - margin, size: row.size }));
    return { rows, total: virtualizer.getTotalSize() };
  }

  /** Whether the items are those before, key for key: a list read again need not be placed again. */
  private sameKeys(before: readonly unknown[]): boolean {
    const items = this.items;
    return (
      items.length === before.length &&
      items.every((item, index) => this.keyOf(item) === this.keyOf(before[index]))
    );
  }

  private keyReader(): (index: number) => string | number {
    const items = this.items;
    return (index) => (this.options?.key(toRaw(items[index])) ?? index) as string | number;
  }

  /** Where the list starts in the scroll area: what is drawn above it scrolls too. */
  private margin(scroll: HTMLElement): number {
    const container = this.container;
    if (!container) return 0;
    return container.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
  }

  private followMargin(): void {
    const virtualizer = this.virtualizer;
    const scroll = virtualizer?.scrollElement;
    if (!virtualizer || !scroll) return;
    const margin = this.margin(scroll);
    if (margin === virtualizer.options.scrollMargin) return;
    virtualizer.setOptions({ ...virtualizer.options, scrollMargin: margin });
    this.redraw();
  }

  /** After the first items are on screen: measuring them would hold up their first paint. */
  private startAfterPaint(): void {
    if (this.starting) return;
    this.starting = true;
    requestAnimationFrame(() =>
      setTimeout(() =>
        this.start()
          .catch((error: unknown) => console.error('the list cannot follow its scrolling', error))
          .finally(() => (this.starting = false)),
      ),
    );
  }

  /** Finds the scroll area of the screen's content and follows it. */
  private async start(): Promise<void> {
    await customElements.whenDefined('ion-content');
    const content = this.container?.closest('ion-content') as ScrollHost | null;
    const scroll = (await content?.getScrollElement?.()) ?? null;
    if (!scroll || !this.isConnected || this.virtualizer) return;
    this.followDisplay(scroll);
    if (scroll.clientHeight === 0) return;
    const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      getScrollElement: () => scroll,
      // A screen shown again keeps its scroll position and its rows' sizes.
      initialOffset: scroll.scrollTop,
      initialMeasurementsCache: this.measured,
      estimateSize: (index) => this.sizeOf(this.items[index]),
      getItemKey: this.keyReader(),
      observeElementRect,
      observeElementOffset,
      measureElement: keptWhileHidden,
      scrollToFn: elementScroll,
      overscan: OVERSCAN,
      // Scrolling needs the new rows before the next paint; a measured size can wait until after it.
      onChange: (_instance, scrolling) => (scrolling ? this.redraw() : this.redrawAfterPaint()),
      count: this.items.length,
    });
    // A row that spans the top of the screen grows or shrinks below the reader's place once measured:
    // only rows wholly above it move the scroll position.
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
      item.end <= (instance.scrollOffset ?? 0);
    this.virtualizer = virtualizer;
    virtualizer.setOptions({ ...virtualizer.options, scrollMargin: this.margin(scroll) });
    this.cleanup = virtualizer._didMount();
    this.redraw();
  }

  /**
   * A parked screen (`display: none`) reads as 0 high and scrolled to the top, and is shown again
   * without a scroll event: the list stops following it while parked and starts again from where it
   * stands once shown, so it neither moves the scroll position nor draws the rows of the top there.
   */
  private followDisplay(scroll: HTMLElement): void {
    if (this.display) return;
    this.display = new ResizeObserver(() => {
      if (scroll.clientHeight === 0) this.park();
      else if (!this.virtualizer && this.isConnected)
        this.start().catch((error: unknown) => console.error('the list cannot follow its scrolling', error));
    });
    this.display.observe(scroll);
  }

  private park(): void {
    if (!this.virtualizer) return;
    this.measured = this.virtualizer.measurementsCache;
    this.cleanup?.();
    this.cleanup = null;
    this.virtualizer = null;
  }

  /** Draws again after the current drawing has finished. */
  private redraw(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.tick.value += 1;
    });
  }

  private redrawAfterPaint(): void {
    if (this.pending) return;
    requestAnimationFrame(() => setTimeout(() => this.redraw()));
  }

  protected override disconnected(): void {
    this.park();
    this.display?.disconnect();
    this.display = null;
  }

  protected override reconnected(): void {
    if (this.container) this.startAfterPaint();
  }
}

/**
 * A long list inside an `ion-content` that draws only the items in and near view:
 * `${virtualList(posts, { key, render, estimate })}` inside an element of its own. Items are measured
 * once drawn, so they may differ in height; with `fixed`, the estimates are their heights. The screen's
 * effect draws again when the visible range moves, so what an item reads stays followed.
 */
export const virtualList = directive(VirtualListDirective) as <T>(
  items: readonly T[],
  options: VirtualListOptions<T>,
) => ReturnType<ReturnType<typeof directive<typeof VirtualListDirective>>>;

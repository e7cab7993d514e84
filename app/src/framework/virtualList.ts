import type { Virtualizer } from '@tanstack/virtual-core';
import type * as scrolling from './virtualizer';
import { ref as reactiveRef, toRaw } from '@vue/reactivity';
import { html, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type ChildPart, type PartInfo } from 'lit/async-directive.js';
import { ref } from 'lit/directives/ref.js';
import { drawingStartedAt } from './drawingClock';
import { repeat } from 'lit/directives/repeat.js';

/** How a long list is drawn. */
export interface VirtualListOptions<T> {
  /** A stable key per item. */
  key(item: T): string | number;
  /** The item's template. */
  render(item: T): TemplateResult;
  /** The height an item is taken to have until it is measured, in pixels: one for all, or each item's own. */
  estimate: number | ((item: T) => number);
}

/** How far down the first items are drawn before the list knows its scroll area: a phone's screen. */
const FIRST_SCREEN_PX = 900;

/**
 * How much more of that screen each step draws. The steps follow one another in the task that draws
 * the screen while it has run under `FIRST_TASK_MS`, and then each in a task of its own after a paint
 * showing the list: a fast phone shows the whole first screen in the frame the screen is drawn in,
 * while one four times slower than a desktop (tens of milliseconds for the screen around the list,
 * and for each handful of rows of Ionic items) shows the first rows before the rest are built, and
 * no task holds the page long.
 */
const FIRST_BATCH_PX = 200;
const FIRST_TASK_MS = 8;
/**
 * The first step goes with the screen only when the screen took less than this to draw: a screen a
 * slow phone draws from components it has drawn before (a tap to a list) is quick to draw, its rows
 * are not.
 */
const FIRST_ROWS_MS = 3;
/**
 * The first rows a page draws are the first of their kinds, whose components cost most the first time
 * (after the quick template, in the same task): they never go with their screen, and come a row at first.
 */
let firstListOfPage = true;
const FIRST_PAGE_BATCH_PX = 100;

interface Row {
  index: number;
  key: unknown;
  start: number;
  size: number;
}

/** The first items at their estimated offsets, as far down as `upTo` pixels (a phone's screen). */
export function firstRows<T>(
  items: readonly T[],
  size: (item: T) => number,
  key: (item: T) => unknown,
  upTo = FIRST_SCREEN_PX,
): { rows: Row[]; total: number } {
  const rows: Row[] = [];
  let total = 0;
  items.forEach((item, index) => {
    const height = size(item);
    if (total < upTo) rows.push({ index, key: key(item), start: total, size: height });
    total += height;
  });
  return { rows, total };
}

/** Whether the task's drawing that began then has run briefly enough to draw more rows in it. */
const quick = (taskStart: number) => performance.now() - taskStart < FIRST_TASK_MS;

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * A parked screen (`display: none`) reads as scrolled to the top, and comes back where it was without
 * a scroll event: once it is on display again and its rows have their heights back, the list is told
 * where it stands, or it would draw the rows of the top there.
 */
function followShowing(scroll: HTMLElement): () => void {
  let parked = scroll.clientHeight === 0;
  const shown = new ResizeObserver(() => {
    const now = scroll.clientHeight === 0;
    // Told after the frame that lays the rows out again, and once more when a busy phone has caught up.
    if (parked && !now)
      for (const wait of [0, 300])
        requestAnimationFrame(() => setTimeout(() => scroll.dispatchEvent(new Event('scroll')), wait));
    parked = now;
  });
  shown.observe(scroll);
  return () => shown.disconnect();
}

type VirtualizerCode = typeof scrolling;

let virtualizerCode: Promise<VirtualizerCode> | undefined;

/** The virtualizer's code, loaded once the first list has drawn its first screen; a failed load is tried again by the next list. */
function loadVirtualizer(): Promise<VirtualizerCode> {
  return (virtualizerCode ??= import('./virtualizer').catch((error: unknown) => {
    virtualizerCode = undefined;
    throw error;
  }));
}

class VirtualListDirective extends AsyncDirective {
  private virtualizer: Virtualizer<HTMLElement, HTMLElement> | null = null;
  private code: VirtualizerCode | null = null;
  private cleanup: (() => void) | null = null;
  /** Stops waiting for the list to show, to draw its next batch of first rows. */
  private stopWaiting = () => {};
  private container: HTMLElement | null = null;
  private items: readonly unknown[] = [];
  private options: VirtualListOptions<unknown> | null = null;
  /** Read while rendering, so that the screen's effect draws again when the visible range moves. */
  private readonly tick = reactiveRef(0);
  private pending = false;
  /** The rows drawn last, with the list's height. */
  private drawn: { visible: Row[]; total: number } | null = null;
  /** How far down the first rows are drawn until the list knows its scroll area. */
  private firstPx = 0;
  /**
   * Set while a list drawn empty waits for its first items (a feed before its first posts): they are
   * drawn as a first screen, a batch a step, not all in the task that brought them.
   */
  private awaitingItems = false;
  /** The index of the row holding the focus, if one does. */
  private focused: number | null = null;
  /**
   * Set from a drawing with new items until the frame after it is painted. Their sizes come from the
   * resize observer, after that frame's animation callbacks and before its paint, and place the rows
   * in that same paint.
   */
  private arriving = false;
  // Keys are read from the raw items: the virtualizer reads all of them, and none is worth following.
  private readonly keyAt = (index: number) => this.options?.key(toRaw(this.items[index])) ?? index;
  private readonly keyOf = (item: unknown) => this.options?.key(toRaw(item)) ?? '';
  private readonly sizeOf = (item: unknown) => {
    const estimate = this.options?.estimate ?? 100;
    return typeof estimate === 'number' ? estimate : estimate(toRaw(item));
  };
  private readonly measure = (element?: Element) => {
    if (element) this.virtualizer?.measureElement(element as HTMLElement);
  };
  private readonly focusIn = (event: Event) =>
    this.keepFocused((event.target as Element).closest?.('[data-index]') ?? null);
  private readonly focusOut = (event: Event) => {
    const next = (event as FocusEvent).relatedTarget;
    if (!(next instanceof Node) || !this.container?.contains(next)) this.keepFocused(null);
  };

  constructor(part: PartInfo) {
    super(part);
  }

  render<T>(items: readonly T[], options: VirtualListOptions<T>): unknown {
    void this.tick.value;
    // A new item count, or a new first item, moves every row: the sizes are worked out again.
    // (An empty list has no first item to key.)
    const moved =
      items.length !== this.items.length ||
      (items.length > 0 && options.key(items[0] as T) !== this.options?.key(this.items[0]));
    // Other items of the same count (a search) are placed again too, each at the height measured for its key.
    const replaced = !moved && items !== this.items && !sameKeys(items, this.items, options.key);
    this.items = items;
    this.options = options as VirtualListOptions<unknown>;
    if (moved && this.virtualizer) this.noteArrival();
    const rows = this.rows(moved, replaced);
    return html`<div style="position: relative; height: ${rows.total}px">
      ${repeat(
        rows.visible,
        (row) => row.key,
        (row) => {
          const item = items[row.index];
          return item === undefined
            ? nothing
            : html`<div
                data-index=${row.index}
                style="position: absolute; top: 0; left: 0; right: 0; transform: translateY(${row.start}px)"
                ${ref(this.measure)}
              >
                ${options.render(item)}
              </div>`;
        },
      )}
    </div>`;
  }

  override update(part: ChildPart, [items, options]: Parameters<this['render']>): unknown {
    const first = !this.container && part.parentNode instanceof HTMLElement;
    if (first) {
      this.container = part.parentNode;
      this.container.addEventListener('focusin', this.focusIn);
      this.container.addEventListener('focusout', this.focusOut);
    }
    const firstItems = this.awaitingItems && items.length > 0;
    if (first || firstItems) this.beginFirstScreen();
    const drawn = this.render(items, options);
    if (first || firstItems) this.drawFirstScreen(drawingStartedAt());
    return drawn;
  }

  private beginFirstScreen(): void {
    this.awaitingItems = false;
    // The screen around the list was quick to draw: its first rows come with it, and the next
    // batches follow in the same task while it stays quick.
    const quickScreen = performance.now() - drawingStartedAt() < FIRST_ROWS_MS;
    this.firstPx = quickScreen && !firstListOfPage ? FIRST_BATCH_PX : 0;
    if (this.container) this.container.dataset['firstRows'] = 'drawing';
  }

  /**
   * The first screen of rows, a batch a step, in the task whose drawing began at `taskStart` while it
   * is quick, else in the next task; then, after they are on screen, the scroll area is looked up and
   * the rows measured (measuring them would hold up their first paint).
   */
  private drawFirstScreen(taskStart: number): void {
    if (this.firstPx >= Math.min(FIRST_SCREEN_PX, this.drawn?.total ?? 0)) {
      // Said on the list's element, for whoever waits for the first screen whole (a benchmark).
      if (this.container) this.container.dataset['firstRows'] = 'drawn';
      if (this.items.length === 0) this.awaitingItems = true;
      else
        requestAnimationFrame(() =>
          setTimeout(() =>
            this.start().catch((error: unknown) =>
              console.error('the list does not follow its scroll', error),
            ),
          ),
        );
      return;
    }
    const drawMore = (started: number) => {
      if (!this.isConnected || this.virtualizer) return;
      this.firstPx += this.firstPx === 0 && firstListOfPage ? FIRST_PAGE_BATCH_PX : FIRST_BATCH_PX;
      firstListOfPage = false;
      this.tick.value += 1;
      this.drawFirstScreen(started);
    };
    // A microtask, as the drawing that asked is still under way: the next batch once it is done.
    if (quick(taskStart)) queueMicrotask(() => drawMore(taskStart));
    // The first batch in the next task, before a screen drawn out of sight is shown.
    else if (this.firstPx === 0) setTimeout(() => drawMore(performance.now()));
    else this.afterShownPaint(() => drawMore(performance.now()));
  }

  /**
   * Runs `next` in a task after the first paint that shows the list. A screen drawn out of sight
   * (`display: none` until its navigation shows it) thus shows its first batch without waiting for
   * the next ones, which would otherwise run before the frame that shows it.
   */
  private afterShownPaint(next: () => void): void {
    const container = this.container;
    if (!container) return;
    // Told after the layout of the first frame in which the list has a size, before its paint.
    const shown = new ResizeObserver((entries) => {
      if (!entries.some((entry) => entry.contentRect.height > 0)) return;
      this.stopWaiting();
      setTimeout(next);
    });
    shown.observe(container);
    this.stopWaiting = () => {
      shown.disconnect();
      this.stopWaiting = () => {};
    };
  }

  /** The rows to draw, at their offsets in the list; before the scroll area is known, the first ones at estimated offsets. */
  private rows(itemsMoved: boolean, replaced: boolean): { visible: Row[]; total: number } {
    const virtualizer = this.virtualizer;
    if (!virtualizer) {
      const { rows, total } = firstRows(this.items, this.sizeOf, this.keyOf, this.firstPx);
      this.drawn = { visible: rows, total };
      return this.drawn;
    }
    if (replaced) virtualizer.measure({ keepMeasured: true });
    if (itemsMoved) {
      virtualizer.setOptions({
        ...virtualizer.options,
        count: this.items.length,
        scrollMargin: this.margin(),
      });
    }
    virtualizer._willUpdate();
    // A parked screen's scroll area has no height, so no row is in view there: it keeps the rows it
    // drew, as it keeps the rest of its DOM, instead of building them all again when it is shown.
    const parked = virtualizer.scrollElement?.clientHeight === 0;
    if (parked && this.drawn && !itemsMoved && !replaced) return this.drawn;
    const margin = virtualizer.options.scrollMargin;
    const visible = virtualizer
      .getVirtualItems()
      .map((row) => ({ index: row.index, key: row.key, start: row.start - margin, size: row.size }));
    this.drawn = { visible, total: virtualizer.getTotalSize() };
    return this.drawn;
  }

  /** Where the list starts in the scroll area: what is drawn above it (a bar, a card) scrolls too. */
  private margin(): number {
    const scroll = this.virtualizer?.scrollElement;
    const container = this.container;
    if (!scroll || !container) return 0;
    return container.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
  }

  /** Finds the scroll area of the screen's content and starts measuring. */
  private async start(): Promise<void> {
    const content = this.container?.closest('ion-content') as ScrollHost | null;
    const [scroll, scrolling] = await Promise.all([content?.getScrollElement?.() ?? null, loadVirtualizer()]);
    if (!scroll || !this.isConnected || this.virtualizer) return;
    this.code = scrolling;
    const virtualizer = scrolling.listVirtualizer({
      getScrollElement: () => scroll,
      estimateSize: (index) => this.sizeOf(this.items[index]),
      getItemKey: this.keyAt as (index: number) => string | number,
      focused: this.focused,
      // Scrolling needs the new rows before the next paint, and so do the rows below an item that just
      // arrived (a post at the top), or they show at estimated places and jump a frame later; other
      // measured sizes can wait until after it.
      onChange: (_instance, scrolling) =>
        scrolling || this.arriving ? this.redraw() : this.redrawAfterPaint(),
      count: this.items.length,
    });
    this.virtualizer = virtualizer;
    virtualizer.setOptions({ ...virtualizer.options, scrollMargin: this.margin() });
    const unmount = virtualizer._didMount();
    const stopFollowing = followShowing(scroll);
    this.cleanup = () => {
      unmount();
      stopFollowing();
    };
    this.redraw();
  }

  /** Keeps the row drawn while it holds the focus, and the rows beside it, drawn before the next key. */
  private keepFocused(row: Element | null): void {
    const index = row && this.container?.contains(row) ? Number(row.getAttribute('data-index')) : null;
    if (index === this.focused) return;
    this.focused = index;
    const virtualizer = this.virtualizer;
    if (!virtualizer || !this.code) return;
    // A new extractor, so the virtualizer works its rows out again.
    virtualizer.setOptions({ ...virtualizer.options, rangeExtractor: this.code.focusKeeper(index) });
    this.redraw();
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

  private noteArrival(): void {
    if (this.arriving) return;
    this.arriving = true;
    requestAnimationFrame(() => setTimeout(() => (this.arriving = false)));
  }

  private redrawAfterPaint(): void {
    if (this.pending) return;
    requestAnimationFrame(() => setTimeout(() => this.redraw()));
  }

  protected override disconnected(): void {
    this.stopWaiting();
    this.cleanup?.();
    this.cleanup = null;
    this.container?.removeEventListener('focusin', this.focusIn);
    this.container?.removeEventListener('focusout', this.focusOut);
    this.focused = null;
    this.drawn = null;
    this.firstPx = 0;
    this.awaitingItems = false;
    this.virtualizer = null;
    this.container = null;
  }

  protected override reconnected(): void {}
}

/** Whether both lists hold the same items, key for key. */
function sameKeys<T>(items: readonly T[], before: readonly unknown[], key: (item: T) => unknown): boolean {
  return (
    items.length === before.length &&
    items.every((item, index) => key(toRaw(item)) === key(toRaw(before[index] as T)))
  );
}

/**
 * A long list inside an `ion-content` that draws only the items in and near view:
 * `${virtualList(posts, { key, render, estimate })}` inside an element of its own. Items are measured
 * once drawn, so each takes the height of its content at any width and text size. The
 * screen's effect draws again when the visible range moves, so what an item reads stays followed.
 */
export const virtualList = directive(VirtualListDirective) as <T>(
  items: readonly T[],
  options: VirtualListOptions<T>,
) => ReturnType<ReturnType<typeof directive<typeof VirtualListDirective>>>;

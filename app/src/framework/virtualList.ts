import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { ref as reactiveRef } from '@vue/reactivity';
import { html, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type ChildPart, type PartInfo } from 'lit/async-directive.js';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

/** How a long list is drawn. */
export interface VirtualListOptions<T> {
  /** A stable key per item. */
  key(item: T): string;
  /** The item's template. */
  render(item: T): TemplateResult;
  /** The height an item is taken to have until it is measured, in pixels. */
  estimate: number;
}

/** Items drawn before the list knows its scroll area: enough to fill a phone's screen. */
const FIRST_ITEMS = 8;

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

class VirtualListDirective extends AsyncDirective {
  private virtualizer: Virtualizer<HTMLElement, HTMLElement> | null = null;
  private cleanup: (() => void) | null = null;
  private container: HTMLElement | null = null;
  private items: readonly unknown[] = [];
  private options: VirtualListOptions<unknown> | null = null;
  /** Read while rendering, so that the screen's effect draws again when the visible range moves. */
  private readonly tick = reactiveRef(0);
  private pending = false;

  constructor(part: PartInfo) {
    super(part);
  }

  render<T>(items: readonly T[], options: VirtualListOptions<T>): unknown {
    void this.tick.value;
    this.items = items;
    this.options = options as VirtualListOptions<unknown>;
    const virtualizer = this.virtualizer;
    if (!virtualizer) {
      return items.slice(0, FIRST_ITEMS).map((item) => options.render(item));
    }
    virtualizer.setOptions({ ...virtualizer.options, ...this.sizing(virtualizer.scrollElement) });
    virtualizer._willUpdate();
    const margin = virtualizer.options.scrollMargin;
    const rows = virtualizer.getVirtualItems();
    return html`<div style="position: relative; height: ${virtualizer.getTotalSize()}px">
      ${repeat(
        rows,
        (row) => row.key,
        (row) => {
          const item = items[row.index];
          return item === undefined
            ? nothing
            : html`<div
                data-index=${row.index}
                style="position: absolute; top: 0; left: 0; right: 0; transform: translateY(${row.start - margin}px)"
                ${ref((element) => element && virtualizer.measureElement(element as HTMLElement))}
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
      requestAnimationFrame(() => void this.start());
    }
    return this.render(items, options);
  }

  /** The options that follow the items: their number, keys, and where the list starts in the scroll area. */
  private sizing(scroll: HTMLElement | null): Partial<VirtualizerOptions<HTMLElement, HTMLElement>> {
    const container = this.container;
    const margin =
      scroll && container
        ? container.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop
        : 0;
    return {
      count: this.items.length,
      getItemKey: (index) => this.options?.key(this.items[index]) ?? index,
      scrollMargin: margin,
    };
  }

  /** Finds the scroll area of the screen's content and starts measuring. */
  private async start(): Promise<void> {
    const content = this.container?.closest('ion-content') as ScrollHost | null;
    const scroll = (await content?.getScrollElement?.()) ?? null;
    if (!scroll || !this.isConnected || this.virtualizer) return;
    const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      getScrollElement: () => scroll,
      estimateSize: () => this.options?.estimate ?? 100,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      overscan: 3,
      onChange: () => this.redraw(),
      count: 0,
      ...this.sizing(scroll),
    });
    this.virtualizer = virtualizer;
    this.cleanup = virtualizer._didMount();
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

  protected override disconnected(): void {
    this.cleanup?.();
    this.cleanup = null;
    this.virtualizer = null;
    this.container = null;
  }

  protected override reconnected(): void {}
}

/**
 * A long list that draws only the items in and near view: `${virtualList(posts, { key, render,
 * estimate })}` inside an element of an `ion-content`. Items are measured once drawn, so they may
 * differ in height. The screen's effect draws again when the visible range moves, so what an item
 * reads stays followed.
 */
export const virtualList = directive(VirtualListDirective) as <T>(
  items: readonly T[],
  options: VirtualListOptions<T>,
) => ReturnType<ReturnType<typeof directive<typeof VirtualListDirective>>>;

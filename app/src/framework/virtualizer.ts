import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';

// The scroll-following part of a long list, in a chunk of its own: a list draws its first screen of
// rows without it, so the screen's first rows do not wait for its code.

/**
 * The rows drawn for the range in view, and the focused row with one on either side, in list order.
 * The scroll event that moves the range comes a frame after the focus moves a row into view, so
 * without the neighbours a Tab pressed within that frame finds no next row and leaves the list; and a
 * focused row scrolled away stays drawn, keeping the focus.
 */
export function rowsWithFocused(range: Range, focused: number | null): number[] {
  const inView = defaultRangeExtractor(range);
  if (focused === null) return inView;
  const near = [focused - 1, focused, focused + 1].filter((index) => index >= 0 && index < range.count);
  return [...new Set([...inView, ...near])].sort((a, b) => a - b);
}

/**
 * A row's height as drawn. The rows of a parked screen (`display: none`) read 0: they keep the height
 * measured before, or every row would sit at the top for the first frames once the screen is back.
 */
const keptWhileParked: typeof measureElement<HTMLElement> = (element, entry, instance) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? size;
};

/** What a list tells its virtualizer: the rest is the same for every list. */
export type ListVirtualizerOptions = Pick<
  VirtualizerOptions<HTMLElement, HTMLElement>,
  'getScrollElement' | 'estimateSize' | 'getItemKey' | 'onChange' | 'count'
> & { focused: number | null };

/** The virtualizer of a list in a scroll area: rows measured as drawn, two more drawn on either side. */
export function listVirtualizer({ focused, ...options }: ListVirtualizerOptions) {
  return new Virtualizer<HTMLElement, HTMLElement>({
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    measureElement: keptWhileParked,
    overscan: 2,
    rangeExtractor: focusKeeper(focused),
  });
}

/** The range extractor that keeps the focused row drawn. */
export function focusKeeper(focused: number | null): (range: Range) => number[] {
  return (range) => rowsWithFocused(range, focused);
}

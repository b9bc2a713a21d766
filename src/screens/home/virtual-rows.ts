import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Rect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { estimatedRowHeight, overscan, windowRect } from './list-rows';

export type RowsVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * A row's height: from the observer's report, or else what is known of it already. A row is never
 * measured by asking the page for its size: that would lay the page out in the middle of building
 * it (a whole list of cards at a time, for the pages beside the one in view). The observer reports
 * every row once it is laid out, before it is painted.
 */
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: RowsVirtualizer,
) {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * The list's own size, as the observer reports it once laid out; until then the virtualizer has its
 * `initialRect`. Never asked of the page in the middle of a build, as for a row (above).
 */
function observeListSize(
  instance: RowsVirtualizer,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver !== 'function') return observeElementRect(instance, report);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export interface BookRows {
  virtualizer: RowsVirtualizer;
  /** Gives the virtualizer the list's length; at every build of the list, before its rows. */
  update(count: number): void;
  /** The ref of each row: measures it once shown. */
  measure(row: Element | null): void;
  /**
   * Hands the scroller to the virtualizer, which reads its size and offset (and scrolls it to that
   * offset) as it takes it: each of those lays the page out first. Called once the frame with the
   * list is painted, when nothing is left to lay out; until then the rows are those of the
   * `initialRect` at the top.
   */
  reach(): void;
}

/**
 * The virtualizer of a book list in `scroller`, whose rows are those on screen or close to it.
 * `heights` are those of the rows already laid out, by index (the list's first rows, built before
 * this code came): they keep their places. `rebuild` builds the list again: at once when the rows
 * must be there before the next frame (a scroll), but never while a row is being measured.
 */
export function bookRows(
  scroller: () => HTMLDivElement | null,
  heights: readonly number[],
  rebuild: () => void,
): BookRows {
  let measuring = false;
  let reachable = false;
  const options = (count: number): VirtualizerOptions<HTMLDivElement, Element> => ({
    count,
    getScrollElement: () => (reachable ? scroller() : null),
    estimateSize: (index) => heights[index] ?? estimatedRowHeight,
    measureElement: rowHeight,
    observeElementRect: observeListSize,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The rows of a screen are there in the first build; the list's own size comes just after.
    initialRect: windowRect(),
    overscan,
    // A scroll needs its rows before the next frame; a row measured or the list resized does not,
    // and builds beside whatever else the frame holds.
    onChange: (_instance, sync) =>
      sync && !measuring ? flushSync(rebuild) : startTransition(rebuild),
  });
  const virtualizer = new Virtualizer(options(0));
  return {
    virtualizer,
    update: (count) => virtualizer.setOptions(options(count)),
    measure(row) {
      measuring = true;
      try {
        virtualizer.measureElement(row);
      } finally {
        measuring = false;
      }
    },
    reach() {
      if (reachable) return;
      reachable = true;
      // Where the scroller is now (the reader may have scrolled the first rows): asked for once the
      // page is laid out, so it costs nothing, and the virtualizer keeps it.
      const element = scroller();
      if (element) virtualizer.scrollOffset = element.scrollTop;
      virtualizer._willUpdate();
    },
  };
}

import { estimatedRowHeight, overscan, windowRect } from './list-rows';

/** A row to build: its index in the list, and where it starts from the list's top. */
export interface PlacedRow {
  index: number;
  start: number;
}

/** The first and the last row to build, both included. */
export interface RowRange {
  first: number;
  last: number;
}

/** The row that holds `y`, of those that start at `starts` (one entry more: the list's end). */
function rowAt(starts: readonly number[], y: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (starts[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The rows to build for a view `height` tall whose top is `offset` down a list whose rows start
 * at `starts` (one entry more than there are rows: the list's end): from the row at the view's
 * top to the one at its bottom edge, and `more` rows beyond each; null for a list of no rows.
 */
export function rowsInView(
  starts: readonly number[],
  offset: number,
  height: number,
  more: number,
): RowRange | null {
  const count = starts.length - 1;
  if (count < 1) return null;
  return {
    first: Math.max(0, rowAt(starts, offset) - more),
    last: Math.min(count - 1, rowAt(starts, offset + height) + more),
  };
}

/** What a list knew of itself before this code came: its rows' heights as laid out, its offset. */
export interface LaidOut {
  /** The heights of the rows laid out, by index. */
  heights: readonly number[];
  offset: number;
}

export interface BookRows {
  /** Gives the list's length; at every build of the list, before its rows. */
  update(count: number): void;
  /** The rows to build now, top to bottom. */
  rows(): PlacedRow[];
  /** The list's height, its rows' measured heights or else their estimates added up. */
  height(): number;
  /** The ref of each row: the observer measures it while it is shown. */
  measure(row: HTMLElement | null): (() => void) | undefined;
  /**
   * Follows the scroller from now on: reads its offset and its size (each of which lays the page
   * out first), so to be called once the frame with the list is painted, when nothing is left to
   * lay out. Returns the function that stops following it.
   */
  reach(): () => void;
}

const borderHeight = (entry: ResizeObserverEntry) =>
  Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);

/**
 * The rows of a book list in `scroller` that are on screen or close to it. The rows `laidOut`
 * keep their places. `rebuild` builds the list again: `now` after a scroll, whose rows must be
 * there before the next frame; else beside whatever else the frame holds (a row was measured, the
 * list resized).
 *
 * A row is never measured by asking the page for its size: that would lay the page out in the
 * middle of building it (a whole list of cards at a time, for the pages beside the one in view).
 * The observer reports every row once it is laid out, before it is painted.
 */
export function bookRows(
  scroller: () => HTMLElement | null,
  laidOut: LaidOut,
  rebuild: (now: boolean) => void,
): BookRows {
  const heights = [...laidOut.heights];
  let count = 0;
  let offset = laidOut.offset;
  // The rows of a screen are there in the first build; the list's own size comes once reached.
  let viewHeight = windowRect().height;
  // The scroller once reached: its offset and size are followed from then on.
  let followed: HTMLElement | null = null;
  let starts: number[] | undefined;
  let asked: RowRange | null = null;

  const layout = (): number[] => {
    if (starts) return starts;
    starts = [0];
    for (let index = 0; index < count; index++)
      starts.push(starts[index]! + (heights[index] ?? estimatedRowHeight));
    return starts;
  };
  const range = () => rowsInView(layout(), offset, viewHeight, overscan);
  /** Builds the list again if the rows to build are no longer those last asked for. */
  const follow = (now: boolean) => {
    const next = range();
    if (next?.first === asked?.first && next?.last === asked?.last) return;
    asked = next;
    rebuild(now);
  };

  const measured = (entries: readonly ResizeObserverEntry[]) => {
    let changed = false;
    let above = 0;
    for (const entry of entries) {
      const index = Number(entry.target.getAttribute('data-index'));
      const height = borderHeight(entry);
      const known = heights[index] ?? estimatedRowHeight;
      // A row of no height is not laid out (its list is hidden): it keeps what it had.
      if (!(index < count) || height === 0 || height === known) continue;
      // A row that starts above the view moves the rows in it: the view moves with them.
      if (followed && layout()[index]! < offset) above += height - known;
      heights[index] = height;
      starts = undefined;
      changed = true;
    }
    if (followed && above !== 0) {
      offset += above;
      followed.scrollTop = offset;
    }
    if (!changed) return;
    // The list's height changed with the row, if not the rows to build.
    asked = range();
    rebuild(false);
  };
  const rowSizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measured) : undefined;

  return {
    update(length) {
      if (length === count) return;
      count = length;
      starts = undefined;
    },
    rows() {
      asked = range();
      if (!asked) return [];
      const at = layout();
      const placed: PlacedRow[] = [];
      for (let index = asked.first; index <= asked.last; index++)
        placed.push({ index, start: at[index]! });
      return placed;
    },
    height: () => layout()[count]!,
    measure(row) {
      if (!row || !rowSizes) return;
      rowSizes.observe(row, { box: 'border-box' });
      return () => rowSizes.unobserve(row);
    },
    reach() {
      const scrolled = scroller();
      if (!scrolled) return () => {};
      followed = scrolled;
      offset = scrolled.scrollTop;
      viewHeight = scrolled.clientHeight || viewHeight;
      const onScroll = () => {
        offset = scrolled.scrollTop;
        follow(true);
      };
      scrolled.addEventListener('scroll', onScroll, { passive: true });
      const size =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver(([entry]) => {
              const height = entry ? borderHeight(entry) : 0;
              // A list of no height is not laid out: its rows stay for when it is.
              if (height === 0 || height === viewHeight) return;
              viewHeight = height;
              follow(false);
            })
          : undefined;
      size?.observe(scrolled);
      follow(false);
      return () => {
        followed = null;
        scrolled.removeEventListener('scroll', onScroll);
        size?.disconnect();
      };
    },
  };
}

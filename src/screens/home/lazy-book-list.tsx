import Box from '@mui/material/Box';
import {
  startTransition,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../lib/after-paint';
import { PRERENDERED_WINDOW, useHydrated } from '../../lib/first-build';
import { preloadable } from '../../lib/preloadable';
import { useAfterFirstPaint } from '../../lib/use-after-first-paint';
import type { Book } from '../../model/bookinfo';
import { estimatedRowHeight, overscan, RowContent, rowProps, windowRect } from './list-rows';
import { useSharedScroll } from './use-shared-scroll';
import type { BookRows } from './virtual-rows';

interface LazyBookListProps {
  books: readonly Book[];
  renderRow: (book: Book) => ReactNode;
  /** Accessible name of the list. */
  label: string;
  /**
   * Whether this list drives the header's shared scroll controller right now. Left out, the list
   * scrolls by itself and never moves the header.
   */
  attached?: boolean;
  /** Shown under the last row, scrolling with the list. */
  footer?: ReactNode;
}

// The virtual list's code is not needed for the first screen, whose rows are known: it comes once
// that screen is painted, and takes each list over from the rows it was built with.
const virtualRows = preloadable(() => import('./virtual-rows'));

/** The heights of the rows in `list` as laid out now, by index. */
function rowHeights(list: HTMLElement | null): number[] {
  const heights: number[] = [];
  for (const row of list?.children ?? []) {
    const height = (row as HTMLElement).offsetHeight;
    if (height > 0) heights[Number(row.getAttribute('data-index'))] = height;
  }
  return heights;
}

/**
 * The rows a list built ahead, off screen, adds in one frame: on a slow phone each frame then stays
 * short enough for a tap that comes meanwhile. Such a frame is mostly the laying out of the new
 * rows' text (the page is not drawn while out of view), so one row is half the frame of two.
 */
export const ROWS_PER_FRAME = 1;

/** The rows of one screen of `height` at the estimated row height, and the overscan below them. */
function firstScreenRows(height = windowRect().height): number {
  return Math.ceil(height / estimatedRowHeight) + overscan;
}

/**
 * A vertical list of books whose rows exist only while on screen or close to it. Until the virtual
 * list's code is there, it holds the rows of one screen and a few more, one under the other; the
 * virtualizer then takes those very rows over, in their places, and builds the others as they
 * come close.
 */
export function LazyBookList({ books, renderRow, label, attached, footer }: LazyBookListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  useSharedScroll(attached === undefined ? null : scroller, attached ?? false);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const start = (code: typeof import('./virtual-rows'), heights: readonly number[] = []) =>
    code.bookRows(() => scroller.current, heights, rebuild);
  // The virtualizer asks for the scroller only from the list's effects, never during a build.
  // eslint-disable-next-line react-hooks/refs
  const [rows, setRows] = useState<BookRows | undefined>(() =>
    virtualRows.loaded ? start(virtualRows.loaded) : undefined,
  );
  // Off screen, the rows come a few a frame; on screen, all at once.
  const [limit, setLimit] = useState(attached === false ? ROWS_PER_FRAME : Infinity);
  if (attached !== false && limit !== Infinity) setLimit(Infinity);
  useEffect(() => {
    if (limit === Infinity) return;
    return afterNextPaint(() =>
      startTransition(() =>
        setLimit((rows) =>
          rows + ROWS_PER_FRAME >= firstScreenRows() ? Infinity : rows + ROWS_PER_FRAME,
        ),
      ),
    );
  }, [limit]);
  const painted = useAfterFirstPaint();
  // The prerendered screen's rows until the first build has taken them over.
  const hydrated = useHydrated();
  // The take-over comes in three tasks, each short on a slow phone: the virtualizer made on the
  // rows as laid out, its first reckoning of the rows in view (the code's first run, which costs
  // the most), then the list's build with it.
  const takeOver = useEffectEvent((code: typeof import('./virtual-rows')) => {
    const taken = start(code, rowHeights(band.current));
    taken.update(books.length);
    return afterNextPaint(() => {
      taken.virtualizer.getVirtualItems();
      startTransition(() => setRows(taken));
    });
  });
  useEffect(() => {
    if (rows || !painted) return;
    let alive = true;
    let cancel = () => {};
    // A fetch that failed leaves the first rows; the next list built asks again.
    virtualRows.preload().then(
      (code) => {
        if (alive) cancel = afterNextPaint(() => (cancel = takeOver(code)));
      },
      () => {},
    );
    return () => {
      alive = false;
      cancel();
    };
  }, [rows, painted]);
  rows?.update(books.length);
  useLayoutEffect(() => rows?.virtualizer._didMount(), [rows]);
  useLayoutEffect(() => rows?.virtualizer._willUpdate());
  useEffect(() => (rows ? afterNextPaint(() => rows.reach()) : undefined), [rows]);

  const items = rows
    ? rows.virtualizer.getVirtualItems().map(({ index, start }) => ({ index, start }))
    : books
        .slice(0, firstScreenRows(hydrated ? undefined : PRERENDERED_WINDOW.height))
        .map((_, index) => ({ index, start: 0 }));
  const shown = items.slice(0, limit);
  // The rows lie one under the other, their band moved down to where the first of them starts.
  const top = items[0]?.start ?? 0;
  return (
    <Box
      ref={scroller}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
      }}
    >
      <Box
        role="list"
        aria-label={label}
        style={{
          height: rows ? rows.virtualizer.getTotalSize() : books.length * estimatedRowHeight,
        }}
      >
        <Box ref={band} style={top === 0 ? undefined : { transform: `translateY(${top}px)` }}>
          {shown.map(({ index }) => {
            const book = books[index];
            if (!book) return null;
            return (
              <Box
                key={index}
                ref={rows?.measure}
                {...rowProps(index, books.length)}
                sx={{ display: 'flow-root' }}
              >
                <RowContent book={book} renderRow={renderRow} />
              </Box>
            );
          })}
        </Box>
      </Box>
      {footer}
    </Box>
  );
}

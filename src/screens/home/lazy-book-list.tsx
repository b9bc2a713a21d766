import Box from '@mui/material/Box';
import {
  startTransition,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../lib/after-paint';
import { PRERENDERED_WINDOW, useHydrated } from '../../lib/first-build';
import { preloadable } from '../../lib/preloadable';
import { useAfterFirstPaint } from '../../lib/use-after-first-paint';
import type { Book } from '../../model/bookinfo';
import { estimatedRowHeight, overscan, RowContent, rowProps, windowRect } from './list-rows';
import { useSharedScroll } from './use-shared-scroll';
import type { BookRows, LaidOut } from './virtual-rows';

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

const notLaidOut: LaidOut = { heights: [], offset: 0 };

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
 * list's code is there, it holds the rows of one screen and a few more, one under the other; that
 * code then takes those very rows over, in their places, and builds the others as they come
 * close.
 */
export function LazyBookList({ books, renderRow, label, attached, footer }: LazyBookListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  useSharedScroll(attached === undefined ? null : scroller, attached ?? false);
  const [, bump] = useReducer((builds: number) => builds + 1, 0);
  const rebuild = (now: boolean) => (now ? flushSync(bump) : startTransition(bump));
  const start = (code: typeof import('./virtual-rows'), laidOut: LaidOut = notLaidOut) =>
    code.bookRows(() => scroller.current, laidOut, rebuild);
  // The rows ask for the scroller only once reached, never during a build.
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
  // The take-over comes in two short tasks once a frame is painted: the rows made on those laid
  // out and the offset the reader scrolled to (read when the page is laid out already, so at no
  // cost), then the list's build with them, which moves none of them.
  const takeOver = useEffectEvent((code: typeof import('./virtual-rows')) => {
    const laidOut = { heights: rowHeights(band.current), offset: scroller.current?.scrollTop ?? 0 };
    const taken = start(code, laidOut);
    startTransition(() => setRows(taken));
  });
  useEffect(() => {
    if (rows || !painted) return;
    let alive = true;
    let cancel = () => {};
    // A fetch that failed leaves the first rows; the next list built asks again.
    virtualRows.preload().then(
      (code) => {
        if (alive) cancel = afterNextPaint(() => takeOver(code));
      },
      () => {},
    );
    return () => {
      alive = false;
      cancel();
    };
  }, [rows, painted]);
  rows?.update(books.length);
  // The rows follow the scroller from the frame after the one that shows them.
  useEffect(() => {
    if (!rows) return;
    let release = () => {};
    const cancel = afterNextPaint(() => (release = rows.reach()));
    return () => {
      cancel();
      release();
    };
  }, [rows]);

  const items = rows
    ? rows.rows()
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
        // The rows keep the reader's place themselves, as a row above the view changes height.
        overflowAnchor: 'none',
      }}
    >
      <Box
        role="list"
        aria-label={label}
        style={{
          height: rows ? rows.height() : books.length * estimatedRowHeight,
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
